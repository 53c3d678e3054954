import {
  asapScheduler,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  EMPTY,
  interval,
  map,
  skip,
  switchMap,
} from 'rxjs';

import type { MediaItem } from './MediaItem';
import { logFailure } from './plainValues';
import { rewindAfterPause, type ResumePositions } from './ResumePositions';
import type { AudioEngine, AudioSource } from './engine/AudioEnginePort';

/** How often the position is noted while playing; it reaches the store at most every 10 s. */
const TRACK_TICK = 1_000;
const WRITE_EVERY = 10_000;

type Tracked = {
  readonly source: AudioSource;
  readonly item: MediaItem;
  position: number;
  duration: number | null;
  /** Played to the end of the queue: forgotten rather than kept. */
  finished: boolean;
};

/**
 * Keeps where the current file is, and starts each file where it was left. Every new source on
 * the player counts as a file starting (a queue built again plays its files afresh too), so the
 * file that was current before is kept, or forgotten when it was played through.
 */
export class ResumeTracker {
  private _player: AudioEngine | null = null;
  private _current: Tracked | null = null;
  /** A kept position waiting for its source to load; a seek during a load would be lost. */
  private _pending: { source: AudioSource; position: number } | null = null;
  private _pausedAt: number | null = null;
  private _lastWrite = 0;

  constructor(
    private readonly _positions: ResumePositions,
    private readonly _itemOfSource: (source: AudioSource) => MediaItem,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Starts following the player; the current file at that moment starts from its position. */
  attach(player: AudioEngine): void {
    this._player = player;
    this.sync();
    combineLatest([player.currentIndex, player.sequence])
      .pipe(debounceTime(0, asapScheduler))
      .subscribe(() => this.sync());

    player.playbackEvents.subscribe((event) => {
      this._applyPending();
      if (event.processingState === 'completed' && this._current !== null) {
        this._current.finished = true;
        this._positions.forget(this._current.item.id);
      }
    });
    player.playbackEvents
      .pipe(
        map((event) => event.playing),
        distinctUntilChanged(),
        // Each value is now a change: playing began or stopped.
        skip(1),
        switchMap((playing) => {
          if (!playing) this._onPaused();
          return playing ? interval(TRACK_TICK) : EMPTY;
        }),
      )
      .subscribe(() => this._onTick());
  }

  /** Notices a new current source: keeps the one before, and starts the new one where it was. */
  sync(): void {
    const player = this._player;
    if (player === null) return;
    const index = player.currentIndex.value;
    const source = index === null ? null : (player.sequence.value[index] ?? null);
    if (source === (this._current?.source ?? null)) return;
    this._note();
    const previous = this._current;
    if (previous !== null) this._keep(previous);
    this._pending = null;
    this._pausedAt = null;
    this._current = null;
    if (source === null) return;
    const item = this._itemOfSource(source);
    this._current = {
      source,
      item,
      position: 0,
      duration: item.duration ?? null,
      finished: false,
    };
    const start = this._positions.startPosition(item.id);
    if (start > 0) {
      this._pending = { source, position: start };
      this._pausedAt = this._positions.get(item.id)?.time ?? null;
      this._current.position = start;
      this._applyPending();
    }
  }

  /** Starts the current file at `position` rather than where it was left (a bookmark). */
  startAt(position: number): void {
    const current = this._current;
    if (current === null) return;
    this._pending = { source: current.source, position };
    this._pausedAt = null;
    current.position = position;
    this._applyPending();
  }

  /** Writes where the current file is now (pause, seek, skip, stop, the app leaving the screen). */
  keepNow(): void {
    this._note();
    if (this._current !== null && this._pending === null) this._keep(this._current);
  }

  /** A seek chooses the place to go on from: no rewind after it. */
  onSeek(): void {
    this.keepNow();
    this._pausedAt = null;
  }

  /**
   * Before playing on: goes back a little after a long pause. Gives the seek to wait for, or
   * null when there is none, so a play without one reaches the player at once.
   */
  beforePlay(): Promise<void> | null {
    this.sync();
    if (this._current !== null) this._current.finished = false;
    const pausedAt = this._pausedAt;
    this._pausedAt = null;
    const back = pausedAt === null ? 0 : rewindAfterPause(this._now() - pausedAt);
    const player = this._player;
    if (back === 0 || player === null) return null;
    if (this._pending !== null) {
      this._pending.position = Math.max(0, this._pending.position - back);
      if (this._current !== null) this._current.position = this._pending.position;
      return null;
    }
    return player.seek(Math.max(0, player.position - back));
  }

  private _onPaused(): void {
    this.keepNow();
    if (this._current !== null) this._pausedAt = this._now();
  }

  private _onTick(): void {
    this._note();
    if (this._now() - this._lastWrite >= WRITE_EVERY) this.keepNow();
  }

  private _keep(tracked: Tracked): void {
    this._lastWrite = this._now();
    if (tracked.finished) this._positions.forget(tracked.item.id);
    else this._positions.keep(tracked.item.id, tracked.position, tracked.duration);
  }

  // Reads the player only while it still plays the tracked source and has no seek pending.
  private _note(): void {
    const player = this._player;
    const current = this._current;
    if (player === null || current === null || this._pending !== null) return;
    const index = player.currentIndex.value;
    if (index === null || player.sequence.value[index] !== current.source) return;
    current.position = player.position;
    current.duration = player.duration ?? current.duration;
  }

  private _applyPending(): void {
    const player = this._player;
    const pending = this._pending;
    if (player === null || pending === null) return;
    const index = player.currentIndex.value;
    if (index === null || player.sequence.value[index] !== pending.source) return;
    if (player.processingState.value === 'loading') return;
    this._pending = null;
    void player.seek(pending.position).catch(logFailure('start at the kept position'));
  }
}
