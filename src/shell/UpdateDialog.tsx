/*
 * Draws the dialog for an `UpdateInfo` and sends the listener to the store page of the platform.
 * It holds no state: the owner shows it while it has an update and removes it on `onClose`, which
 * is handed to `DialogFrame` alone.
 */
import { Image } from 'expo-image';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { launchUrl } from '@/platform/launchUrl';
import { log } from '@/logging/log';
import type { UpdateInfo } from '@/shell/checkIfUpdateAvailable';
import { colors } from '@/ui/colors';
import { DialogFrame } from '@/ui/DialogFrame';
import { shadows } from '@/ui/shadows';

/**
 * Metro resolves an image `require` to a numeric asset id, hence the cast.
 */
const thanksPicture = require('../../assets/images/thanks.webp') as number;

type Props = { update: UpdateInfo; onClose: () => void };

function openStore(update: UpdateInfo): void {
  // iOS takes the Apple address; other platforms, the web included, take the Play Store one.
  const url = Platform.OS === 'ios' ? update.appleurl : update.playstore;
  // Either address can be null when the backend's answer had no text for it, and `launchUrl` is
  // called even then. A rejection ends as a warning in the log, and the dialog stays open.
  launchUrl(url ?? '').catch(log.failure('The store page did not open', 'warn'));
}

/** Tells about a newer version; tapping outside closes it, "UPDATE" opens the store and stays. */
export function UpdateDialog({ update, onClose }: Props) {
  return (
    <DialogFrame
      onClose={onClose}
      closeLabel="Close"
      closeFocusable
      scrimStyle={styles.backdrop}
      boxStyle={styles.dialog}
    >
      <View style={styles.column}>
        <Image source={thanksPicture} style={styles.picture} contentFit="contain" />
        <Text style={styles.heading}>About Update</Text>
        <Text style={styles.description}>{update.description}</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => openStore(update)}
        >
          <Text style={styles.buttonLabel}>UPDATE</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

/**
 * The column is fixed at 400 high and the description is the part told to shrink. Padding (5),
 * picture with margin (160) and button with margin (60) take 225, which leaves 175 for heading and
 * description together; a taller fixed part takes its room from the description.
 */
const styles = StyleSheet.create({
  backdrop: { alignItems: 'stretch', padding: 36 },
  dialog: {
    width: 'auto',
    maxWidth: '100%',
    borderRadius: 4,
    backgroundColor: colors.updateSurface,
    paddingHorizontal: 0,
    paddingTop: 0,
    paddingBottom: 0,
    elevation: 5,
    boxShadow: shadows.updateDialog,
    overflow: 'hidden',
  },
  column: { height: 400, paddingTop: 5, alignItems: 'center' },
  picture: { height: 150, alignSelf: 'stretch', marginBottom: 10 },
  heading: { color: colors.white, fontSize: 24, fontWeight: '600', textAlign: 'center' },
  description: {
    flexShrink: 1,
    alignSelf: 'stretch',
    padding: 8,
    color: colors.white,
    fontSize: 16,
    fontWeight: '400',
  },
  button: {
    width: 220,
    height: 50,
    marginTop: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: colors.accentDark,
  },
  buttonLabel: { color: colors.white, fontSize: 20 },
});
