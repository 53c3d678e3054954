/*
 * Shows the playback speed and lets it be changed between 0.5 and 3.0 with two buttons, a slider,
 * or the slider's accessibility steps. Each control writes through `setSpeed` after rounding with
 * `tenths`, and the dialog keeps no speed of its own: it redraws from the handler's `speed`
 * observable. A change made elsewhere while the dialog is open therefore shows here too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Slider from '@react-native-community/slider';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import type { DialogContext } from '@/ui/DialogHost';
import { playerColors } from '@/player/playerColors';
import { sliderAccess } from '@/player/sliderAccess';
import type { SliderStep } from '@/player/SliderAccessPort';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { useObservable } from '@/ui/useObservable';

/**
 * The button limits, the slider's range and the accessibility steps share these bounds, so they
 * must move together.
 */
const MIN_SPEED = 0.5;
const MAX_SPEED = 3.0;
const STEP = 0.1;

// Tenths are kept exact, so repeated steps do not drift to 0.4999… or 1.0000…1.
function tenths(value: number): number {
  // For example, 1.1 + 0.1 gives 1.2000000000000002; times ten and rounded that is 12, and the
  // result is 1.2.
  return Math.round(value * 10) / 10;
}

/** Opens the playback-speed dialog; speed changes take effect at once. */
export function showSpeedDialog(audioHandler: AudioPlayerHandler, context: DialogContext): void {
  // The element is handed over once; it follows later speed changes through its own subscription.
  context.showDialog(<SpeedDialog audioHandler={audioHandler} />, 'Playback speed');
}

function SpeedDialog({ audioHandler }: { audioHandler: AudioPlayerHandler }) {
  const speed = useObservable(audioHandler.speed);
  // The buttons do not clamp their result, so these flags hold them within the range: from 2.9 a
  // press gives 3.0, and then the plus button is off.
  const canSlowDown = speed > MIN_SPEED;
  const canSpeedUp = speed < MAX_SPEED;
  // Keeps the slider inside its range when the stream holds a value outside it: 3.5 puts the thumb
  // at 3.0, while the number between the buttons still reads 3.5.
  const shown = Math.min(MAX_SPEED, Math.max(MIN_SPEED, speed));
  const step = (direction: SliderStep) => {
    // The current speed is read from the stream rather than from the last render, so steps that
    // arrive before a redraw build on the latest value. The record type requires a target for each
    // kind of step, including the jumps to either end.
    const targets: Record<SliderStep, number> = {
      increment: Math.min(MAX_SPEED, audioHandler.speed.value + STEP),
      decrement: Math.max(MIN_SPEED, audioHandler.speed.value - STEP),
      start: MIN_SPEED,
      end: MAX_SPEED,
    };
    void audioHandler.setSpeed(tenths(targets[direction]));
  };
  // Slider drags pass through `tenths` as well, since a multiple of 0.1 can carry a floating-point
  // tail. The `sliderAccess` props are spread after the range and value, and bring screen-reader
  // actions or key handling depending on the platform's module.
  return (
    <View>
      <Text style={styles.title}>Playback speed</Text>
      <View style={styles.content}>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Decrease speed"
            accessibilityState={{ disabled: !canSlowDown }}
            disabled={!canSlowDown}
            onPress={() => void audioHandler.setSpeed(tenths(audioHandler.speed.value - STEP))}
            style={styles.iconButton}
          >
            <MaterialIcons
              name="remove"
              size={24}
              color={canSlowDown ? playerColors.icon : playerColors.disabled}
            />
          </Pressable>
          <Text style={styles.speed} accessibilityLabel="Speed">
            {speed.toFixed(1)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Increase speed"
            accessibilityState={{ disabled: !canSpeedUp }}
            disabled={!canSpeedUp}
            onPress={() => void audioHandler.setSpeed(tenths(audioHandler.speed.value + STEP))}
            style={styles.iconButton}
          >
            <MaterialIcons
              name="add"
              size={24}
              color={canSpeedUp ? playerColors.icon : playerColors.disabled}
            />
          </Pressable>
        </View>
        <Slider
          accessibilityLabel="Speed slider"
          minimumValue={MIN_SPEED}
          maximumValue={MAX_SPEED}
          step={STEP}
          value={shown}
          {...sliderAccess(
            { min: MIN_SPEED, max: MAX_SPEED, now: shown, text: `${shown.toFixed(1)}x` },
            step,
          )}
          onValueChange={(value) => void audioHandler.setSpeed(tenths(value))}
          minimumTrackTintColor={playerColors.icon}
          maximumTrackTintColor={colors.speedTrack}
          thumbTintColor={playerColors.icon}
          style={styles.slider}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: playerColors.text, fontSize: 20, fontWeight: '500', textAlign: 'center' },
  content: { height: 100, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  iconButton: { padding: 8 },
  speed: {
    color: playerColors.text,
    // The app's own face, with figures of one width so the value does not jiggle as it steps.
    fontFamily: fontFamilies.robotoBold,
    fontVariant: ['tabular-nums'],
    fontSize: 24,
    minWidth: 60,
    textAlign: 'center',
  },
  slider: { height: 40 },
});
