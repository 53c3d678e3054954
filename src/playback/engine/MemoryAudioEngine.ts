import { BehaviorSubject, Subject } from 'rxjs';

import type {
  AudioEngine,
  AudioSource,
  EngineProcessingState,
  Equalizer,
  LoopMode,
  PlaybackError,
  PlaybackEvent,
} from './AudioEngine';
import { ShuffleOrder } from './ShuffleOrder';

function checkIndex(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`Index ${index} is outside the playlist of ${length}`);
  }
}

/**
 * A player without sound: the playlist model kept in memory, with time and item ends driven by
 * the caller. Logic tests and benchmarks run the handler on it.
 */
export class MemoryAudioEngine implements AudioEngine {
  private readonly _events: BehaviorSubject<PlaybackEvent>;
  private readonly _processingState = new BehaviorSubject<EngineProcessingState>('idle');
  private readonly _sequence = new BehaviorSubject<readonly AudioSource[]>([]);
  private readonly _currentIndex = new BehaviorSubject<number | null>(null);
  private readonly _shuffleModeEnabled = new BehaviorSubject(false);
  private readonly _shuffleIndices = new BehaviorSubject<readonly number[]>([]);
  private readonly _errors = new Subject<PlaybackError>();
  private readonly _shuffle: ShuffleOrder;

  readonly playbackEvents;
  readonly processingState;
  readonly sequence;
  readonly currentIndex;
  readonly shuffleModeEnabled;
  readonly shuffleIndices;
  readonly errors;

  private _sources: AudioSource[] = [];
  private _index: number | null = null;
  private _attached = false;
  private _playing = false;
  private _state: EngineProcessingState = 'idle';
  private _position = 0;
  private _speed = 1;
  private _volume = 1;
  private _loop: LoopMode = 'off';

  /** Every source the player was asked to load, in order. */
  readonly loadedUris: string[] = [];

  constructor(options: { random?: () => number; equalizer?: Equalizer | null } = {}) {
    this._shuffle = new ShuffleOrder(options.random);
    this.equalizer = options.equalizer ?? null;
    this._events = new BehaviorSubject(this._event());
    this.playbackEvents = this._events;
    this.processingState = this._processingState;
    this.sequence = this._sequence;
    this.currentIndex = this._currentIndex;
    this.shuffleModeEnabled = this._shuffleModeEnabled;
    this.shuffleIndices = this._shuffleIndices;
    this.errors = this._errors.asObservable();
  }

  readonly equalizer: Equalizer | null;

  get playing(): boolean {
    return this._playing;
  }
  get position(): number {
    return this._position;
  }
  get bufferedPosition(): number {
    return this._position;
  }
  get duration(): number | null {
    return null;
  }
  get speed(): number {
    return this._speed;
  }
  get volume(): number {
    return this._volume;
  }
  get loopMode(): LoopMode {
    return this._loop;
  }
  get effectiveIndices(): readonly number[] {
    return this._shuffleModeEnabled.value
      ? this._shuffle.indices
      : Array.from({ length: this._sources.length }, (_, i) => i);
  }

  async addAll(sources: readonly AudioSource[]): Promise<void> {
    this._insertAt(this._sources.length, sources);
  }

  async insert(index: number, source: AudioSource): Promise<void> {
    checkIndex(index, this._sources.length + 1);
    this._insertAt(index, [source]);
  }

  async removeAt(index: number): Promise<void> {
    checkIndex(index, this._sources.length);
    this._sources.splice(index, 1);
    this._shuffle.removeAt(index);
    const current = this._index;
    if (current !== null && index < current) this._index = current - 1;
    else if (current === index) {
      this._index = this._sources.length === 0 ? null : Math.min(current, this._sources.length - 1);
      this._position = 0;
      if (this._index !== null && this._attached) this._load();
    }
    this._publish();
  }

