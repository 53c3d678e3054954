/*
 * Draws a push message's title and body in a dialog frame, with a "Navigate" button when
 * `navigable` is set and a spacer in its place otherwise. The parent controls whether the dialog
 * is shown; this component just calls `onClose`, either through the frame or before passing the
 * message's data to `routePushData`.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PushMessage } from '@/platform/PushMessagingPort';
import { routePushData } from '@/sharing/routePushData';
import { colors } from '@/ui/colors';
import { DialogFrame } from '@/ui/DialogFrame';

/**
 * The bundler replaces the required image with an asset reference; the cast gives it a type that
 * `source` accepts.
 */
const messagePicture = require('../../assets/images/new-message.png') as number;

type Props = { message: PushMessage; navigable: boolean; onClose: () => void };

/** A push message received in the foreground; "Navigate" opens what its data names. */
export function PushMessageDialog({ message, navigable, onClose }: Props) {
  // The page opens under this overlay, so the dialog closes to let it show.
  const navigate = () => {
    onClose();
    // Not awaited: the closure still holds `message`, so routing can go on after the dialog has
    // closed.
    void routePushData(message.data);
  };
  // A message without a notification, title or body shows empty text instead of failing.
  return (
    <DialogFrame
      label="Message"
      onClose={onClose}
      closeLabel="Close message"
      closeFocusable
      boxStyle={styles.dialog}
    >
      <Image source={messagePicture} style={styles.picture} contentFit="contain" />
      <Text style={styles.title}>{message.notification?.title ?? ''}</Text>
      <Text style={styles.body}>{message.notification?.body ?? ''}</Text>
      {navigable ? (
        <Pressable accessibilityRole="button" style={styles.button} onPress={navigate}>
          <Text style={styles.buttonLabel}>Navigate</Text>
        </Pressable>
      ) : (
        <View style={styles.end} />
      )}
    </DialogFrame>
  );
}

/**
 * The dialog has no bottom padding because its last child brings the space: a 12-point margin
 * under the button, or the 24-point spacer.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingTop: 24,
    paddingHorizontal: 16,
    paddingBottom: 0,
    alignItems: 'center',
  },
  picture: { height: 45, width: 45, marginBottom: 24 },
  title: { color: colors.black, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  body: { color: colors.black, fontSize: 14, textAlign: 'center', marginTop: 12 },
  button: {
    width: 220,
    height: 50,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 12,
  },
  buttonLabel: { color: colors.black, fontSize: 20 },
  end: { height: 24 },
});
