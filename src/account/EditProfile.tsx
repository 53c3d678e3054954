/*
 * Lets the signed-in listener edit the profile fields and the photo, which are saved separately.
 * Typed text lives in `form`, while the `user` ref holds the record as last stored; submitting
 * validates the form, sends the two merged and resets navigation to the profile. A photo is
 * picked, compressed and confirmed in a dialog before it is uploaded, and the record that comes
 * back replaces `user`, so a later submit builds on it. Failures appear in the message bar and
 * leave the typed text alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  type ProfileErrors,
  type ProfileForm,
  profileFields,
  profileForm,
  validateProfile,
} from '@/account/profileFields';
import { ProfilePhoto } from '@/account/ProfilePhoto';
import { SessionUser } from '@/account/SessionUser';
import {
  PHOTO_FAILED_MESSAGE,
  PHOTO_UPDATED_MESSAGE,
  photoFileName,
  updateUserPhoto,
} from '@/account/uploadUserPhoto';
import { useMessageBar } from '@/account/useMessageBar';
import { UserService } from '@/backend/queries/UserService';
import { TooManyAttemptsError } from '@/backend/TooManyAttemptsError';
import { User } from '@/backend/records';
import { log } from '@/logging/log';
import type { RootStackParamList } from '@/navigation/routes';
import type { CompressedImage } from '@/platform/ImageCompressorPort';
import { imageCompressor } from '@/platform/imageCompressor';
import { pickImage } from '@/platform/imagePicker';
import { colors } from '@/ui/colors';
import { GradientContainer } from '@/ui/GradientContainer';
import { DialogFrame } from '@/ui/DialogFrame';

type Props = NativeStackScreenProps<RootStackParamList, 'EditProfile'>;

const MESSAGE_MS = 4000;
/**
 * Shown both when the update is refused and when the request throws.
 */
export const PROFILE_UPDATE_FAILED = 'Failed to update the profile! Try again.';
const COMPRESS_FAILED = 'The picture could not be prepared. Try another one.';

/** The listener's five profile fields and photo; "Submit" stores the fields. */
export function EditProfile({ navigation }: Props) {
  return (
    <GradientContainer>
      <SessionUser>{(user) => <ProfileEditor stored={user} navigation={navigation} />}</SessionUser>
    </GradientContainer>
  );
}

/**
 * `stored` only seeds the state on the first render. A later change of the prop does not refill
 * the form, so it cannot overwrite what is being typed.
 */
