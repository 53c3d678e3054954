/*
 * Shows the handler's current item full screen, and places artwork and controls by the measured
 * size of the space left for them. Two effects run beside the drawing: one leaves the screen if
 * nothing is queued after the session is restored, the other takes the background tint from the
 * artwork once playback has started or a wait has run out. Both can finish late, so each holds a
 * flag that its cleanup clears. The close button, the Escape key and a downward drag all end in
 * the same `close`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';
import { filter, firstValueFrom, timeout } from 'rxjs';

import { log } from '@/logging/log';
import { AudioPlayerHandlerToken, type AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import { isOnlineItem } from '@/playback/MediaItem';
import { ArtworkWidget } from '@/player/ArtworkWidget';
import { ContinueFromOtherDevice } from '@/player/ContinueFromOtherDevice';
import { BookmarkControls } from '@/player/BookmarkControls';
import { DialogHost } from '@/ui/DialogHost';
import { FadingGradient, type Gradient } from '@/player/FadingGradient';
import { artworkTint } from '@/player/artworkTint';
import { TitleAndControls } from '@/player/TitleAndControls';
import { SleepTimerButton } from '@/player/SleepTimerButton';
import { usePlayerAnnouncements } from '@/player/usePlayerAnnouncements';
import { useArtworkUri } from '@/player/useArtworkUri';
import { usePlayerKeys } from '@/player/usePlayerKeys';
import { useObservable } from '@/ui/useObservable';
import { colors } from '@/ui/colors';
import { ThemeToken } from '@/ui/Theme';
import { useEscapeKey } from '@/ui/useEscapeKey';
import { useScreenFocus } from '@/ui/useScreenFocus';
import type { RootStackParamList } from '@/navigation/routes';
import { registry } from '@/registry';
import { appChoices } from '@/appChoices';

type Props = NativeStackScreenProps<RootStackParamList, 'PlayScreen'>;

/** Downward drag, in points, that closes the screen. */
const CLOSE_DRAG = 120;

// Reading the artwork's palette holds the page's one thread for a while; done while a tapped file
// starts, it would hold back the audio element's events, so it waits until the file plays.
const paletteWaitMs = 2000;

/**
 * Resolves when playback is running and ready, or after `paletteWaitMs` at the latest.
 */
function untilPlaying(audioHandler: AudioPlayerHandler): Promise<unknown> {
  const playing = audioHandler.playbackState.pipe(
    filter((state) => state.playing && state.processingState === 'ready'),
    timeout({ first: paletteWaitMs }),
  );
  // The timeout rejects, and the catch turns that into an ordinary result, so a paused item still
  // gets its tint, only later.
  return firstValueFrom(playing).catch(() => undefined);
}

/**
 * Whether nothing is queued once the handler has restored what the last session left: the
 * player opened from its address then has nothing to show.
 */
async function nothingToShow(audioHandler: AudioPlayerHandler): Promise<boolean> {
  // Before this resolves, an empty player may simply not have been restored yet, and the screen
  // would close too early.
  await audioHandler.initialized;
  // The current item follows the restored queue a moment later.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Reads the value directly: the answer is needed once, at this moment, not as a subscription.
  return audioHandler.mediaItem.value === null;
}

/**
 * The full-screen player over a tinted background, with the queue in a pull-up panel: a view of
 * what plays, whatever started it.
 */
