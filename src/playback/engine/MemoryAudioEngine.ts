import type { AudioEngine, AudioSource, Equalizer, LoopMode } from './AudioEnginePort';
import { PlaylistEngine } from './PlaylistEngine';

/**
 * A player without sound: the playlist model kept in memory, with time and item ends driven by
 * the caller. Logic tests and benchmarks run the handler on it.
 */
export class MemoryAudioEngine extends PlaylistEngine implements AudioEngine {
  readonly equalizer: Equalizer | null;

  private _attached = false;
  private _position = 0;

  /** Every source the player was asked to load, in order. */
  readonly loadedUris: string[] = [];

  constructor(options: { random?: () => number; equalizer?: Equalizer | null } = {}) {
    super(options.random);
    this.equalizer = options.equalizer ?? null;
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

  async removeAt(index: number): Promise<void> {
    if (this._playlist.removeAt(index)) {
      this._position = 0;
      if (this._attached) this._load();
    }
    this._publish();
  }

  async clear(): Promise<void> {
    this._playlist.clear();
    this._position = 0;
    this._setState('idle');
    this._publish();
  }

  async load(): Promise<void> {
    this._attached = true;
    this._load();
  }

  async play(): Promise<void> {
    this._playing = true;
    if (this._state === 'idle') this._load();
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
    if (index !== undefined && index !== this._playlist.index) {
      this._playlist.select(index);
      if (this._state !== 'idle') this._load();
      this._playlist.publishIndex();
    }
    this._emit();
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
    this._playlist.setShuffleModeEnabled(enabled);
  }

  async shuffle(): Promise<void> {
    this._playlist.shuffle();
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
    this._playlist.select(next);
    this._position = 0;
    this._load();
    this._playlist.publishIndex();
    this._emit();
  }

  /** Moves the play position, as time passing would. */
  setPositionForTests(position: number): void {
    this._position = position;
  }

  /** The current source cannot be played. */
  failCurrent(message: string): void {
    const index = this._playlist.index;
    this._playing = false;
    this._setState('idle');
    this._errors.next({ index, uri: this._playlist.current?.uri ?? null, message });
  }

  protected _insertAt(index: number, sources: readonly AudioSource[]): void {
    if (sources.length === 0) return;
    if (this._playlist.insert(index, sources) && this._attached) this._load();
    this._publish();
  }

  private _load(): void {
    const source = this._playlist.current;
    if (source === null) return;
    this.loadedUris.push(source.uri);
    this._setState('ready');
  }
}