function ProfileEditor({ stored, navigation }: { stored: User; navigation: Props['navigation'] }) {
  const { height } = useWindowDimensions();
  // The record as last stored: a photo update changes it before the fields are sent.
  const user = useRef(stored);
  const [form, setForm] = useState<ProfileForm>(() => profileForm(stored));
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [submitting, setSubmitting] = useState(false);
  // Doubles as the dialog's switch: a compressed picture opens it, `null` closes it.
  const [photo, setPhoto] = useState<CompressedImage | null>(null);
  // Kept as state besides the ref, because changing a ref does not render the new picture.
  const [photoUrl, setPhotoUrl] = useState(stored.photoUrl);
  const [uploading, setUploading] = useState(false);
  const messages = useMessageBar();

  const submit = async () => {
    const found = validateProfile(form);
    // Set before the early return, so messages for fields that are now correct disappear even when
    // others still fail.
    setErrors(found);
    // Submit is dimmed but not disabled while saving, so a press during that time is turned away
    // here.
    if (Object.keys(found).length > 0 || submitting) return;
    setSubmitting(true);
    try {
      // The form is spread last, so typed values win, while everything it does not hold comes from
      // the stored record. After a photo update that includes the new `photoUrl`; merging with the
      // prop would send the old one back. The local `stored` hides the prop of the same name.
      const stored = await UserService.updateUser(new User({ ...user.current, ...form }));
      if (stored === null) {
        // Refused: the form stays as typed and nothing is stored.
        messages.show(PROFILE_UPDATE_FAILED, MESSAGE_MS);
        return;
      }
      // Resetting replaces the whole history, so going back from the profile does not lead to this
      // form again.
      navigation.reset({
        index: 0,
        routes: [{ name: 'LandingScreen', params: { screen: 'Profile' } }],
      });
    } catch (error) {
      log.warn('Saving the profile failed', error);
      messages.show(PROFILE_UPDATE_FAILED, MESSAGE_MS);
    } finally {
      // Also runs after the early return for a refusal, so the form can be submitted again.
      setSubmitting(false);
    }
  };

  const getImage = async () => {
    // A failure is logged and turned into `null`, so it takes the same path and shows the same
    // message as picking nothing.
    const picked = await pickImage().catch((error: unknown) => {
      log.warn('Picking a picture failed', error);
      return null;
    });
    if (picked === null) {
      messages.show('No image selected!', MESSAGE_MS);
      return;
    }
    try {
      // Only opens the confirmation dialog; nothing is uploaded until Update is pressed.
      setPhoto(await imageCompressor.compress(picked.uri, photoFileName(user.current)));
    } catch (error) {
      log.warn('Compressing the picture failed', error);
      messages.show(COMPRESS_FAILED, MESSAGE_MS);
    }
  };

  // Uploads the confirmed picture at once, without waiting for Submit. `failure` starts as the
  // general message and is replaced only when there were too many attempts: that error carries its
  // own text for the listener and is not logged.
  const update = async (image: CompressedImage) => {
    setUploading(true);
    let failure = PHOTO_FAILED_MESSAGE;
    const stored = await updateUserPhoto(user.current, image).catch((error: unknown) => {
      if (error instanceof TooManyAttemptsError) failure = error.message;
      else log.warn('Uploading the photo failed', error);
      return null;
    });
    // The catch above has turned errors into `null`, so these two lines run after success and
    // failure alike. The dialog closes either way, and trying again means picking the picture
    // again.
    setUploading(false);
    setPhoto(null);
    if (stored === null) {
      messages.show(failure, MESSAGE_MS);
      return;
    }
    // Both updates are needed: the ref feeds the next submit or upload, the state redraws the
    // photo on screen.
    user.current = stored;
    setPhotoUrl(stored.photoUrl);
    messages.show(PHOTO_UPDATED_MESSAGE, MESSAGE_MS);
  };

  // The dialog is a sibling of the screen, not a child, so it lies outside the safe area's
  // padding. Each input updates the form from its current value and replaces only its own key, so
  // edits to other fields are kept. While a photo uploads, both dialog buttons are disabled, and a
  // tap outside the box does not close it.
  return (
    <>
      <SafeAreaView style={styles.screen}>
        <View style={styles.bar}>
          <Pressable
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
          >
            <MaterialIcons name="arrow-back" size={24} color={colors.white} />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            Edit Profile
          </Text>
        </View>
        <ScrollView contentContainerStyle={[styles.content, { minHeight: height - 100 }]}>
          <Pressable
            style={styles.photo}
            accessibilityRole="button"
            accessibilityLabel="Change photo"
            onPress={() => void getImage()}
          >
            <ProfilePhoto uri={photoUrl} radius={68} />
          </Pressable>
          {profileFields.map(({ key, label }) => (
            <View key={key} style={styles.field}>
              <Text style={styles.label}>{label}</Text>
              <TextInput
                accessibilityLabel={label}
                style={styles.input}
                value={form[key]}
                onChangeText={(text) => setForm((current) => ({ ...current, [key]: text }))}
                keyboardType={key === 'phone' ? 'phone-pad' : 'default'}
              />
              {errors[key] !== undefined && <Text style={styles.error}>{errors[key]}</Text>}
            </View>
          ))}
          <Pressable
            accessibilityRole="button"
            style={[styles.submit, submitting && styles.busy]}
            onPress={() => void submit()}
          >
            <Text style={styles.submitLabel}>Submit</Text>
          </Pressable>
        </ScrollView>
        {messages.bar}
      </SafeAreaView>
      {photo !== null && (
        <DialogFrame
          label="Update photo"
          onClose={() => setPhoto(null)}
          closeOnScrim={false}
          scrimStyle={styles.scrim}
          boxStyle={styles.dialog}
        >
          <View style={styles.preview}>
            <ProfilePhoto uri={photo.uri} radius={80} label="New photo" />
          </View>
          <View style={styles.dialogActions}>
            <Pressable
              accessibilityRole="button"
              style={styles.cancel}
              disabled={uploading}
              onPress={() => setPhoto(null)}
            >
              <Text style={styles.cancelLabel}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[styles.submit, uploading && styles.busy]}
              disabled={uploading}
              onPress={() => void update(photo)}
            >
              <Text style={styles.submitLabel}>Update</Text>
            </Pressable>
          </View>
        </DialogFrame>
      )}
    </>
  );
}

/**
 * `back` is taken out of the layout so the title stays centred across the full bar; its `zIndex`
 * keeps the arrow above the title, which would otherwise cover it and take its taps. `submit` also
 * styles the dialog's Update button, so a change there shows in both places, and `cancel` repeats
 * its top margin and vertical padding to line up beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: 56, backgroundColor: colors.black, justifyContent: 'center' },
  back: { position: 'absolute', left: 8, padding: 8, zIndex: 1 },
  title: { color: colors.white, fontSize: 20, fontWeight: '500', textAlign: 'center' },
  content: { padding: 20 },
  photo: { alignSelf: 'center', marginBottom: 16 },
  field: { marginBottom: 12 },
  label: { color: colors.grey300, fontSize: 14, marginBottom: 4 },
  input: {
    color: colors.white,
    fontSize: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey300,
    paddingVertical: 6,
  },
  error: { color: colors.textError, fontSize: 12, marginTop: 4 },
  submit: {
    alignSelf: 'center',
    marginTop: 16,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.accentDark,
  },
  busy: { opacity: 0.6 },
  submitLabel: { color: colors.white, fontSize: 16, fontWeight: '600' },
  scrim: { padding: 0 },
  dialog: {
    width: 'auto',
    backgroundColor: colors.black,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 24,
    alignItems: 'center',
  },
  preview: { marginBottom: 8 },
  dialogActions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cancel: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 12,
    minHeight: 44,
    justifyContent: 'center',
  },
  cancelLabel: { color: colors.accent, fontSize: 16, fontWeight: '600' },
});
