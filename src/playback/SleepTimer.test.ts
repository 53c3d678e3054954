/*
 * Drives the sleep timer with recorded player hooks and two separate clocks: the function passed
 * in decides the end times, while Jest's fake timers decide when callbacks fire. A test that moves
 * one has to think of the other. A restart is played by building a second timer on the same small
 * in-memory store and calling restore. The last block makes one player call reject at a time and
 * checks both the logged words and that the timer ends up off.
 */
import { captureLog, logEntry } from '@/logging/testing';
import { type KeptSleepTimer, type SleepRequest, SleepTimer } from '@/playback/SleepTimer';
import type { StoreValue } from '@/stores/boxes';

function keptStore(): KeptSleepTimer & { value: StoreValue | null } {
  const store = {
    value: null as StoreValue | null,
    read: () => store.value ?? undefined,
    write: (value: StoreValue | null) => {
      store.value = value;
    },
  };
  return store;
}

/**
 * Without an argument the time left is unknown, so an end-of-chapter timer keeps checking and does
 * not pause. The calls array holds stop and pause in the order they came.
 */
function hooks(timeLeft: () => number | null = () => null) {
  const volumes: number[] = [];
  const calls: string[] = [];
  return {
    volumes,
    calls,
    stop: jest.fn(async () => {
      calls.push('stop');
    }),
    pause: jest.fn(async () => {
      calls.push('pause');
    }),
    // The listener's choice stays 0.8 whatever the player is set to, so the fade has a fixed start
    // and a value to return to.
    volume: () => 0.8,
    setPlayerVolume: jest.fn(async (volume: number) => {
      volumes.push(Math.round(volume * 100) / 100);
    }),
    timeLeftInFile: timeLeft,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SleepTimer', () => {
  it('stops after the minutes asked for, and tells when it ends', () => {
    const h = hooks();
    const timer = new SleepTimer(h, () => 1_000);
    expect(timer.state.value).toEqual({ mode: 'off' });
    timer.set({ kind: 'timer', minutes: 2, gentle: false });
    expect(timer.state.value).toEqual({ mode: 'timer', endsAt: 121_000, duration: 120_000 });
    jest.advanceTimersByTime(119_999);
    expect(h.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(h.calls).toEqual(['stop']);
    expect(timer.state.value).toEqual({ mode: 'off' });
  });

  it('keeps a timer too long for one timeout at the longest one', () => {
    const timer = new SleepTimer(hooks(), () => 0);
    // 30 days are 2 592 000 000 ms, over the 2 147 483 647 a timeout can take; with the clock at 0
    // the end equals the length.
    timer.set({ kind: 'timer', minutes: 60 * 24 * 30, gentle: false });
    expect(timer.state.value).toEqual({
      mode: 'timer',
      endsAt: 2_147_483_647,
      duration: 2_147_483_647,
    });
  });

  // The fade starts at 60 000 − 10 000 = 50 000 and has 40 steps of 250 ms. Step 1 gives 0.8 ×
  // 39/40 = 0.78, step 20 gives 0.4, step 39 gives 0.02, and step 40 pauses instead of lowering
  // the volume further.
  it('fades out over the last ten seconds when gentle, then pauses and gives the volume back', async () => {
    const h = hooks();
    const timer = new SleepTimer(h, () => 0);
    timer.set({ kind: 'timer', minutes: 1, gentle: true });
    jest.advanceTimersByTime(50_000);
    expect(h.volumes).toEqual([]);
    jest.advanceTimersByTime(5_000);
    expect(h.volumes).toHaveLength(20);
    expect(h.volumes.slice(0, 2)).toEqual([0.78, 0.76]);
    expect(h.volumes[19]).toBe(0.4);
    // Async, because the volume comes back only after the pause has resolved.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(h.calls).toEqual(['pause']);
    expect(h.volumes.at(-2)).toBe(0.02);
    expect(h.volumes.at(-1)).toBe(0.8);
    expect(h.stop).not.toHaveBeenCalled();
    expect(timer.state.value).toEqual({ mode: 'off' });
  });

  it('gives the volume back at once when a fade is cut short, and not otherwise', () => {
    const h = hooks();
    const timer = new SleepTimer(h, () => 0);
    timer.set({ kind: 'timer', minutes: 1, gentle: true });
    // One second into the fade, so four steps have been sent before the cut.
    jest.advanceTimersByTime(51_000);
    const faded = h.volumes.length;
    timer.set({ kind: 'off' });
    expect(h.volumes.slice(faded)).toEqual([0.8]);
    jest.advanceTimersByTime(60_000);
    expect(h.calls).toEqual([]);
    // A timer that has not begun to fade leaves the volume alone when cancelled.
    timer.set({ kind: 'timer', minutes: 1, gentle: false });
    timer.set({ kind: 'off' });
    expect(h.volumes.slice(faded)).toEqual([0.8]);
  });

  // A check runs every 100 ms and pauses at 250 ms left or less, so 251 goes on and 250 pauses;
  // null means unknown and goes on.
  it.each<[number | null, boolean]>([
    [null, false],
    [251, false],
    [250, true],
    [0, true],
  ])('at the end of the chapter with %p ms left pauses: %p', (left, pauses) => {
    const h = hooks(() => left);
    const timer = new SleepTimer(h, () => 0);
    timer.set({ kind: 'endOfChapter' });
    expect(timer.state.value).toEqual({ mode: 'endOfChapter' });
    jest.advanceTimersByTime(99);
    expect(h.pause).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(h.calls).toEqual(pauses ? ['pause'] : []);
    expect(timer.state.value.mode).toBe(pauses ? 'off' : 'endOfChapter');
  });

  it('a new request replaces the one before', () => {
    // With 0 ms left, a chapter check that outlived its request would pause within 100 ms, and a
    // surviving timer would stop at 60 000.
    const h = hooks(() => 0);
    const timer = new SleepTimer(h, () => 0);
    timer.set({ kind: 'timer', minutes: 1, gentle: false });
    timer.set({ kind: 'endOfChapter' });
    timer.set({ kind: 'off' });
    jest.advanceTimersByTime(120_000);
    expect(h.calls).toEqual([]);
  });

  it('a running timer survives a restart with the time it had left', () => {
    const kept = keptStore();
    let now = 0;
    new SleepTimer(hooks(), () => now, kept).set({ kind: 'timer', minutes: 10, gentle: false });
    expect(kept.value).toEqual({
      kind: 'timer',
      endsAt: 600_000,
      duration: 600_000,
      gentle: false,
    });

    // Only the injected clock jumps; Jest's stays at 0. The restored timer has 600 000 − 240 000 =
    // 360 000 left, and the first one, due at 600 000, does not fire in this test.
    now = 240_000;
    const h = hooks();
    const restarted = new SleepTimer(h, () => now, kept);
    restarted.restore();
    expect(restarted.state.value).toEqual({ mode: 'timer', endsAt: 600_000, duration: 600_000 });
    jest.advanceTimersByTime(359_999);
    expect(h.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(h.calls).toEqual(['stop']);
    expect(kept.value).toBeNull();
  });

  it.each<[string, 'off' | 'endOfChapter', StoreValue]>([
    [
      'runs out while away',
      'off',
      { kind: 'timer', endsAt: 1_000, duration: 60_000, gentle: false },
    ],
    ['is damaged', 'off', { kind: 'timer', endsAt: 'soon' }],
    ['is at the end of the chapter', 'endOfChapter', { kind: 'endOfChapter' }],
  ])('a kept timer that %s restores as %s', (_, mode, stored) => {
    const kept = keptStore();
    kept.value = stored;
    const h = hooks();
    // At 5 000 the end at 1 000 has passed, so restore clears the store and does not stop
    // anything. The chapter timer has no end to compare and starts watching again.
    const timer = new SleepTimer(h, () => 5_000, kept);
    timer.restore();
    expect(timer.state.value.mode).toBe(mode);
    jest.advanceTimersByTime(120_000);
    expect(h.stop).not.toHaveBeenCalled();
    if (mode === 'off') expect(kept.value).toBeNull();
  });

  // Each entry fails one condition of restore. The last has an end equal to the clock, and only a
  // later end counts as still running.
  it.each<[string, StoreValue]>([
    ['of no kind', { kind: 'alarm', endsAt: 600_000, duration: 600_000 }],
    ['without its end', { kind: 'timer', duration: 600_000 }],
    ['with its end as text', { kind: 'timer', endsAt: '600000', duration: 600_000 }],
    ['without its length', { kind: 'timer', endsAt: 600_000 }],
    ['ending as the app starts again', { kind: 'timer', endsAt: 5_000, duration: 60_000 }],
  ])('a kept timer %s is dropped', (_, stored) => {
    const kept = keptStore();
    kept.value = stored;
    const h = hooks();
    const timer = new SleepTimer(h, () => 5_000, kept);
    timer.restore();
    expect(timer.state.value).toEqual({ mode: 'off' });
    jest.advanceTimersByTime(600_000);
    expect(h.calls).toEqual([]);
    expect(kept.value).toBeNull();
  });

  it('a gentle timer and the end of the chapter survive a restart as they were', async () => {
    const kept = keptStore();
    new SleepTimer(hooks(), () => 0, kept).set({ kind: 'timer', minutes: 1, gentle: true });
    // The app stops with its timers.
    jest.clearAllTimers();
    const h = hooks();
    new SleepTimer(h, () => 0, kept).restore();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(h.calls).toEqual(['pause']);

    new SleepTimer(hooks(), () => 0, kept).set({ kind: 'endOfChapter' });
    jest.clearAllTimers();
    const restarted = new SleepTimer(hooks(), () => 0, kept);
    restarted.restore();
    expect(restarted.state.value).toEqual({ mode: 'endOfChapter' });
    restarted.set({ kind: 'off' });
  });

  it('without a place to keep it, has nothing to restore', () => {
    const timer = new SleepTimer(hooks(), () => 0);
    timer.restore();
    expect(timer.state.value).toEqual({ mode: 'off' });
  });

  it('turning off a timer that does not run tells no one and writes nothing', () => {
    const kept = keptStore();
    const write = jest.spyOn(kept, 'write');
    const timer = new SleepTimer(hooks(), () => 0, kept);
    const states: unknown[] = [];
    timer.state.subscribe((state) => states.push(state));
    timer.set({ kind: 'off' });
    // The single state is the one a BehaviorSubject hands to a new subscriber; the cancel adds
    // none because the mode is already off.
    expect(states).toEqual([{ mode: 'off' }]);
    expect(write).not.toHaveBeenCalled();
  });

  it('a cancelled timer is not kept', () => {
    const kept = keptStore();
    const timer = new SleepTimer(hooks(), () => 0, kept);
    timer.set({ kind: 'timer', minutes: 5, gentle: true });
    timer.set({ kind: 'off' });
    expect(kept.value).toBeNull();
  });
});

describe('a sleep timer whose player call fails', () => {
  const failure = new Error('player gone');
  const minute: SleepRequest = { kind: 'timer', minutes: 1, gentle: false };
  const gentleMinute: SleepRequest = { kind: 'timer', minutes: 1, gentle: true };

  // Each row gives the logged words, the hook that rejects, the request, and whether it runs out
  // or is cut off in the fade.
  it.each<[string, 'stop' | 'pause' | 'setPlayerVolume', SleepRequest, 'runs out' | 'is cut']>([
    ['stop by the sleep timer', 'stop', minute, 'runs out'],
    ['sleep timer fade', 'setPlayerVolume', gentleMinute, 'runs out'],
    ['pause by the sleep timer', 'pause', gentleMinute, 'runs out'],
    ['pause at the end of the chapter', 'pause', { kind: 'endOfChapter' }, 'runs out'],
    ['sleep timer volume', 'setPlayerVolume', gentleMinute, 'is cut'],
  ])('says "%s" failed when %s fails', async (what, hook, request, end) => {
    const error = captureLog();
    const h = hooks(() => 0);
    const timer = new SleepTimer(h, () => 0);
    timer.set(request);
    if (end === 'is cut') {
      // Into the fade, so the volume has to come back.
      jest.advanceTimersByTime(51_000);
      h[hook].mockRejectedValue(failure);
      timer.set({ kind: 'off' });
    } else {
      // A rejecting volume hook fails at every fade step and again after the pause, so the check
      // looks for one entry among several.
      h[hook].mockRejectedValue(failure);
      jest.advanceTimersByTime(60_000);
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(error.entries).toContainEqual(
      logEntry('error', `Audio handler: ${what} failed`, failure),
    );
    // The timer clears itself before its final player call, so a failed call still leaves it off.
    expect(timer.state.value).toEqual({ mode: 'off' });
  });
});
