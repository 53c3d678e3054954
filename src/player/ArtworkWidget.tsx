/*
 * Shows the playing item's artwork and turns two rival pan gestures on it into player commands.
 * The vertical pan writes the volume to the handler; the new volume comes back through the
 * handler's observable and redraws the overlay, which shows only while that pan lasts. The
 * horizontal pan acts just once, at release, and checks the queue state before it skips. Both pans
 * sit in a race, so one touch can't change the volume and skip as well.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import {
  emptyQueueState,
  hasNext,
  hasPrevious,
  type AudioPlayerHandler,
} from '@/playback/AudioPlayerHandler';
import type { MediaItem } from '@/playback/MediaItem';
import { ArtworkImage } from '@/player/ArtworkImage';
import { playerColors } from '@/player/playerColors';
import { useObservable } from '@/ui/useObservable';
import { appChoices } from '@/appChoices';
import { colors } from '@/ui/colors';
import { shadows } from '@/ui/shadows';

/** Points of vertical drag that take the volume from silent to full. */
const VOLUME_DRAG_RANGE = 150;
/**
 * In points per second, measured at release: a slower horizontal drag does nothing, however far it
 * went.
 */
const SWIPE_VELOCITY = 100;

type Props = {
  mediaItem: MediaItem;
  width: number;
  audioHandler: AudioPlayerHandler;
};

/**
 * Only an exact 0 shows the muted icon; 0.6 itself still gives the low one, since the comparison
 * is strict.
 */
function volumeIcon(volume: number) {
  if (volume === 0) return 'volume-off' as const;
  return volume > 0.6 ? ('volume-up' as const) : ('volume-down' as const);
}

/** The artwork: a vertical drag sets the volume, a horizontal swipe skips. */
export function ArtworkWidget({ mediaItem, width, audioHandler }: Props) {
  const queueState = useObservable(audioHandler.queueState, emptyQueueState);
  const volume = useObservable(audioHandler.volume);
  const [volumeShown, setVolumeShown] = useState(false);
  const gesturesOn = appChoices.player.artworkGestures;
  const side = width * 0.85;

  // The pan activates past 10 points vertically and fails past 10 horizontally, the mirror image
  // of the swipe below. Its callbacks set React state and call the handler, so they run on the JS
  // thread. Finalizing also covers a cancelled gesture, so the overlay can't stay up after one.
  const volumeDrag = Gesture.Pan()
    .runOnJS(true)
    .enabled(gesturesOn)
    .activeOffsetY([-10, 10])
    .failOffsetX([-10, 10])
    .onStart(() => setVolumeShown(true))
    .onChange((event) => {
      if (event.changeY === 0) return;
      // Screen y grows downward, so dragging up gives a negative change and raises the volume:
      // from 0.5, a change of -15 gives 0.5 + 15 / 150 = 0.6. The base is the handler's current
      // value, not the rendered one, which may be a render behind.
      const next = audioHandler.volume.value - event.changeY / VOLUME_DRAG_RANGE;
      void audioHandler.setVolume(Math.min(1, Math.max(0, next)));
    })
    .onFinalize(() => setVolumeShown(false));

  const swipe = Gesture.Pan()
    .runOnJS(true)
    .enabled(gesturesOn)
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    .onEnd((event) => {
      const velocity = event.velocityX ?? 0;
      // A swipe to the right has positive velocity and goes back; one to the left goes forward. At
      // -250 the next item plays if there is one; at the end of the queue nothing happens.
      if (velocity > SWIPE_VELOCITY && hasPrevious(queueState)) void audioHandler.skipToPrevious();
      if (velocity < -SWIPE_VELOCITY && hasNext(queueState)) void audioHandler.skipToNext();
    });

  return (
    <View style={[styles.box, { width: side, height: side }]}>
      <GestureDetector gesture={Gesture.Race(volumeDrag, swipe)}>
        <Animated.View
          sharedTransitionTag="currentArtwork"
          style={[styles.card, { width: side, height: side }]}
          accessibilityRole="image"
          accessibilityLabel={`Artwork of ${mediaItem.title}`}
        >
          <ArtworkImage uri={mediaItem.artUri} label="" style={StyleSheet.absoluteFill} />
          {volumeShown ? (
            <View style={styles.overlay} pointerEvents="none">
              <View style={[styles.volumeCard, { height: width * 0.7 }]}>
                <View
                  style={styles.volumeTrack}
                  accessibilityRole="progressbar"
                  accessibilityLabel="Volume"
                  accessibilityValue={{ min: 0, max: 100, now: Math.round(volume * 100) }}
                >
                  <View style={[styles.volumeLevel, { height: `${volume * 100}%` }]} />
                </View>
                <MaterialIcons name={volumeIcon(volume)} size={24} color={playerColors.icon} />
              </View>
            </View>
          ) : null}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  card: {
    borderRadius: 15,
    overflow: 'hidden',
    elevation: 10,
    boxShadow: shadows.artwork,
  },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  volumeCard: {
    width: 60,
    borderRadius: 10,
    backgroundColor: colors.volumeSurface,
    alignItems: 'center',
    paddingVertical: 16,
  },
  volumeTrack: {
    flex: 1,
    width: 6,
    borderRadius: 3,
    backgroundColor: colors.volumeTrack,
    justifyContent: 'flex-end',
    overflow: 'hidden',
    marginBottom: 12,
  },
  volumeLevel: { width: '100%', backgroundColor: playerColors.icon },
});