export function PlayScreen({ navigation }: Props) {
  const audioHandler = registry.get(AudioPlayerHandlerToken);
  const theme = registry.get(ThemeToken);
  const dark = useTheme().dark;
  usePlayerKeys(audioHandler);
  usePlayerAnnouncements(audioHandler);
  const focusRoot = useScreenFocus();

  const mediaItem = useObservable(audioHandler.mediaItem);
  // Starts as the theme's colour and changes only when an artwork colour has been read, so an item
  // without artwork keeps the previous tint.
  const [tint, setTint] = useState<string | null>(theme.playGradientColor);
  // Null until the first layout; artwork and controls wait for it because their sizes are computed
  // from it.
  const [body, setBody] = useState<{ width: number; height: number } | null>(null);

  // With no item at all this is false, not offline.
  const offline = mediaItem !== null && !isOnlineItem(mediaItem);

  // Checks on opening, not each time the item changes, so a queue that empties later does not
  // close the screen through this effect.
  useEffect(() => {
    let current = true;
    void nothingToShow(audioHandler).then((nothing) => {
      // `canGoBack` covers a player that is the first screen in the stack, where there is nothing
      // to return to.
      if (current && nothing && navigation.canGoBack()) navigation.goBack();
    });
    return () => {
      current = false;
    };
  }, [audioHandler, navigation]);

  // A stored cover is read through the file store, as the artwork shows it.
  const artUri = useArtworkUri(mediaItem?.artUri);
  // Runs again for each new artwork. Without a URI it leaves early and the tint stays as it is.
  useEffect(() => {
    if (artUri === undefined || artUri === null) return;
    let current = true;
    // The flag is tested twice: after the wait, to skip reading artwork that has been replaced,
    // and after the read, so a slow result cannot overwrite the tint of a newer item.
    untilPlaying(audioHandler)
      .then(() => (current ? artworkTint(artUri) : null))
      .then((colour) => current && colour !== null && setTint(colour))
      .catch(log.failure('Failed to read the artwork colours'));
    return () => {
      current = false;
    };
  }, [artUri, audioHandler]);

  const close = () => navigation.goBack();
  // Returning true reports the key as handled; the queue panel's handler returns false while it is
  // collapsed.
  useEscapeKey(() => {
    close();
    return true;
  });
  // `runOnJS` is needed because `close` calls navigation, which lives on the JavaScript thread.
  // The drag starts only after 20 points downwards and gives up at 20 points to either side,
  // leaving sideways gestures to others.
  const dragToClose = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY(20)
    .failOffsetX([-20, 20])
    .onEnd((event) => {
      // Distance or speed is enough: a slow 130-point drag closes, and so does a 40-point flick at
      // 1200 points a second, but a slow 100-point drag does not.
      if (event.translationY > CLOSE_DRAG || event.velocityY > 1000) close();
    });

  const { tintFromArtwork, fullScreenGradient } = appChoices.player;
  const gradient = backgroundGradient(tintFromArtwork, fullScreenGradient, dark, tint);
  // The measured view fills the space left over and does not size itself by its children, so
  // storing its size does not set off further layout changes.
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBody({ width, height });
  };

  // Wider than high puts artwork and controls side by side, otherwise they are stacked. In a body
  // 400 wide and 800 high the controls get 800 - 0.85 * 400 = 460 points; at 800 by 400 they get
  // half the width, 400, and the full height. A square body is stacked.
  return (
    <DialogHost>
      <GestureDetector gesture={dragToClose}>
        <View ref={focusRoot} style={styles.fill} aria-label="Now playing">
          <FadingGradient gradient={gradient}>
            <SafeAreaView style={styles.fill}>
              <View style={styles.bar}>
                <Pressable
                  onPress={close}
                  style={styles.closeButton}
                  accessibilityRole="button"
                  accessibilityLabel="Close player"
                >
                  <MaterialIcons name="expand-more" size={30} color={colors.white} />
                </Pressable>
                <BookmarkControls audioHandler={audioHandler} />
                <SleepTimerButton audioHandler={audioHandler} />
              </View>
              <ContinueFromOtherDevice audioHandler={audioHandler} />
              <View style={styles.fill} onLayout={measure}>
                {mediaItem !== null && body !== null ? (
                  body.width > body.height ? (
                    <View style={[styles.row, body]}>
                      <ArtworkWidget
                        mediaItem={mediaItem}
                        width={body.height / 0.9}
                        audioHandler={audioHandler}
                      />
                      <TitleAndControls
                        mediaItem={mediaItem}
                        offline={offline}
                        width={body.width / 2}
                        height={body.height}
                        audioHandler={audioHandler}
                        dark={dark}
                      />
                    </View>
                  ) : (
                    <View style={body}>
                      <ArtworkWidget
                        mediaItem={mediaItem}
                        width={body.width}
                        audioHandler={audioHandler}
                      />
                      <TitleAndControls
                        mediaItem={mediaItem}
                        offline={offline}
                        width={body.width}
                        height={body.height - 0.85 * body.width}
                        audioHandler={audioHandler}
                        dark={dark}
                      />
                    </View>
                  )
                ) : null}
              </View>
            </SafeAreaView>
          </FadingGradient>
        </View>
      </GestureDetector>
    </DialogHost>
  );
}

/**
 * Picks between two backgrounds: a vertical one led by the artwork's tint, and a diagonal one from
 * the theme in which `tint` plays no part.
 */
function backgroundGradient(
  useImageColor: boolean,
  fullScreenGradient: boolean,
  dark: boolean,
  tint: string | null,
): Gradient {
  const theme = registry.get(ThemeToken);
  if (useImageColor) {
    // The fallback is for a null tint, when neither theme nor artwork has supplied a colour.
    const top = tint ?? (dark ? colors.grey900 : colors.lightGradientTop);
    // An end at 0.5 completes the blend halfway down, leaving the lower half in the second colour;
    // 1 stretches it over the full height.
    return {
      colors: [top, dark ? theme.getPlayGradient() : colors.white],
      start: { x: 0.5, y: 0 },
      end: { x: 0.5, y: fullScreenGradient ? 1 : 0.5 },
    };
  }
  // The default repeats the first colour when the theme lists only one, so there are at least two
  // to blend; further colours follow in `rest`.
  const [first, second = first, ...rest] = dark
    ? theme.backgroundGradient
    : [colors.lightGradientTop, colors.white];
  return { colors: [first, second, ...rest], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
}

/**
 * `closeButton` is as high as `bar`, so the whole height of the bar at that end can be pressed.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  closeButton: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
