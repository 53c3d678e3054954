/*
 * Exercises `customAction`, the entry through which the sleep timer, the sleep counter and the
 * equaliser are reached by name with plain extras. Each test starts a handler on the in-memory
 * engine, sends actions and then moves the fake clock or ends items on the engine to see the
 * effect. The equaliser is a small fake handed to `startHandler`; without one the requests must
 * fail.
 */
import { captureLog, logEntry } from '@/logging/testing';
import { EqualizerUnavailableError } from '@/playback/AudioPlayerHandlerImpl';
import type { PlainMap } from '@/playback/MediaItem';
import type { Equalizer } from '@/playback/engine/AudioEnginePort';
import {
  engine,
  startHandler,
  settle,
  queueOf,
  setUpHandlerTests,
} from '@/playback/testing/handlerSetUp';

setUpHandlerTests();

describe('custom actions', () => {
  it('stops when the sleep timer fires', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    void handler.play();
    await handler.customAction('sleepTimer', { time: 2 });
    // `time` is in minutes: 2 becomes 120,000 ms, so playback still runs at 119,999 ms and stops
    // on the next one.
    await jest.advanceTimersByTimeAsync(2 * 60_000 - 1);
    expect(handler.playbackState.value.playing).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'idle' });
  });

  it('keeps playing under a sleep timer too long for one timer', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    void handler.play();
    // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 a single `setTimeout` can
    // hold. A longer delay is cut to 1 ms, so passing it straight on would stop playback almost at
    // once.
    await handler.customAction('sleepTimer', { time: 60 * 24 * 30 });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it.each<[string, PlainMap | undefined]>([
    ['time 0', { time: 0 }],
    ['time as text', { time: '1' }],
    ['no extras', undefined],
  ])('a sleep timer with %s cancels the pending one and starts none', async (_, extras) => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    void handler.play();
    await handler.customAction('sleepTimer', { time: 1 });
    // Ten minutes is well past the one-minute timer set first, so playing on shows both that the
    // first was cancelled and that the unusable value started no other.
    await handler.customAction('sleepTimer', extras);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('stops as the counted item begins', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b', 'c']);
    void handler.play();
    // Two items have to begin before the stop: "b" takes the count to 1 and "c" to 0, so playback
    // stops with "c" current. The text count sent next is ignored and leaves the 2 standing.
    await handler.customAction('sleepCounter', { count: 2 });
    await handler.customAction('sleepCounter', { count: 'x' });
    engine.finishCurrent();
    await settle();
    expect(handler.playbackState.value.playing).toBe(true);
    engine.finishCurrent();
    await settle();
    expect(handler.mediaItem.value?.id).toBe('c');
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('fails at once for equaliser requests where there is no equaliser', async () => {
    const handler = await startHandler();
    await expect(handler.customAction('getEqualizerParams')).rejects.toBeInstanceOf(
      EqualizerUnavailableError,
    );
    await expect(handler.customAction('setEqualizer', { value: true })).rejects.toBeInstanceOf(
      EqualizerUnavailableError,
    );
    // An unknown action name answers null instead of failing.
    expect(await handler.customAction('somethingElse')).toBeNull();
  });

  it('reports and sets the bands of an equaliser', async () => {
    // Stands for the gains held by the device; the fake reads and writes this array, so a second
    // read can show what was set.
    const gains = [0, 1, 2, 3, 4];
    const equalizer: Equalizer = {
      setEnabled: jest.fn(async () => undefined),
      parameters: async () => ({
        minDecibels: -15,
        maxDecibels: 15,
        bands: gains.map((_, index) => ({ index, centerFrequency: 60 * 4 ** index })),
      }),
      bandGain: (index) => gains[index],
      setBandGain: async (index, gain) => {
        gains[index] = gain;
      },
    };
    const handler = await startHandler({ equalizer });
    // The bands are known only after `getEqualizerParams` has run, so setting a gain before that
    // is refused.
    await expect(handler.customAction('setBandGain', { band: 1, gain: 3 })).rejects.toThrow(
      'not loaded',
    );
    const params = await handler.customAction('getEqualizerParams');
    expect(params?.bands).toHaveLength(5);
    expect((params?.bands as PlainMap[]).map((band) => band.index)).toEqual([0, 1, 2, 3, 4]);
    await handler.customAction('setBandGain', { band: 4, gain: -2.5 });
    await expect(handler.customAction('setBandGain', { band: 5, gain: 1 })).rejects.toBeInstanceOf(
      RangeError,
    );
    await expect(handler.customAction('setEqualizer', {})).rejects.toBeInstanceOf(TypeError);
    const again = await handler.customAction('getEqualizerParams');
    // The gain comes back as the new -2.5, so it is read afresh on the second request. The
    // frequency is 60 * 4 ** 4 = 15360.
    expect((again?.bands as PlainMap[])[4]).toEqual({
      centerFrequency: 15360,
      gain: -2.5,
      index: 4,
    });
  });
});

it('logs a stop by the sleep counter that the player refused', async () => {
  const failures = captureLog();
  const handler = await startHandler();
  await queueOf(handler, ['a', 'b']);
  await handler.customAction('sleepCounter', { count: 1 });
  const refused = new Error('player released');
  // The stop is started by the counter when "b" begins, not by the caller of `skipToNext`. That
  // call therefore still completes, and the log is where the refusal shows up.
  jest.spyOn(engine, 'stop').mockRejectedValue(refused);
  await handler.skipToNext();
  await settle();
  expect(failures.entries).toContainEqual(
    logEntry('error', 'Audio handler: stop by the sleep counter failed', refused),
  );
});
