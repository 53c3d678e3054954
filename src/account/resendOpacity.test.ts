/*
 * Drives the shared dimming state of the resend button, and the hooks that read it, on a fake
 * clock. The state lives in the module and carries over between tests, so each one lets its
 * pending restore run out and leaves the button bright for the next.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  resendDimMs,
  resendOpacity,
  useResendOpacity,
  useSecondsUntilBright,
} from './resendOpacity';

describe('resendOpacity', () => {
  // React's effects, run as microtasks, clear the ticker; faked microtasks would run them in the
  // middle of the fake clock's tick, which then calls the cleared ticker.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('stays dimmed for the whole span after every request, even a repeated one', () => {
    const seen: number[] = [];
    const stop = resendOpacity.subscribe(() => seen.push(resendOpacity.get()));

    // opened() schedules the restore but does not dim; the 0.5 is the module's starting value, so
    // this test must run first.
    resendOpacity.opened();
    expect(resendOpacity.get()).toBe(0.5);
    jest.advanceTimersByTime(resendDimMs);
    expect(resendOpacity.get()).toBe(1);

    resendOpacity.resent();
    expect(resendOpacity.get()).toBe(0.5);
    jest.advanceTimersByTime(resendDimMs - 1000);
    // Replaces a restore that was 1,000 ms away, so the button is still dimmed 119,999 ms later
    // and bright one millisecond after that.
    resendOpacity.resent();
    jest.advanceTimersByTime(resendDimMs - 1);
    expect(resendOpacity.get()).toBe(0.5);
    jest.advanceTimersByTime(1);
    expect(resendOpacity.get()).toBe(1);

    // Every request also tells when the button is bright again.
    expect(seen).toEqual([0.5, 1, 0.5, 0.5, 0.5, 1]);
    stop();
    resendOpacity.resent();
    expect(seen).toHaveLength(6);
    jest.advanceTimersByTime(resendDimMs);
  });

  it('knows when the button is bright again, and nothing once it is', () => {
    resendOpacity.resent();
    const requested = Date.now();
    jest.advanceTimersByTime(30_000);
    resendOpacity.resent();
    expect(resendOpacity.brightAt()).toBe(requested + 30_000 + resendDimMs);
    jest.advanceTimersByTime(resendDimMs);
    expect(resendOpacity.brightAt()).toBeNull();
  });

  it('counts down the whole seconds until the button is bright, then stops ticking', async () => {
    const { result, unmount } = await renderHook(() => ({
      opacity: useResendOpacity(),
      seconds: useSecondsUntilBright(),
    }));
    expect(result.current).toEqual({ opacity: 1, seconds: null });
    // The screen has been open a while before the code is asked for again.
    jest.advanceTimersByTime(5_000);
    await act(async () => resendOpacity.resent());
    // Fires the zero-delay timer that refreshes the hook's clock. That clock was read 5 s before
    // the request, so without this step the count would be 125, not 120.
    await act(async () => jest.advanceTimersByTime(0));
    expect(result.current).toEqual({ opacity: 0.5, seconds: 120 });
    await act(async () => jest.advanceTimersByTime(1_500));
    // The interval has ticked once, at 1,000 ms, so 119,000 ms remain; the further 500 ms would
    // show only at the next tick.
    expect(result.current.seconds).toBe(119);
    await act(async () => jest.advanceTimersByTime(resendDimMs - 1_500));
    expect(result.current).toEqual({ opacity: 1, seconds: null });
    // A null target makes the effect clean up its interval and start no other.
    expect(jest.getTimerCount()).toBe(0);
    await unmount();
  });

  it('leaves no clock running once the code screen is closed', async () => {
    const { unmount } = await renderHook(() => useSecondsUntilBright());
    await act(async () => resendOpacity.resent());
    await unmount();
    // Unmounting clears only the hook's own timers; the module's restore must still run out before
    // the count can be zero.
    jest.advanceTimersByTime(resendDimMs);
    expect(jest.getTimerCount()).toBe(0);
  });
});
