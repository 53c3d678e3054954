/*
 * Lays out the lower part of the now-playing screen as bands whose heights are shares of the
 * height it is given. One stream of position data feeds both the seek bar and the two skip
 * buttons, and each of them answers by calling seek on the audio handler. The new position then
 * comes back through the stream, so no position is kept here. Pressing the names opens the item's
 * menu.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import type { MediaItem } from '@/playback/MediaItem';
import { ControlButtons } from '@/player/ControlButtons';
import { useDialogContext } from '@/ui/DialogHost';
import { showItemMenu } from '@/player/ItemMenu';
import { playerColors } from '@/player/playerColors';
import { positionDataStream, type PositionData } from '@/player/PositionData';
import { QueuePanel } from '@/player/QueuePanel';
import { SeekBar } from '@/player/SeekBar';
import { titleCut } from '@/player/titleCut';
import { useObservable } from '@/ui/useObservable';
import { AnimatedText } from '@/ui/AnimatedText';

const SKIP_MS = 10_000;
/**
 * Kept outside the component so that each render passes the same array on.
 */
const TRANSPORT = ['Previous', 'Play/Pause', 'Next'] as const;

type Props = {
  mediaItem: MediaItem;
  offline: boolean;
  width: number;
  height: number;
  audioHandler: AudioPlayerHandler;
  dark: boolean;
};

/** Everything below the artwork: names, seek bar, transport controls and the queue panel. */
export function TitleAndControls({ mediaItem, offline, width, height, audioHandler, dark }: Props) {
  const dialogs = useDialogContext();
  // Built once per handler. Without the memo each render, and so each new position, would make
  // another stream to subscribe to.
  const positions = useMemo(() => positionDataStream(audioHandler), [audioHandler]);
  // Stands in until the stream gives its first value. The item's own duration lets the bar show
  // its length from the start; an item without one starts at 0.
  const startValue: PositionData = {
    position: 0,
    bufferedPosition: 0,
    duration: mediaItem.duration ?? 0,
  };
  const positionData = useObservable(positions, startValue);

  // The title, seek bar and spacer take 0.25 + 0.2 + 0.15 = 0.6 of the height. Offline controls
  // bring that to 0.85 and online ones to 0.9, or to the full height when it is under 350. Raising
  // any share can therefore push the queue panel down on small screens.
  let controlsShare = 0.25;
  if (!offline) controlsShare = height < 350 ? 0.4 : 0.3;
  // Uses || rather than ??, so an empty artist or album also reads "Unknown", not just a missing
  // one.
  const byLine = `${mediaItem.artist || 'Unknown'} • ${mediaItem.album || 'Unknown'}`;

  return (
    <View style={{ width, height }}>
      <Pressable
        style={[styles.titleArea, { height: height * 0.25 }]}
        onPress={() => showItemMenu(mediaItem, dialogs)}
        accessibilityRole="button"
        accessibilityHint="Opens the item menu"
      >
        <AnimatedText text={titleCut(mediaItem.title)} style={styles.title} />
        <AnimatedText text={byLine} style={styles.byLine} />
      </Pressable>
      <View style={[styles.seekArea, { width: width * 0.95, height: height * 0.2 }]}>
        <SeekBar
          audioHandler={audioHandler}
          duration={positionData.duration}
          position={positionData.position}
          bufferedPosition={positionData.bufferedPosition}
          onChangeEnd={(position) => void audioHandler.seek(position)}
        />
      </View>
      <View style={[styles.controls, { height: height * controlsShare }]}>
        <SkipTenButton
          icon="replay-10"
          label="Replay 10 seconds"
          onPress={() => void audioHandler.seek(positionData.position - SKIP_MS)}
        />
        <ControlButtons audioHandler={audioHandler} mini={false} buttons={TRANSPORT} />
        <SkipTenButton
          icon="forward-10"
          label="Forward 10 seconds"
          onPress={() => void audioHandler.seek(positionData.position + SKIP_MS)}
        />
      </View>
      <View style={{ height: height * 0.15 }} />
      <QueuePanel audioHandler={audioHandler} height={height} dark={dark} />
    </View>
  );
}

type SkipTenProps = { icon: 'replay-10' | 'forward-10'; label: string; onPress: () => void };

/**
 * Knows nothing of positions: the caller works out the target from the latest position data and
 * passes it in as onPress. The hitSlop widens the touch target by 8 on each side beyond the
 * padding.
 */
function SkipTenButton({ icon, label, onPress }: SkipTenProps) {
  return (
    <Pressable
      style={styles.skipTen}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
    >
      <MaterialIcons name={icon} size={30} color={playerColors.icon} />
    </Pressable>
  );
}

/**
 * Only fixed measures belong here; widths and heights that depend on the screen are set inline
 * above.
 */
const styles = StyleSheet.create({
  titleArea: { justifyContent: 'center', paddingHorizontal: 35 },
  title: { color: playerColors.text, fontSize: 24, fontWeight: 'bold' },
  byLine: { color: playerColors.body, fontSize: 15, marginTop: 4 },
  seekArea: { alignSelf: 'center' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  skipTen: { padding: 8 },
});
