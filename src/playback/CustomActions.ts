import { EqualizerUnavailableError } from './EqualizerUnavailableError';
import type { PlainMap } from './MediaItem';
import { isPositiveInteger, logFailure } from './plainValues';
import type { SleepRequest, SleepTimer } from './SleepTimer';
import type { Equalizer, EqualizerParameters } from './engine/AudioEnginePort';

type Hooks = {
  /** Stops playback, as the sleep counter does. */
  stop(): Promise<void>;
  /** The player's equaliser, when it was built with one. */
  equalizer(): Equalizer | null;
};

/**
 * "sleepTimer" extras: "time" in whole minutes, with "fade" true to fade out and pause rather
 * than stop; or "endOfChapter" true to pause as the current file ends. Anything else cancels.
 */
function sleepRequestOf(extras: PlainMap | undefined): SleepRequest {
  if (extras?.endOfChapter === true) return { kind: 'endOfChapter' };
  const minutes = extras?.time;
  if (!isPositiveInteger(minutes)) return { kind: 'off' };
  return { kind: 'timer', minutes, gentle: extras?.fade === true };
}

/** The requests that reach the handler by name: sleep timer, sleep counter and equaliser. */
export class CustomActions {
  private _sleepCounter: number | null = null;
  private _equalizerParams: EqualizerParameters | null = null;

  constructor(
    private readonly _hooks: Hooks,
    private readonly _sleepTimer: SleepTimer,
  ) {}

  async run(name: string, extras?: PlainMap): Promise<PlainMap | null> {
    if (name === 'sleepTimer') this._sleepTimer.set(sleepRequestOf(extras));
    else if (name === 'sleepCounter') {
      const count = extras?.count;
      if (isPositiveInteger(count)) this._sleepCounter = count;
    } else if (name === 'setBandGain') await this._setBandGain(extras);
    else if (name === 'setEqualizer') {
      const equalizer = this._equalizer();
      const value = extras?.value;
      if (typeof value !== 'boolean')
        throw new TypeError('"setEqualizer" needs a truth value "value"');
      await equalizer.setEnabled(value);
    } else if (name === 'getEqualizerParams') return this._getEqParms();
    return null;
  }

  /** Each new current item counts down the sleep counter; it stops playback at 0. */
  onNewCurrentItem(): void {
    if (this._sleepCounter === null) return;
    this._sleepCounter -= 1;
    if (this._sleepCounter <= 0) {
      this._sleepCounter = null;
      void this._hooks.stop().catch(logFailure('stop by the sleep counter'));
    }
  }

  private async _setBandGain(extras: PlainMap | undefined): Promise<void> {
    const equalizer = this._equalizer();
    const band = extras?.band;
    const gain = extras?.gain;
    const params = this._equalizerParams;
    if (params === null) throw new Error('Equaliser parameters are not loaded yet');
    if (typeof band !== 'number' || !Number.isInteger(band) || typeof gain !== 'number') {
      throw new TypeError('"setBandGain" needs an integer "band" and a number "gain"');
    }
    if (band < 0 || band >= params.bands.length) throw new RangeError(`No equaliser band ${band}`);
    await equalizer.setBandGain(params.bands[band].index, gain);
  }

  private _equalizer(): Equalizer {
    const equalizer = this._hooks.equalizer();
    if (equalizer === null) throw new EqualizerUnavailableError();
    return equalizer;
  }

  private async _getEqParms(): Promise<PlainMap> {
    const equalizer = this._equalizer();
    if (this._equalizerParams === null) this._equalizerParams = await equalizer.parameters();
    const params = this._equalizerParams;
    return {
      maxDecibels: params.maxDecibels,
      minDecibels: params.minDecibels,
      bands: params.bands.map((band) => ({
        centerFrequency: band.centerFrequency,
        gain: equalizer.bandGain(band.index),
        index: band.index,
      })),
    };
  }
}
