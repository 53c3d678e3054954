/*
 * Holds the playlist, play flags and RxJS subjects that a concrete engine builds on. Playlist
 * edits and steps change the Playlist model first; an event assembled from the current fields then
 * tells listeners. The subclass supplies the position, the durations, seeking and insertion, so
 * its own fields must be up to date before it calls the publishing helpers here.
 */
import { BehaviorSubject, Subject } from 'rxjs';

import type {
  AudioSource,
  EngineProcessingState,
  LoopMode,
  PlaybackError,
  PlaybackEvent,
} from './AudioEnginePort';
import { Playlist } from './Playlist';

/**
 * What every engine shares over its playlist: the streams it publishes, the modes it reports and
 * stepping along the play order. An engine adds how it loads and plays a source.
 */
export abstract class PlaylistEngine {
  protected readonly _playlist: Playlist;
  protected readonly _events: BehaviorSubject<PlaybackEvent>;
  protected readonly _processingState = new BehaviorSubject<EngineProcessingState>('idle');
  protected readonly _errors = new Subject<PlaybackError>();
  protected _playing = false;
  /**
   * Change this through _setState, or processingState listeners miss the change.
   */
  protected _state: EngineProcessingState = 'idle';
  protected _loop: LoopMode = 'off';
  protected _speed = 1;
  protected _volume = 1;

  readonly playbackEvents;
  readonly processingState;
  readonly sequence;
  readonly currentIndex;
  readonly shuffleModeEnabled;
  readonly shuffleIndices;
  readonly errors;

  abstract readonly position: number;
  abstract readonly bufferedPosition: number;
  abstract readonly duration: number | null;

  constructor(random?: () => number) {
    this._playlist = new Playlist(random);
    // Built before the engine's own fields exist: an empty player at rest.
    this._events = new BehaviorSubject<PlaybackEvent>({
      processingState: 'idle',
      playing: false,
      updatePosition: 0,
      updateTime: Date.now(),
      bufferedPosition: 0,
      duration: null,
      currentIndex: null,
    });
    this.playbackEvents = this._events;
    this.processingState = this._processingState;
    this.sequence = this._playlist.sequence;
    this.currentIndex = this._playlist.currentIndex;
    this.shuffleModeEnabled = this._playlist.shuffleModeEnabled;
    this.shuffleIndices = this._playlist.shuffleIndices;
    // A plain Subject replays nothing, so a listener that subscribes after a failure does not
    // receive it.
    this.errors = this._errors.asObservable();
  }

  get playing(): boolean {
    return this._playing;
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
    return this._playlist.effectiveIndices;
  }

  abstract seek(position: number, index?: number): Promise<void>;

  /**
   * Nothing is awaited, so _insertAt has run by the time the promise is returned;
   * TrackPlayerEngine overrides this to wait for its native work too.
   */
  async addAll(sources: readonly AudioSource[]): Promise<void> {
    this._insertAt(this._playlist.length, sources);
  }

  async insert(index: number, source: AudioSource): Promise<void> {
    this._insertAt(index, [source]);
  }

  async move(currentIndex: number, newIndex: number): Promise<void> {
    this._playlist.move(currentIndex, newIndex);
    this._publish();
  }

  async seekToNext(): Promise<void> {
    const next = this._neighbour(1);
    // Null means there is no item to step to, and playback stays where it is.
    if (next !== null) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this._neighbour(-1);
    if (previous !== null) await this.seek(0, previous);
  }

  protected abstract _insertAt(index: number, sources: readonly AudioSource[]): void;

  protected _neighbour(step: 1 | -1): number | null {
    return this._playlist.neighbour(step, this._loop);
  }

  protected _publish(): void {
    this._playlist.publish();
    this._emit();
  }

  /**
   * Repeating the current state sends nothing, so a caller that also changed _playing must call
   * _emit itself. Going from idle to ready stores ready, sends the event, then updates
   * processingState; its listeners therefore already find ready in playbackEvents.value.
   */
  protected _setState(state: EngineProcessingState): void {
    if (this._state === state) return;
    this._state = state;
    this._emit();
    this._processingState.next(state);
  }

  /**
   * Position and clock time are taken together so that a listener can work out later positions:
   * 30000 ms stamped now reads as 30500 half a second later at normal speed.
   */
  protected _emit(): void {
    this._events.next({
      processingState: this._state,
      playing: this._playing,
      updatePosition: this.position,
      updateTime: Date.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this._playlist.index,
    });
  }
}
