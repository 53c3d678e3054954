/*
 * Drives the back guard with fake timers to pin down when a second press leaves the app and when
 * it counts as a first press again.
 */
import { BACK_WINDOW_MS, createBackGuard } from '@/shell/backGuard';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('back guard', () => {
  // The window excludes its end: a press after 1999 ms leaves, while at 2000 ms the timer has
  // already fired and `onFirstPress` runs again.
  it.each<[string, number, boolean]>([
    ['just inside the window', BACK_WINDOW_MS - 1, true],
    ['as the window closes', BACK_WINDOW_MS, false],
    ['three seconds apart', 3000, false],
  ])('second press %s leaves: %s', (_, gap, leaves) => {
    const onFirstPress = jest.fn();
    const guard = createBackGuard(onFirstPress);
    expect(guard.press()).toBe(false);
    jest.advanceTimersByTime(gap);
    expect(guard.press()).toBe(leaves);
    expect(onFirstPress).toHaveBeenCalledTimes(leaves ? 1 : 2);
  });

  it('starts over after leaving is declined', () => {
    const onFirstPress = jest.fn();
    const guard = createBackGuard(onFirstPress);
    guard.press();
    // Leaving closes the window, so the third press opens a new one.
    expect(guard.press()).toBe(true);
    expect(guard.press()).toBe(false);
    expect(onFirstPress).toHaveBeenCalledTimes(2);
  });
});
