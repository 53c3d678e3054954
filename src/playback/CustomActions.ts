import { EqualizerUnavailableError } from './EqualizerUnavailableError';
import type { PlainMap } from './MediaItem';
import { isPositiveInteger, logFailure } from './plainValues';
import type { Equalizer, EqualizerParameters } from './engine/AudioEngine';

// A longer delay overflows the timer and fires at once, which would stop playback straight away.
const LONGEST_TIMER = 2_147_483_647;

type Hooks = {
  /** Stops playback, as the sleep timer and the sleep counter do. */
  stop(): Promise<void>;
  /** The player's equaliser, when it was built with one. */
  equalizer(): Equalizer | null;
};

/** The requests that reach the handler by name: sleep timer, sleep counter and equaliser. */
export class CustomActions {
  private _sleepTimer: ReturnType<typeof setTimeout> | null = null;
  private _sleepCounter: number | null = null;
  private _equalizerParams: EqualizerParameters | null = null;

  constructor(private readonly _hooks: Hooks) {}

  async run(name: string, extras?: PlainMap): Promise<PlainMap | null> {
    if (name === 'sleepTimer') this._setSleepTimer(extras?.time);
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

  // Any request cancels the pending timer; only a positive whole number of minutes starts one.
  private _setSleepTimer(minutes: PlainMap[string] | undefined): void {
    if (this._sleepTimer !== null) clearTimeout(this._sleepTimer);
    this._sleepTimer = null;
    if (!isPositiveInteger(minutes)) return;
    this._sleepTimer = setTimeout(
      () => {
        this._sleepTimer = null;
        void this._hooks.stop().catch(logFailure('stop by the sleep timer'));
      },
      Math.min(minutes * 60_000, LONGEST_TIMER),
    );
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
