/*
 * Pins down the argument checks and band numbering of the equaliser actions. A fake equaliser with
 * three bands is passed to `startHandler`, and requests go through `customAction` as they do in
 * the app. Parameters have to be read once before a gain can be set, so most tests begin with
 * `getEqualizerParams`.
 */
import type { PlainMap } from '@/playback/MediaItem';
import type { Equalizer } from '@/playback/engine/AudioEnginePort';
import { startHandler, setUpHandlerTests } from '@/playback/testing/handlerSetUp';

setUpHandlerTests();

describe('equaliser requests', () => {
  // The device numbers its bands 7, 8 and 9 while callers count from 0. Because the two ranges do
  // not overlap, a place passed to the device by mistake would land outside `gains` and show up.
  function bandEqualizer(): Equalizer & { gains: number[] } {
    const gains = [0, 0, 0];
    return {
      gains,
      setEnabled: jest.fn(async () => undefined),
      parameters: jest.fn(async () => ({
        minDecibels: -10,
        maxDecibels: 10,
        bands: [7, 8, 9].map((index) => ({ index, centerFrequency: index * 100 })),
      })),
      bandGain: (index) => gains[index - 7],
      setBandGain: async (index, gain) => {
        gains[index - 7] = gain;
      },
    };
  }

  // The first four rows have the wrong kind of argument and give a TypeError. The last two are
  // integers outside the places 0 to 2 and give a RangeError.
  it.each<[string, PlainMap | undefined, Error]>([
    [
      'no extras',
      undefined,
      new TypeError('"setBandGain" needs an integer "band" and a number "gain"'),
    ],
    [
      'a fractional band',
      { band: 1.5, gain: 1 },
      new TypeError('"setBandGain" needs an integer "band" and a number "gain"'),
    ],
    [
      'a band as text',
      { band: '1', gain: 1 },
      new TypeError('"setBandGain" needs an integer "band" and a number "gain"'),
    ],
    [
      'a gain as text',
      { band: 1, gain: '1' },
      new TypeError('"setBandGain" needs an integer "band" and a number "gain"'),
    ],
    ['a band before the first', { band: -1, gain: 1 }, new RangeError('No equaliser band -1')],
    ['a band past the last', { band: 3, gain: 1 }, new RangeError('No equaliser band 3')],
  ])('setBandGain with %s fails and sets nothing', async (_, extras, error) => {
    const equalizer = bandEqualizer();
    const handler = await startHandler({ equalizer });
    // Loads the bands first, so that the failure comes from the arguments and not from missing
    // parameters.
    await handler.customAction('getEqualizerParams');
    await expect(handler.customAction('setBandGain', extras)).rejects.toThrow(error);
    expect(equalizer.gains).toEqual([0, 0, 0]);
  });

  it('sets the first band by its device index, reads parameters once and switches the effect', async () => {
    const equalizer = bandEqualizer();
    const handler = await startHandler({ equalizer });
    await handler.customAction('getEqualizerParams');
    // Place 0 is translated to device index 7, which is where the gain of 4 then appears.
    await handler.customAction('setBandGain', { band: 0, gain: 4 });
    expect(await handler.customAction('getEqualizerParams')).toEqual({
      maxDecibels: 10,
      minDecibels: -10,
      bands: [
        { centerFrequency: 700, gain: 4, index: 7 },
        { centerFrequency: 800, gain: 0, index: 8 },
        { centerFrequency: 900, gain: 0, index: 9 },
      ],
    });
    // Two requests for parameters lead to one read from the device: ranges and frequencies are
    // kept, while the gains in the second answer are current.
    expect(equalizer.parameters).toHaveBeenCalledTimes(1);
    await handler.customAction('setEqualizer', { value: false });
    expect(equalizer.setEnabled).toHaveBeenCalledWith(false);
    // Missing extras are refused like a missing value, since neither says whether to switch on or
    // off.
    await expect(handler.customAction('setEqualizer')).rejects.toThrow(
      new TypeError('"setEqualizer" needs a truth value "value"'),
    );
  });

  it('names why there is no equaliser, and ignores a sleep counter without a count', async () => {
    const handler = await startHandler();
    await expect(handler.customAction('getEqualizerParams')).rejects.toThrow(
      'No equaliser on this device: it needs Android with the equaliser on at start-up',
    );
    await expect(handler.customAction('getEqualizerParams')).rejects.toMatchObject({
      name: 'EqualizerUnavailableError',
    });
    // A counter without a count is dropped quietly with null, unlike the equaliser actions, which
    // reject bad arguments.
    await expect(handler.customAction('sleepCounter')).resolves.toBeNull();
  });
});
