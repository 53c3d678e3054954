import { BehaviorSubject } from 'rxjs';

import type { StoreValue } from '@/stores/boxes';

import type { SleepTimerState, ValueStream } from './AudioPlayerHandler';
import { isSongMap, logFailure } from './plainValues';

// A longer delay overflows the timer and fires at once, which would stop playback straight away.
const LONGEST_TIMER = 2_147_483_647;
/** A gentle timer fades the volume out over its last ten seconds. */
export const FADE_OUT = 10_000;
const FADE_STEP = 250;
/** "End of chapter" checks this often how much of the file is left while it plays. */
const CHAPTER_END_TICK = 100;
/** Paused this long (in listening time) before the end, so the player never moves on first. */
const CHAPTER_END_GUARD = 250;

type Hooks = {
  stop(): Promise<void>;
  pause(): Promise<void>;
  /** The volume the listener chose; the fade starts from it and returns to it. */
  volume(): number;
  /** Sets the player's volume without changing the listener's choice. */
  setPlayerVolume(volume: number): Promise<void>;
  /** Listening time left in the current file at the current speed, in ms; null when unknown. */
  timeLeftInFile(): number | null;
};

/** Where a running timer is kept, so it survives a restart of the app; null when none runs. */
export type KeptSleepTimer = {
  read(): StoreValue | undefined;
  write(value: StoreValue | null): void;
};

export type SleepRequest =
  | { readonly kind: 'off' }
  | { readonly kind: 'timer'; readonly minutes: number; readonly gentle: boolean }
  | { readonly kind: 'endOfChapter' };

/**
 * The one sleep timer: after some minutes it stops playback, or (gentle) fades out and pauses so
 * the place and the notification stay; "end of chapter" pauses as the current file ends.
 * A new request always cancels the one before.
 */
export class SleepTimer {
  private readonly _state = new BehaviorSubject<SleepTimerState>({ mode: 'off' });
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _ticker: ReturnType<typeof setInterval> | undefined;
  private _fading = false;

  readonly state: ValueStream<SleepTimerState> = this._state;

  constructor(
    private readonly _hooks: Hooks,
    private readonly _now: () => number = Date.now,
    private readonly _kept: KeptSleepTimer | null = null,
  ) {}

  set(request: SleepRequest): void {
    this._cancel();
    if (request.kind === 'timer') {
      const delay = Math.min(request.minutes * 60_000, LONGEST_TIMER);
      this._startTimer(this._now() + delay, delay, request.gentle);
    } else if (request.kind === 'endOfChapter') this._watchChapterEnd();
  }

  /**
   * Goes on with the timer kept from before the app restarted, for the time it has left; one
   * that ran out meanwhile is dropped, since nothing played on after the restart.
   */
  restore(): void {
    const kept = this._kept?.read();
    if (!isSongMap(kept)) return;
    const { kind, endsAt, duration, gentle } = kept;
    if (kind === 'endOfChapter') this._watchChapterEnd();
    else if (
      kind === 'timer' &&
      typeof endsAt === 'number' &&
      typeof duration === 'number' &&
      endsAt > this._now()
    ) {
      this._startTimer(endsAt, duration, gentle === true);
    } else this._kept?.write(null);
  }

  private _startTimer(endsAt: number, duration: number, gentle: boolean): void {
    const delay = Math.min(endsAt - this._now(), LONGEST_TIMER);
    this._state.next({ mode: 'timer', endsAt, duration });
    this._kept?.write({ kind: 'timer', endsAt, duration, gentle });
    if (!gentle) {
      this._timer = setTimeout(() => {
        this._finish();
        void this._hooks.stop().catch(logFailure('stop by the sleep timer'));
      }, delay);
      return;
    }
    this._timer = setTimeout(() => this._fadeOut(), Math.max(0, delay - FADE_OUT));
  }

  private _fadeOut(): void {
    const from = this._hooks.volume();
    const steps = FADE_OUT / FADE_STEP;
    let step = 0;
    this._fading = true;
    this._ticker = setInterval(() => {
      step += 1;
      if (step < steps) {
        const volume = from * (1 - step / steps);
        void this._hooks.setPlayerVolume(volume).catch(logFailure('sleep timer fade'));
        return;
      }
      this._finish();
      void this._hooks
        .pause()
        .then(() => this._hooks.setPlayerVolume(this._hooks.volume()))
        .catch(logFailure('pause by the sleep timer'));
    }, FADE_STEP);
  }

  private _watchChapterEnd(): void {
    this._state.next({ mode: 'endOfChapter' });
    this._kept?.write({ kind: 'endOfChapter' });
    this._ticker = setInterval(() => {
      const left = this._hooks.timeLeftInFile();
      if (left === null || left > CHAPTER_END_GUARD) return;
      this._finish();
      void this._hooks.pause().catch(logFailure('pause at the end of the chapter'));
    }, CHAPTER_END_TICK);
  }

  /** Clears the timers; the fade, when cut short, gives the volume back at once. */
  private _cancel(): void {
    const wasFading = this._fading;
    this._finish();
    if (wasFading) {
      void this._hooks
        .setPlayerVolume(this._hooks.volume())
        .catch(logFailure('sleep timer volume'));
    }
  }

  private _finish(): void {
    clearTimeout(this._timer);
    clearInterval(this._ticker);
    this._timer = undefined;
    this._ticker = undefined;
    this._fading = false;
    if (this._state.value.mode !== 'off') {
      this._state.next({ mode: 'off' });
      this._kept?.write(null);
    }
  }
}
