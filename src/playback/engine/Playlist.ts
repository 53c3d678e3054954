import { BehaviorSubject } from 'rxjs';

import type { ValueStream } from '@/playback/AudioPlayerHandler';

import type { AudioSource, LoopMode } from './AudioEnginePort';
import { ShuffleOrder } from './ShuffleOrder';

function checkIndex(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`Index ${index} is outside the playlist of ${length}`);
  }
}

/**
 * An engine's playlist: the ordered sources, their shuffle order and the current index, kept in
 * step through edits and published as the engine's streams. Positions outside the playlist are
 * rejected with a RangeError before anything changes. Streams are published only when asked, so
 * each engine orders them around its own player state.
 */
export class Playlist {
  private readonly _sequence = new BehaviorSubject<readonly AudioSource[]>([]);
  private readonly _currentIndex = new BehaviorSubject<number | null>(null);
  private readonly _shuffleModeEnabled = new BehaviorSubject(false);
  private readonly _shuffleIndices = new BehaviorSubject<readonly number[]>([]);
  private readonly _shuffle: ShuffleOrder;
  private _sources: AudioSource[] = [];
  private _index: number | null = null;

  readonly sequence: ValueStream<readonly AudioSource[]> = this._sequence;
  readonly currentIndex: ValueStream<number | null> = this._currentIndex;
  readonly shuffleModeEnabled: ValueStream<boolean> = this._shuffleModeEnabled;
  readonly shuffleIndices: ValueStream<readonly number[]> = this._shuffleIndices;

  constructor(random?: () => number) {
    this._shuffle = new ShuffleOrder(random);
  }

  get length(): number {
    return this._sources.length;
  }

  get index(): number | null {
    return this._index;
  }

  /** The current source; null with an empty playlist. */
  get current(): AudioSource | null {
    return this._index === null ? null : this._sources[this._index];
  }

  /** The play order: the shuffle order with shuffle on, else 0..n-1. */
  get effectiveIndices(): readonly number[] {
    return this._shuffleModeEnabled.value
      ? this._shuffle.indices
      : Array.from({ length: this._sources.length }, (_, i) => i);
  }

  sourceAt(index: number): AudioSource {
    return this._sources[index];
  }

  /** The position `step` away in the play order, wrapping with loop all; null at an end. */
  neighbour(step: 1 | -1, loop: LoopMode): number | null {
    if (this._index === null) return null;
    const order = this.effectiveIndices;
    const next = order.indexOf(this._index) + step;
    if (next >= 0 && next < order.length) return order[next];
    if (loop === 'all') return order[(next + order.length) % order.length];
    return null;
  }

  /**
   * Puts `sources` at `index` (0..length); the current source keeps its place. True when the
   * playlist was empty, so the first source is now current.
   */
  insert(index: number, sources: readonly AudioSource[]): boolean {
    checkIndex(index, this._sources.length + 1);
    if (sources.length === 0) return false;
    this._sources.splice(index, 0, ...sources);
    this._shuffle.insert(index, sources.length);
    if (this._index === null) {
      this._index = 0;
      return true;
    }
    if (index <= this._index) this._index += sources.length;
    return false;
  }

  /**
   * True when the current source was the one removed: its successor (or the new last one) takes
   * its place, or none when the playlist is now empty.
   */
  removeAt(index: number): boolean {
    checkIndex(index, this._sources.length);
    this._sources.splice(index, 1);
    this._shuffle.removeAt(index);
    const current = this._index;
    if (current === null || index > current) return false;
    if (index < current) {
      this._index = current - 1;
      return false;
    }
    this._index = this._sources.length === 0 ? null : Math.min(current, this._sources.length - 1);
    return true;
  }

  /** Moves one source; the current source stays current wherever it ends up. */
  move(from: number, to: number): void {
    checkIndex(from, this._sources.length);
    checkIndex(to, this._sources.length);
    const [source] = this._sources.splice(from, 1);
    this._sources.splice(to, 0, source);
    this._shuffle.move(from, to);
    const current = this._index;
    if (current === null) return;
    if (current === from) this._index = to;
    else if (from < current && to >= current) this._index = current - 1;
    else if (from > current && to <= current) this._index = current + 1;
  }

  clear(): void {
    this._sources = [];
    this._shuffle.clear();
    this._index = null;
  }

  /** Makes `index` current; the engine publishes it once its player has followed. */
  select(index: number): void {
    checkIndex(index, this._sources.length);
    this._index = index;
  }

  setShuffleModeEnabled(enabled: boolean): void {
    this._shuffleModeEnabled.next(enabled);
  }

  /** Draws a fresh shuffle order with the current source first, and publishes it. */
  shuffle(): void {
    this._shuffle.shuffle(this._index);
    this._shuffleIndices.next([...this._shuffle.indices]);
  }

  /** Publishes the sequence, the shuffle order and the current index after an edit. */
  publish(): void {
    this._sequence.next([...this._sources]);
    this._shuffleIndices.next([...this._shuffle.indices]);
    this._currentIndex.next(this._index);
  }

  publishIndex(): void {
    this._currentIndex.next(this._index);
  }
}
