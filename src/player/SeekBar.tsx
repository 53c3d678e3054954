/*
 * Draws the playback position as a slider laid over a second, disabled slider that shows the
 * buffered part. While a finger drags, a local value replaces the player's position; lifting the
 * finger reports the place once through onChangeEnd, and the next change of position hands control
 * back to the player. Steps from assistive technology or the keyboard skip the drag state and
 * report their target straight away. Times are in milliseconds, except in the values given to
 * assistive technology, which are whole seconds.
 */
import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import { useDialogContext } from '@/ui/DialogHost';
import { playerColors } from '@/player/playerColors';
import { showSpeedDialog } from '@/player/showSpeedDialog';
import { sliderAccess } from '@/player/sliderAccess';
import type { SliderStep } from '@/player/SliderAccessPort';
import { spokenDuration, timeLabel } from '@/ui/timeLabel';
import { colors } from '@/ui/colors';
import { useObservable } from '@/ui/useObservable';

type Props = {
  audioHandler: AudioPlayerHandler;
  duration: number;
  position: number;
  bufferedPosition: number;
  /** Called with the chosen position (whole milliseconds) when a drag ends. */
  onChangeEnd: (position: number) => void;
};

/** How far one key press or screen-reader swipe moves the position. */
const STEP_MS = 10_000;

/** A thumb that takes no room and draws nothing. */
const HiddenThumbComponentShape = 'transparent';

/**
 * The position slider over the buffered track, the speed button beside it and the time labels
 * under it. Side by side, the button's target never lies over the track at any width.
 */
export function SeekBar({
  audioHandler,
  duration,
  position,
  bufferedPosition,
  onChangeEnd,
}: Props) {
  const dialogs = useDialogContext();
  const speed = useObservable(audioHandler.speed);
  // Null means no drag value is held and the thumb follows the position prop. A dragged value
  // stays here after the finger lifts, so the thumb does not jump back to the old position while
  // the seek is under way.
  const [dragValue, setDragValue] = useState<number | null>(null);
  // A ref rather than state: the effect below must see the flag as it is now, and changing it
  // needs no redraw of its own.
  const dragging = useRef(false);

  // Once the finger has lifted, the next position from the player takes over from the drag.
  useEffect(() => {
    if (!dragging.current) setDragValue(null);
  }, [position]);

  const max = duration;
  // The drag value wins over the player's position, and either is capped at the duration. Position
  // 610,000 with duration 600,000 puts the thumb at 600,000, while the time label below still
  // shows the uncapped position.
  const value = Math.min(dragValue ?? position, max);
  const speedText = `${speed.toFixed(1)}x`;

  // Steps start from the shown value, so one made before the player has caught up with a drag
  // counts from where the thumb stands. Targets stay within the bar: from 595,000 an increment
  // gives 600,000, not 605,000, and from 4,000 a decrement gives 0. Rounding is needed because a
  // drag can leave a fraction of a millisecond.
  const step = (direction: SliderStep) => {
    const targets: Record<SliderStep, number> = {
      increment: Math.min(max, value + STEP_MS),
      decrement: Math.max(0, value - STEP_MS),
      start: 0,
      end: max,
    };
    onChangeEnd(Math.round(targets[direction]));
  };
  // Part seconds are dropped, so 80,400 ms is given as 80 of a maximum of 600 for a ten-minute
  // item.
  const access = sliderAccess(
    {
      min: 0,
      max: Math.floor(max / 1000),
      now: Math.floor(value / 1000),
      text: `${spokenDuration(value)} of ${spokenDuration(max)}`,
    },
    step,
  );

  // Serves both the start of a drag and each move. The flag must be up before the next position
  // arrives, or the effect above would clear the drag value under the finger.
  const follow = (next: number) => {
    dragging.current = true;
    setDragValue(next);
  };

  return (
    <View style={styles.area}>
      <View style={styles.trackRow}>
        <View style={styles.track}>
          <View
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Slider
              style={styles.slider}
              disabled
              minimumValue={0}
              maximumValue={max}
              value={Math.min(bufferedPosition, max)}
              thumbTintColor={HiddenThumbComponentShape}
              minimumTrackTintColor={colors.seekPlayed}
              maximumTrackTintColor={colors.seekTrack}
            />
          </View>
          <Slider
            style={styles.slider}
            accessibilityLabel="Seek"
            {...access}
            minimumValue={0}
            maximumValue={max}
            value={value}
            minimumTrackTintColor={playerColors.icon}
            maximumTrackTintColor="transparent"
            thumbTintColor={playerColors.icon}
            onSlidingStart={follow}
            onValueChange={follow}
            onSlidingComplete={(end) => {
              // The flag drops here but the end value is kept, which leaves the thumb in place
              // until the position prop next changes.
              dragging.current = false;
              setDragValue(end);
              onChangeEnd(Math.round(end));
            }}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Playback speed ${speedText}`}
          onPress={() => showSpeedDialog(audioHandler, dialogs)}
          style={styles.speedButton}
        >
          <Text
            style={[
              styles.speedText,
              { color: speedText === '1.0x' ? playerColors.disabled : playerColors.text },
            ]}
          >
            {speedText}
          </Text>
        </Pressable>
      </View>
      <View style={styles.labels}>
        <Text style={styles.label}>{timeLabel(position)}</Text>
        <Text style={styles.label}>{timeLabel(duration)}</Text>
      </View>
    </View>
  );
}

/**
 * Also sets the right padding of the labels, 44 + 12 = 56, so the duration ends under the track
 * and not under the button.
 */
const SPEED_BUTTON = 44;

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'flex-start' },
  trackRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  track: { flex: 1, height: 40, justifyContent: 'center' },
  slider: { width: '100%', height: 40 },
  // Under the track's two ends; the speed button's column stays clear.
  labels: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingLeft: 12,
    paddingRight: SPEED_BUTTON + 12,
  },
  label: { color: playerColors.body, fontSize: 13 },
  speedButton: {
    width: SPEED_BUTTON,
    height: SPEED_BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
  },
  speedText: { fontWeight: '500', fontSize: 14 },
});