  async move(currentIndex: number, newIndex: number): Promise<void> {
    checkIndex(currentIndex, this._sources.length);
    checkIndex(newIndex, this._sources.length);
    const [source] = this._sources.splice(currentIndex, 1);
    this._sources.splice(newIndex, 0, source);
    this._shuffle.move(currentIndex, newIndex);
    const current = this._index;
    if (current !== null) {
      if (current === currentIndex) this._index = newIndex;
      else if (currentIndex < current && newIndex >= current) this._index = current - 1;
      else if (currentIndex > current && newIndex <= current) this._index = current + 1;
    }
    this._publish();
  }

  async clear(): Promise<void> {
    this._sources = [];
    this._shuffle.clear();
    this._index = null;
    this._position = 0;
    this._setState('idle');
    this._publish();
  }

  async load(): Promise<void> {
    this._attached = true;
    if (this._index !== null) this._load();
  }

  async play(): Promise<void> {
    this._playing = true;
    if (this._state === 'idle' && this._index !== null) this._load();
    this._emit();
  }

  async pause(): Promise<void> {
    this._playing = false;
    this._emit();
  }

  async stop(): Promise<void> {
    this._playing = false;
    this._setState('idle');
    this._emit();
  }

  async seek(position: number, index?: number): Promise<void> {
    this._position = Math.max(0, position);
    if (index !== undefined && index !== this._index) {
      checkIndex(index, this._sources.length);
      this._index = index;
      if (this._state !== 'idle') this._load();
      this._currentIndex.next(index);
    }
    this._emit();
  }

  async seekToNext(): Promise<void> {
    const next = this._neighbour(1);
    if (next !== null) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this._neighbour(-1);
    if (previous !== null) await this.seek(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    this._speed = speed;
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = volume;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this._loop = mode;
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this._shuffleModeEnabled.next(enabled);
  }

  async shuffle(): Promise<void> {
    this._shuffle.shuffle(this._index);
    this._shuffleIndices.next([...this._shuffle.indices]);
  }

  /** The current item plays to its end: the next one follows, or the queue completes. */
  finishCurrent(): void {
    if (this._loop === 'one') {
      this._position = 0;
      this._emit();
      return;
    }
    const next = this._neighbour(1);
    if (next === null) {
      this._setState('completed');
      return;
    }
    this._index = next;
    this._position = 0;
    this._load();
    this._currentIndex.next(next);
    this._emit();
  }

  /** Moves the play position, as time passing would. */
  setPositionForTests(position: number): void {
    this._position = position;
  }

  /** The current source cannot be played. */
  failCurrent(message: string): void {
    const index = this._index;
    this._playing = false;
    this._setState('idle');
    this._errors.next({ index, uri: index === null ? null : this._sources[index].uri, message });
  }

  private _insertAt(index: number, sources: readonly AudioSource[]): void {
    if (sources.length === 0) return;
    this._sources.splice(index, 0, ...sources);
    this._shuffle.insert(index, sources.length);
    if (this._index === null) {
      this._index = 0;
      if (this._attached) this._load();
    } else if (index <= this._index) {
      this._index += sources.length;
    }
    this._publish();
  }

  private _neighbour(step: 1 | -1): number | null {
    if (this._index === null) return null;
    const order = this.effectiveIndices;
    const next = order.indexOf(this._index) + step;
    if (next >= 0 && next < order.length) return order[next];
    if (this._loop === 'all' && order.length > 0)
      return order[(next + order.length) % order.length];
    return null;
  }

  private _load(): void {
    if (this._index === null) return;
    this.loadedUris.push(this._sources[this._index].uri);
    this._setState('ready');
  }

  private _publish(): void {
    this._sequence.next([...this._sources]);
    this._shuffleIndices.next([...this._shuffle.indices]);
    this._currentIndex.next(this._index);
    this._emit();
  }

  private _setState(state: EngineProcessingState): void {
    if (this._state === state) return;
    this._state = state;
    this._emit();
    this._processingState.next(state);
  }

  private _event(): PlaybackEvent {
    return {
      processingState: this._state,
      playing: this._playing,
      updatePosition: this._position,
      updateTime: Date.now(),
      bufferedPosition: this._position,
      duration: null,
      currentIndex: this._index,
    };
  }

  private _emit(): void {
    this._events.next(this._event());
  }
}
