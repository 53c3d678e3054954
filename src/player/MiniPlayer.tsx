/*
 * Turns the playback handler's state, item and position into a compact bar, and turns touches on
 * the bar into calls on that same handler. The component keeps no playback state of its own: a
 * seek or stop goes out to the handler, and the bar changes when the handler's observables report
 * the result. Times arrive in milliseconds, are cut to whole seconds for display and for the
 * slider, and are multiplied back before a seek.
 */
import Slider from '@react-native-community/slider';
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { hapticFeedback } from '@/platform/hapticFeedback';
import { AudioPlayerHandlerToken } from '@/playback/AudioPlayerHandler';
import { isDeviceItem } from '@/playback/MediaItem';
import { ArtworkImage } from '@/player/ArtworkImage';
import { ControlButtons } from '@/player/ControlButtons';
import { Dismissible } from '@/player/Dismissible';
import { playerColors } from '@/player/playerColors';
import { sliderAccess } from '@/player/sliderAccess';
import type { SliderStep } from '@/player/SliderAccessPort';
import { spokenDuration } from '@/ui/timeLabel';
import { TapArea } from '@/player/TapArea';
import { useObservable } from '@/ui/useObservable';
import { usePlayerKeys } from '@/player/usePlayerKeys';
import { useSettings } from '@/player/useSettings';
import { GradientContainer } from '@/ui/GradientContainer';
import { navigationRef } from '@/navigation/routes';
import { registry } from '@/registry';
import { appChoices } from '@/appChoices';
import { readSetting } from '@/stores/settings';
import { CatalogText } from '@/ui/CatalogText';
import { usePlayerAnnouncements } from '@/player/usePlayerAnnouncements';

/**
 * Buttons for a device item, used in place of the `miniPlayerButtons` setting.
 */
const TRANSPORT = ['Previous', 'Play/Pause', 'Next'];

/** The compact player bar the shell keeps under the pages; hidden while nothing is loaded. */
export function MiniPlayer() {
  // The initializer runs on mount only, so each later render reads the same handler without
  // another lookup.
  const [audioHandler] = useState(() => registry.get(AudioPlayerHandlerToken));
  const settings = useSettings();
  const playbackState = useObservable(audioHandler.playbackState);
  const mediaItem = useObservable(audioHandler.mediaItem);
  // Null means no position to show; the progress slider then gives way to an empty strip.
  const position = useObservable(audioHandler.position, null);
  // With the now-playing screen closed, the bar keeps the screen reader's status line current.
  usePlayerAnnouncements(audioHandler);
  // Listening while the bar is hidden too would steal Space from screens without a player.
  usePlayerKeys(
    playbackState.processingState === 'idle' || mediaItem === null ? null : audioHandler,
  );

  // This exit has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not the bar shows.
  if (playbackState.processingState === 'idle' || mediaItem === null) return null;

  const dense = appChoices.player.denseMiniPlayer;
  const device = isDeviceItem(mediaItem);
  const buttons = device ? TRANSPORT : readSetting('miniPlayerButtons', settings);
  const artSide = dense ? 40 : 50;
  // Cut down, not rounded: 61,900 ms shows as 61 seconds, so the bar does not run ahead of
  // playback.
  const seconds = position === null ? null : Math.trunc(position / 1000);
  const durationSeconds = Math.trunc((mediaItem.duration ?? 0) / 1000);
  // Keeps the slider's value inside its range. An item without a duration counts as 0 seconds
  // long, so at 5 seconds the test 5 <= 0 fails and the empty strip is drawn.
  const showProgress = seconds !== null && seconds >= 0 && seconds <= durationSeconds;

  // Spreading null into the slider's props adds nothing, so the null case needs no branch there.
  // The step callback works from the `seconds` of the render that created it.
  const progressAccess =
    seconds === null
      ? null
      : sliderAccess(
          {
            min: 0,
            max: durationSeconds,
            now: seconds,
            text: `${spokenDuration(seconds * 1000)} of ${spokenDuration(durationSeconds * 1000)}`,
          },
          (step) => {
            // Ten-second steps are held to the item's ends: at 120 of 125 seconds an increment
            // goes to 125, not 130, and at 4 seconds a decrement goes to 0.
            const targets: Record<SliderStep, number> = {
              increment: Math.min(durationSeconds, seconds + 10),
              decrement: Math.max(0, seconds - 10),
              start: 0,
              end: durationSeconds,
            };
            // The targets are in seconds while the handler seeks in milliseconds.
            void audioHandler.seek(targets[step] * 1000);
          },
        );

  // Runs once the bar is swiped away. Nothing here hides the bar for good; it renders nothing when
  // the handler reports idle or has no item.
  const stop = () => {
    void hapticFeedback.longPress();
    void audioHandler.stop();
  };
  // Goes through the shared navigation ref because the bar receives no `navigation` prop.
  const openPlayer = () => navigationRef.dispatch(StackActions.push('PlayScreen'));

  // Keying by item id mounts a new Dismissible for each item, so swipe state left from one item
  // cannot carry over to the next. The slider reports values while the thumb is still moving, so
  // one drag can cause many seeks.
  return (
    <Dismissible key={mediaItem.id} enabled onDismissed={stop}>
      <View
        style={[styles.card, { height: dense ? 68 : 76 }]}
        accessibilityRole="toolbar"
        accessibilityLabel="Mini player"
      >
        <GradientContainer style={styles.gradient}>
          <View style={styles.row}>
            <TapArea
              style={styles.open}
              onPress={openPlayer}
              accessibilityLabel={`Open player for ${mediaItem.title}`}
            >
              <Animated.View
                sharedTransitionTag="currentArtwork"
                style={[styles.artCard, { width: artSide, height: artSide }]}
              >
                <ArtworkImage
                  uri={mediaItem.artUri}
                  label=""
                  style={{ width: artSide, height: artSide }}
                />
              </Animated.View>
              <View style={styles.texts}>
                <CatalogText numberOfLines={1} style={styles.title}>
                  {mediaItem.title}
                </CatalogText>
                <CatalogText numberOfLines={1} style={styles.album}>
                  {[mediaItem.album, mediaItem.artist].filter(Boolean).join(' · ')}
                </CatalogText>
              </View>
            </TapArea>
            <ControlButtons audioHandler={audioHandler} mini buttons={buttons} />
          </View>
          {showProgress ? (
            <Slider
              style={styles.progress}
              accessibilityLabel="Progress"
              {...progressAccess}
              minimumValue={0}
              maximumValue={durationSeconds}
              step={1}
              value={seconds}
              minimumTrackTintColor={playerColors.secondary}
              maximumTrackTintColor="transparent"
              thumbTintColor={playerColors.secondary}
              onValueChange={(value) => void audioHandler.seek(Math.round(value) * 1000)}
            />
          ) : (
            <View style={styles.progress} />
          )}
        </GradientContainer>
      </View>
    </Dismissible>
  );
}

/**
 * The slider and its empty replacement share `progress`, which keeps the row above from shifting
 * when one takes the other's place.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 2,
    marginVertical: 1,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 1,
  },
  gradient: { justifyContent: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', height: '100%' },
  artCard: { borderRadius: 7, overflow: 'hidden', elevation: 8 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { color: playerColors.text, fontSize: 16 },
  album: { color: playerColors.body, fontSize: 13 },
  // Tall enough, and inside the card's edges, for the thumb to show whole at either end.
  progress: { height: 12, marginHorizontal: 4 },
});
