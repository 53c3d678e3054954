/*
 * Loads the listener's profile and lays it out as a scrolling page whose rows open links, write a
 * mail, share the app or start the sign-out. `UserProfile` nests the dialog host, the loader and
 * `ProfilePage`, so the page is drawn only with a loaded user and can open dialogs in the host
 * above it. Failed links, mails and shares are caught here and logged, and a failed share also
 * tells the listener. Signing out handles its own failure in `SignOutDialog`.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { launchUrl } from '@/platform/launchUrl';
import { mailTo } from '@/platform/mailTo';
import { ProfilePhoto } from '@/account/ProfilePhoto';
import { SessionUser } from '@/account/SessionUser';
import { SettingCard } from '@/account/SettingCard';
import { SignOutDialog } from '@/account/SignOutDialog';
import type { User } from '@/backend/records';
import { SocialButtons } from '@/ui/SocialButtons';
import { VersionInfo } from '@/ui/VersionInfo';
import { config } from '@/config';
import { log } from '@/logging/log';
import type { RootStackParamList } from '@/navigation/routes';
import { shareText } from '@/sharing/shareText';
import { appShareText } from '@/sharing/shareTexts';
import { colors } from '@/ui/colors';
import { DialogHost, useDialogContext } from '@/ui/DialogHost';
import { fontFamilies } from '@/ui/fonts';
import { ShowSnackBar } from '@/ui/ShowSnackBar';
import { CatalogText } from '@/ui/CatalogText';

/**
 * Takes over the promise that an `onPress` would ignore: without the `catch`, a failed launch
 * would be an unhandled rejection. The failure goes to the log and no message is shown from here.
 */
function logged(action: Promise<unknown>): void {
  action.catch(log.failure('A profile action failed', 'warn'));
}

function share(): void {
  shareText(appShareText()).catch((error: unknown) => {
    log.warn('Sharing the app failed', error);
    ShowSnackBar.showSnackBar('Could not share. Please try again.');
  });
}

/** The profile tab: the listener's photo and name, editing, the app's actions and sign-out. */
export function UserProfile() {
  // The nesting order matters: `ProfilePage` calls `useDialogContext`, so it has to sit below
  // `DialogHost`. It is a component of its own because `SessionUser` calls this function only once
  // a user is found, and hooks placed directly in it would run conditionally.
  return (
    <DialogHost>
      <SessionUser>{(user) => <ProfilePage user={user} />}</SessionUser>
    </DialogHost>
  );
}

function ProfilePage({ user }: { user: User }) {
  // Follows the window, so the coloured band is recomputed on rotation or resize: a height of 900
  // gives 900 / 4.5 = 200.
  const { height } = useWindowDimensions();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dialogs = useDialogContext();

  // `closeDialog` serves as the dialog's `onNo`, which runs on "No", on "Cancel" and after a
  // failed sign-out.
  const askSignOut = useCallback(() => {
    dialogs.showDialog(<SignOutDialog onNo={dialogs.closeDialog} />, 'Log Out');
  }, [dialogs]);

  // An empty phone number leaves its line out altogether: the comparison yields `false`, which
  // React does not draw, where the bare string would be text outside a `Text`.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <View style={[styles.band, { height: height / 4.5 }]}>
        <View style={styles.photo}>
          <ProfilePhoto uri={user.photoUrl} radius={68} />
        </View>
      </View>
      <CatalogText style={styles.name} accessibilityRole="header">
        {user.name}
      </CatalogText>
      {user.phone !== '' && <Text style={styles.phone}>{user.phone}</Text>}
      <Pressable
        accessibilityRole="button"
        style={styles.edit}
        onPress={() => navigation.push('EditProfile')}
      >
        <Text style={styles.editLabel}>Edit Profile</Text>
      </Pressable>
      <View style={styles.divider} />
      <View style={styles.rows}>
        <SettingCard
          title="About Us"
          subtitle="Know about our team"
          icon="info-outline"
          onPress={() => logged(launchUrl(config.aboutUsUrl))}
        />
        <SettingCard
          title="Contact Us"
          subtitle="Reach us through mail"
          icon="mail-outline"
          onPress={() => logged(mailTo(config.supportEmail))}
        />
        <SettingCard title="Share App" subtitle="Share app!" icon="share" onPress={share} />
        <SettingCard
          title="Rate App"
          subtitle="Rate app on play store!"
          icon="rate-review"
          onPress={() => logged(launchUrl(config.playStoreUrl))}
        />
        <SettingCard
          title="Log out"
          subtitle="Signout of the app"
          icon="logout"
          onPress={askSignOut}
        />
      </View>
      <Text style={styles.footer}>Orvello © 2021</Text>
      <VersionInfo />
      <SocialButtons />
    </ScrollView>
  );
}

/**
 * `photo` is absolute and hangs 60 below the band without taking up room, so `name` starts 72 down
 * to clear it, leaving 12 between them. Change the two together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  band: { width: '100%', backgroundColor: colors.profileBand, alignItems: 'center' },
  photo: { position: 'absolute', bottom: -60 },
  name: {
    marginTop: 72,
    color: colors.white,
    fontFamily: fontFamilies.varelaRound,
    fontSize: 24,
    textAlign: 'center',
  },
  phone: { color: colors.grey300, fontSize: 14, textAlign: 'center', marginTop: 4 },
  edit: {
    alignSelf: 'center',
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 4,
  },
  editLabel: { color: colors.accent, fontSize: 15 },
  divider: { height: 1, backgroundColor: colors.profileDivider, marginVertical: 16 },
  rows: { gap: 8 },
  footer: {
    marginTop: 24,
    color: colors.white,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 4,
  },
});
