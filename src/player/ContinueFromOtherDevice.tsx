/*
 * Shows a button while the sync holds an offer for the very file that is playing, and seeks there
 * when it is pressed. The offer and the current item are observed separately, so a change in
 * either one shows or hides the button.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import { listeningSync } from '@/playback/sync/startListeningSync';
import { timeLabel } from '@/ui/timeLabel';
import { colors } from '@/ui/colors';
import { useObservable } from '@/ui/useObservable';
import { log } from '@/logging/log';

/**
 * Offers the later position another device reached in the file playing; the player never jumps
 * there by itself. Gone once taken or once another file plays.
 */
export function ContinueFromOtherDevice({ audioHandler }: { audioHandler: AudioPlayerHandler }) {
  const offer = useObservable(listeningSync.offer);
  const mediaItem = useObservable(audioHandler.mediaItem);
  if (offer === null || mediaItem?.id !== offer.fileId) return null;
  const go = () => {
    // The offer is dismissed without waiting for the seek. If the seek then fails, it is logged as
    // a warning and nothing here brings the offer back.
    listeningSync.dismissOffer();
    audioHandler
      .seek(offer.position)
      .catch(log.failure('Seeking to the other device’s position failed', 'warn'));
  };
  return (
    <Pressable accessibilityRole="button" style={styles.offer} onPress={go}>
      <Text style={styles.label}>
        {`Continue from ${timeLabel(offer.position)} (on another device)`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  offer: {
    alignSelf: 'center',
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  label: { color: colors.white, fontSize: 14 },
});
