/*
 * Shows a button with the sleep timer's remaining time and opens a dialog to set, replace or end
 * the timer. The timer itself lives in the audio handler: a choice goes out as a custom action,
 * and the button changes only when the handler's sleepTimer state does. The remaining time is
 * worked out here, from the clock for a timed choice and from the playback position for the end of
 * a chapter.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/logging/log';
import type { AudioPlayerHandler, SleepTimerState } from '@/playback/AudioPlayerHandler';
import type { PlainMap } from '@/playback/MediaItem';
import { playerColors } from '@/player/playerColors';
import { timeLabel } from '@/ui/timeLabel';
import { useObservable } from '@/ui/useObservable';
import { useDialogContext, type DialogContext } from '@/ui/DialogHost';

/**
 * The label doubles as the React key of its row, so no two choices may share one. The extras are
 * passed to the handler's action as they stand.
 */
const CHOICES: readonly { label: string; extras: PlainMap }[] = [
  { label: '15 min', extras: { time: 15, fade: true } },
  { label: '30 min', extras: { time: 30, fade: true } },
  { label: '45 min', extras: { time: 45, fade: true } },
  { label: '60 min', extras: { time: 60, fade: true } },
  { label: 'End of chapter', extras: { endOfChapter: true } },
];

/** Redraws every second while a timer runs, so its time left counts down. */
function useTimeLeft(state: SleepTimerState, audioHandler: AudioPlayerHandler): number | null {
  // Only the ticker renews this reading, so it can be old when a timer starts. If it was taken 5
  // minutes before a 15-minute timer was set, endsAt minus now would give 20 minutes; the cap at
  // the timer's duration shows 15 until the first tick.
  const [now, setNow] = useState(Date.now);
  const position = useObservable(audioHandler.position, null);
  const mediaItem = useObservable(audioHandler.mediaItem);
  const speed = useObservable(audioHandler.speed);
  const timed = state.mode === 'timer';
  useEffect(() => {
    // No interval runs for the other modes: the end-of-chapter time is redrawn by new positions
    // instead.
    if (!timed) return;
    const ticker = setInterval(() => setNow(Date.now()), 1_000);
    return () => clearInterval(ticker);
  }, [timed]);
  // The clock read when the screen opened may be older than the timer itself.
  if (state.mode === 'timer') return Math.max(0, Math.min(state.endsAt - now, state.duration));
  // Without a known position and chapter length there is nothing to count down, so the result
  // falls through to null. With 90 s left at speed 1.5 the result is 60 s; a speed of 0 counts as
  // 1, which avoids dividing by zero.
  if (state.mode === 'endOfChapter' && position !== null && mediaItem?.duration !== undefined) {
    // The listener waits in wall-clock time: at 1.5× the rest of the chapter is over sooner.
    return Math.max(0, mediaItem.duration - position) / (speed > 0 ? speed : 1);
  }
  return null;
}

/** The now-playing screen's sleep timer: shows the time left and opens the choices. */
export function SleepTimerButton({ audioHandler }: { audioHandler: AudioPlayerHandler }) {
  const dialogs = useDialogContext();
  const state = useObservable(audioHandler.sleepTimer);
  const timeLeft = useTimeLeft(state, audioHandler);
  // Covers both the timed and the end-of-chapter mode. It colours the icon and decides whether the
  // menu offers "Off".
  const set = state.mode !== 'off';
  return (
    <Pressable
      style={styles.button}
      onPress={() => showSleepTimerMenu(audioHandler, set, dialogs)}
      accessibilityRole="button"
      accessibilityLabel="Sleep timer"
      hitSlop={8}
    >
      <MaterialIcons
        name="bedtime"
        size={24}
        color={set ? playerColors.secondary : playerColors.icon}
      />
      {timeLeft !== null ? <Text style={styles.timeLeft}>{timeLabel(timeLeft)}</Text> : null}
    </Pressable>
  );
}

function showSleepTimerMenu(
  audioHandler: AudioPlayerHandler,
  set: boolean,
  dialogs: DialogContext,
): void {
  // The dialog closes at once, without waiting for the handler. A failed action is only logged,
  // and the button goes on showing the handler's own state.
  const choose = (extras: PlainMap) => {
    dialogs.closeDialog();
    void audioHandler
      .customAction('sleepTimer', extras)
      .catch(log.failure('Failed to set the sleep timer'));
  };
  // "Off" is the same action with empty extras, naming neither a time nor the end of the chapter.
  // The spread builds a new list, so the shared CHOICES stay as they are.
  const choices = set ? [...CHOICES, { label: 'Off', extras: {} }] : CHOICES;
  dialogs.showDialog(
    <View>
      <Text style={styles.heading}>Sleep timer</Text>
      {choices.map(({ label, extras }) => (
        <Pressable
          key={label}
          style={styles.row}
          onPress={() => choose(extras)}
          accessibilityRole="menuitem"
          accessibilityLabel={label}
        >
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>,
    'Sleep timer',
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 56 },
  timeLeft: { color: playerColors.text, fontSize: 14, marginLeft: 6 },
  heading: { color: playerColors.text, fontSize: 18, fontWeight: '600', marginBottom: 8 },
  row: { paddingVertical: 12 },
  label: { color: playerColors.text, fontSize: 16 },
});
