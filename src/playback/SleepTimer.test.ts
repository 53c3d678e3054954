import { SleepTimer } from '@/playback/SleepTimer';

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
    timer.set({ kind: 'timer', minutes: 60 * 24 * 30, gentle: false });
    expect(timer.state.value).toEqual({
      mode: 'timer',
      endsAt: 2_147_483_647,
      duration: 2_147_483_647,
    });
  });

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
    jest.advanceTimersByTime(51_000);
    const faded = h.volumes.length;
    timer.set({ kind: 'off' });
    expect(h.volumes.slice(faded)).toEqual([0.8]);
    jest.advanceTimersByTime(60_000);
    expect(h.calls).toEqual([]);
    timer.set({ kind: 'timer', minutes: 1, gentle: false });
    timer.set({ kind: 'off' });
    expect(h.volumes.slice(faded)).toEqual([0.8]);
  });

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
    const h = hooks(() => 0);
    const timer = new SleepTimer(h, () => 0);
    timer.set({ kind: 'timer', minutes: 1, gentle: false });
    timer.set({ kind: 'endOfChapter' });
    timer.set({ kind: 'off' });
    jest.advanceTimersByTime(120_000);
    expect(h.calls).toEqual([]);
  });
});
