/*
 * Checks that messages reach a presenter only while one is attached, and that the display time is
 * the larger of the requested time and a floor. The presenter is one variable shared across the
 * module, so the first test relies on none being attached yet.
 */
import { captureLog, logEntry } from '@/logging/testing';
import {
  ACTION_SNACK_BAR_DURATION_MS,
  SNACK_BAR_DURATION_MS,
  ShowSnackBar,
  attachSnackBarPresenter,
  shownForMs,
  type SnackBarMessage,
} from '@/ui/ShowSnackBar';

describe('ShowSnackBar', () => {
  it('logs and drops a message when no host is mounted', () => {
    const log = captureLog();
    expect(() => ShowSnackBar.showSnackBar('Downloaded')).not.toThrow();
    expect(log.entries).toContainEqual(
      logEntry('warn', 'Failed to show Snackbar with title:Downloaded'),
    );
  });

  it('hands messages to the mounted host until it detaches', () => {
    const shown: SnackBarMessage[] = [];
    const detach = attachSnackBarPresenter((message) => shown.push(message));
    const action = { label: 'Undo', onPress: jest.fn() };
    ShowSnackBar.showSnackBar('Deleted', action);
    ShowSnackBar.showSnackBar('Saved');
    // `toEqual` treats an undefined property as absent, so this doesn't prove that the second
    // message lacks an `action` key.
    expect(shown).toEqual([{ text: 'Deleted', action }, { text: 'Saved' }]);
    detach();
    captureLog();
    // With the presenter detached, this call only logs a warning, so the list stays at two.
    ShowSnackBar.showSnackBar('Late');
    expect(shown).toHaveLength(2);
  });
});

const undo = { label: 'Undo', onPress: () => undefined };

describe('how long a message stays up', () => {
  // For example, 1000 ms without an action rises to 4000, while 4000 with one rises to 6000.
  it.each<[string, SnackBarMessage, number]>([
    ['a plain message, the floor', { text: 'Copied to the clipboard' }, SNACK_BAR_DURATION_MS],
    ['a plain message asking for less', { text: 'Sent', durationMs: 1000 }, SNACK_BAR_DURATION_MS],
    ['a plain message asking for more', { text: 'Long', durationMs: 9000 }, 9000],
    ['a message with an action', { text: 'Bookmark deleted', action: undo }, 6000],
    [
      'a message with an action asking for less',
      { text: 'Bookmark deleted', action: undo, durationMs: 4000 },
      ACTION_SNACK_BAR_DURATION_MS,
    ],
  ])('%s', (_name, message, ms) => {
    expect(shownForMs(message)).toBe(ms);
  });
});
