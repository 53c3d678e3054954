/*
 * Builds the transport row that both the mini and the full player can use, from a list of button
 * names. The component observes the item, the queue and the playback state once and passes plain
 * values down, so the buttons below it hold no state of their own. A press goes straight to the
 * handler, and the row changes only when the handler's observables do.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { DownloadButton } from '@/library/DownloadButton';
import { LikeButton } from '@/library/LikeButton';
import { hasNext, hasPrevious, type AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import { isOnlineItem } from '@/playback/MediaItem';
import { playerColors } from '@/player/playerColors';
import { useObservable } from '@/ui/useObservable';
import { currentItemSongMap } from '@/playback/songMaps';
import { colors } from '@/ui/colors';
import { shadows } from '@/ui/shadows';

type Props = {
  audioHandler: AudioPlayerHandler;
  mini: boolean;
  /** "Like", "Previous", "Play/Pause", "Next", "Download"; any other name gives an empty slot. */
  buttons: readonly string[];
};

/** A row of transport buttons for the current media item, named by `buttons`. */
export function ControlButtons({ audioHandler, mini, buttons }: Props) {
  const mediaItem = useObservable(audioHandler.mediaItem);
  const queueState = useObservable(audioHandler.queueState, null);
  const playbackState = useObservable(audioHandler.playbackState);
  // Without an item there is nothing to control, so the whole row is left out. The check follows
  // the hooks because React needs them to run in the same order on every render.
  if (mediaItem === null) return null;
  const online = isOnlineItem(mediaItem);
  const skipSize = mini ? 24 : 45;

  // The slot is the index in the list of names and serves as the key, so a name may appear twice.
  // Where the result is null, nothing is drawn and the other buttons share the width.
  const control = (name: string, slot: number) => {
    switch (name) {
      case 'Like':
        // Liking and downloading are offered only for online items; for any other item these two
        // names give nothing.
        return online ? <LikeButton key={slot} mediaItem={mediaItem} size={22} /> : null;
      case 'Previous': {
        // An unknown queue (null) leaves the button enabled; only a known queue with no previous
        // item disables it.
        const enabled = queueState === null || hasPrevious(queueState);
        return (
          <SkipButton
            key={slot}
            icon="skip-previous"
            label="Previous"
            size={skipSize}
            enabled={enabled}
            onPress={() => void audioHandler.skipToPrevious()}
          />
        );
      }
      // Loading and buffering both count as loading here, separately from playing, so a player
      // that is buffering in the middle of playback shows the spinner and the pause icon together.
      case 'Play/Pause':
        return (
          <PlayPauseButton
            key={slot}
            audioHandler={audioHandler}
            mini={mini}
            playing={playbackState.playing}
            loading={
              playbackState.processingState === 'loading' ||
              playbackState.processingState === 'buffering'
            }
          />
        );
      case 'Next': {
        const enabled = queueState === null || hasNext(queueState);
        return (
          <SkipButton
            key={slot}
            icon="skip-next"
            label="Next"
            size={skipSize}
            enabled={enabled}
            onPress={() => void audioHandler.skipToNext()}
          />
        );
      }
      case 'Download':
        return online ? (
          <DownloadButton key={slot} data={currentItemSongMap(mediaItem)} size={20} />
        ) : null;
      default:
        return null;
    }
  };

  return <View style={styles.row}>{buttons.map(control)}</View>;
}

type SkipButtonProps = {
  icon: 'skip-previous' | 'skip-next';
  label: string;
  size: number;
  enabled: boolean;
  onPress: () => void;
};

/**
 * The disabled state is set twice on purpose: once to block the press, once to tell screen
 * readers. The color follows the same flag.
 */
function SkipButton({ icon, label, size, enabled, onPress }: SkipButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.iconButton}
      hitSlop={8}
    >
      <MaterialIcons
        name={icon}
        size={size}
        color={enabled ? playerColors.icon : playerColors.disabled}
      />
    </Pressable>
  );
}

type PlayPauseProps = {
  audioHandler: AudioPlayerHandler;
  mini: boolean;
  playing: boolean;
  loading: boolean;
};

function PlayPauseButton({ audioHandler, mini, playing, loading }: PlayPauseProps) {
  // A fixed square keeps the row from shifting when the spinner comes and goes. At full size it is
  // 65 points around a 59-point button, which leaves a 3-point rim where the spinner stays
  // visible.
  const square = mini ? 40 : 65;
  const label = playing ? 'Pause' : 'Play';
  // The choice depends on the playing flag alone, so a press while loading still works: it pauses
  // if playback was already requested and plays otherwise.
  const onPress = () => void (playing ? audioHandler.pause() : audioHandler.play());
  return (
    <View style={[styles.square, { width: square, height: square }]}>
      {loading ? (
        <ActivityIndicator
          style={StyleSheet.absoluteFill}
          size={mini ? 'small' : 'large'}
          color={playerColors.icon}
        />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={mini ? styles.iconButton : styles.fab}
      >
        <MaterialIcons
          name={playing ? 'pause' : 'play-arrow'}
          size={mini ? 24 : 40}
          color={mini ? playerColors.icon : colors.black}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  iconButton: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  square: { alignItems: 'center', justifyContent: 'center' },
  fab: {
    width: 59,
    height: 59,
    borderRadius: 30,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 10,
    boxShadow: shadows.playButton,
  },
});
