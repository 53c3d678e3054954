import { BehaviorSubject, Subject } from 'rxjs';

import type {
  AudioEngine,
  AudioEngineFactory,
  AudioSource,
  EngineProcessingState,
  LoopMode,
  PlaybackError,
  PlaybackEvent,
} from './AudioEngine';
import { ShuffleOrder } from './ShuffleOrder';

export type HtmlAudioEngineOptions = {
  /** Turns a source URI into one the element can play (file URIs become object URLs). */
  readonly resolveUri?: (uri: string) => Promise<string>;
  readonly random?: () => number;
};

/**
 * Files saved for offline listening live in the Origin Private File System; a file URI names
 * them by their path from its root.
 */
export async function resolveDeviceUri(uri: string): Promise<string> {
  if (!uri.startsWith('file:')) return uri;
  const segments = new URL(uri).pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map(decodeURIComponent);
  const fileName = segments.pop();
  if (fileName === undefined) throw new Error(`No file in ${uri}`);
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
  const file = await (await directory.getFileHandle(fileName)).getFile();
  return URL.createObjectURL(file);
}

function identity(length: number): number[] {
  return Array.from({ length }, (_, i) => i);
}

function checkIndex(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`Index ${index} is outside the playlist of ${length}`);
  }
}

/** A playlist player on one HTMLAudioElement, with a second element warming the next source. */
export class HtmlAudioEngine implements AudioEngine {
  readonly equalizer = null;

  private readonly _events: BehaviorSubject<PlaybackEvent>;
  private readonly _processingState = new BehaviorSubject<EngineProcessingState>('idle');
  private readonly _sequence = new BehaviorSubject<readonly AudioSource[]>([]);
  private readonly _currentIndex = new BehaviorSubject<number | null>(null);
  private readonly _shuffleModeEnabled = new BehaviorSubject(false);
  private readonly _shuffleIndices = new BehaviorSubject<readonly number[]>([]);
  private readonly _errors = new Subject<PlaybackError>();

  readonly playbackEvents;
  readonly processingState;
  readonly sequence;
  readonly currentIndex;
  readonly shuffleModeEnabled;
  readonly shuffleIndices;
  readonly errors;

  private readonly _resolveUri: (uri: string) => Promise<string>;
  private readonly _shuffle: ShuffleOrder;
  private _sources: AudioSource[] = [];
  private _index: number | null = null;
  private _attached = false;
  /** A source is on the element; false when stopped, failed or empty. */
  private _active = false;
  private _playing = false;
  private _state: EngineProcessingState = 'idle';
  private _loop: LoopMode = 'off';
  private _speed = 1;
  private _volume = 1;
  /** Where playback resumes while no source is on the element. */
  private _restPosition = 0;
  private _loadToken = 0;
  private _objectUrl: string | null = null;

  constructor(
    private readonly _element: HTMLAudioElement,
    private readonly _preloader: HTMLAudioElement | null,
    options: HtmlAudioEngineOptions = {},
  ) {
    this._resolveUri = options.resolveUri ?? resolveDeviceUri;
    this._shuffle = new ShuffleOrder(options.random);
    this._events = new BehaviorSubject(this._event());
    this.playbackEvents = this._events;
    this.processingState = this._processingState;
    this.sequence = this._sequence;
    this.currentIndex = this._currentIndex;
    this.shuffleModeEnabled = this._shuffleModeEnabled;
    this.shuffleIndices = this._shuffleIndices;
    this.errors = this._errors.asObservable();

    _element.preload = 'auto';
    _element.preservesPitch = true;
    this._listen();
  }

  get playing(): boolean {
    return this._playing;
  }

  get position(): number {
    return this._active ? this._element.currentTime * 1000 : this._restPosition;
  }

  get bufferedPosition(): number {
    if (!this._active) return 0;
    const { buffered, currentTime } = this._element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) {
        return buffered.end(i) * 1000;
      }
    }
    return currentTime * 1000;
  }

  get duration(): number | null {
    const seconds = this._element.duration;
    return this._active && Number.isFinite(seconds) ? seconds * 1000 : null;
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
    return this._shuffleModeEnabled.value ? this._shuffle.indices : identity(this._sources.length);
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
    if (current === null || index > current) {
      this._publishPlaylist();
      return;
    }
    if (index < current) {
      this._index = current - 1;
      this._publishPlaylist();
      return;
    }
    // The playing source went away: its successor (or the new last one) takes its place.
    this._index = this._sources.length === 0 ? null : Math.min(current, this._sources.length - 1);
    this._restPosition = 0;
    if (this._index === null) this._release('idle');
    this._publishPlaylist();
    if (this._index !== null && this._active) this._loadCurrent(0);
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
    this._publishPlaylist();
  }

  async clear(): Promise<void> {
    this._sources = [];
    this._shuffle.clear();
    this._index = null;
    this._restPosition = 0;
    this._release('idle');
    this._publishPlaylist();
  }

  async load(): Promise<void> {
    this._attached = true;
    if (this._index === null) return;
    const loaded = new Promise<void>((resolve) => {
      const done = () => {
        this._element.removeEventListener('loadedmetadata', done);
        this._element.removeEventListener('error', done);
        resolve();
      };
      this._element.addEventListener('loadedmetadata', done);
      this._element.addEventListener('error', done);
    });
    if (await this._loadCurrent(this._restPosition)) await loaded;
  }

  async play(): Promise<void> {
    this._playing = true;
    this._emit();
    if (this._index === null) return;
    if (!this._active) {
      this._attached = true;
      await this._loadCurrent(this._restPosition);
      return;
    }
    await this._startElement();
  }

  async pause(): Promise<void> {
    this._playing = false;
    this._element.pause();
    this._emit();
  }

  async stop(): Promise<void> {
    this._playing = false;
    this._restPosition = this.position;
    this._release('idle');
    this._emit();
  }

  async seek(position: number, index?: number): Promise<void> {
    const target = Math.max(0, position);
    if (index !== undefined && index !== this._index) {
      checkIndex(index, this._sources.length);
      this._index = index;
      this._restPosition = target;
      this._currentIndex.next(index);
      // Stopped, the choice is kept for the next play.
      if (this._active) await this._loadCurrent(target);
      this._emit();
      return;
    }
    if (this._active) this._element.currentTime = target / 1000;
    else this._restPosition = target;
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
    // A new source starts at the default rate, so both are set.
    this._element.defaultPlaybackRate = speed;
    this._element.playbackRate = speed;
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = Math.min(1, Math.max(0, volume));
    this._element.volume = this._volume;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this._loop = mode;
    // The element repeats one source by itself, without a gap.
    this._element.loop = mode === 'one';
    this._preloadNext();
    this._emit();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this._shuffleModeEnabled.next(enabled);
    this._preloadNext();
  }

  async shuffle(): Promise<void> {
    this._shuffle.shuffle(this._index);
    this._shuffleIndices.next([...this._shuffle.indices]);
    this._preloadNext();
  }

  private _insertAt(index: number, sources: readonly AudioSource[]): void {
    if (sources.length === 0) return;
    this._sources.splice(index, 0, ...sources);
    this._shuffle.insert(index, sources.length);
    const wasEmpty = this._index === null;
    if (wasEmpty) this._index = 0;
    else if (this._index !== null && index <= this._index) this._index += sources.length;
    this._publishPlaylist();
    if (wasEmpty && this._attached) void this._loadCurrent(this._restPosition);
    else this._preloadNext();
  }

  private _publishPlaylist(): void {
    this._sequence.next([...this._sources]);
    this._shuffleIndices.next([...this._shuffle.indices]);
    this._currentIndex.next(this._index);
    this._emit();
  }

  /** The position `step` away in the play order, wrapping with loop all; null at an end. */
  private _neighbour(step: 1 | -1): number | null {
    if (this._index === null) return null;
    const order = this.effectiveIndices;
    const at = order.indexOf(this._index);
    const next = at + step;
    if (next >= 0 && next < order.length) return order[next];
    if (this._loop === 'all' && order.length > 0)
      return order[(next + order.length) % order.length];
    return null;
  }

  /** Puts the current source on the element; false when it could not be. */
  private async _loadCurrent(startPosition: number): Promise<boolean> {
    const index = this._index;
    if (index === null) return false;
    const token = ++this._loadToken;
    const source = this._sources[index];
    this._active = true;
    this._setState('loading');
    let url: string;
    try {
      url = await this._resolveUri(source.uri);
    } catch (error) {
      if (token === this._loadToken) {
        this._fail(index, source.uri, error instanceof Error ? error.message : String(error));
      }
      return false;
    }
    if (token !== this._loadToken) return false;
    this._revokeObjectUrl();
    if (url.startsWith('blob:')) this._objectUrl = url;
    this._element.src = url;
    this._element.defaultPlaybackRate = this._speed;
    this._element.playbackRate = this._speed;
    this._element.currentTime = startPosition / 1000;
    this._restPosition = 0;
    this._emit();
    this._preloadNext();
    if (this._playing) await this._startElement();
    return true;
  }

  private async _startElement(): Promise<void> {
    try {
      await this._element.play();
    } catch (error) {
      // A superseded load aborts its play request, and a source that cannot be played is
      // reported by the element's own error event; only a refusal to play is news here.
      if (
        error instanceof DOMException &&
        ['AbortError', 'NotSupportedError'].includes(error.name)
      ) {
        return;
      }
      this._playing = false;
      this._emit();
      this._errors.next({
        index: this._index,
        uri: this._index === null ? null : (this._sources[this._index]?.uri ?? null),
        message: error instanceof Error ? error.message : String(error),
      });
    }
  }

  private _preloadNext(): void {
    const preloader = this._preloader;
    if (preloader === null || this._loop === 'one') return;
    const next = this._neighbour(1);
    const uri = next === null ? null : this._sources[next].uri;
    if (uri === null || !uri.startsWith('http')) return;
    if (preloader.src !== uri) {
      preloader.preload = 'auto';
      preloader.src = uri;
    }
  }

  private _release(state: EngineProcessingState): void {
    this._loadToken++;
    this._active = false;
    this._element.pause();
    this._element.removeAttribute('src');
    this._element.load();
    this._revokeObjectUrl();
    this._setState(state);
  }

  private _revokeObjectUrl(): void {
    if (this._objectUrl !== null) URL.revokeObjectURL(this._objectUrl);
    this._objectUrl = null;
  }

  private _fail(index: number, uri: string, message: string): void {
    this._playing = false;
    this._restPosition = 0;
    this._release('idle');
    this._emit();
    this._errors.next({ index, uri, message });
  }

  private _onEnded(): void {
    const next = this._neighbour(1);
    if (next === null) {
      this._restPosition = this._element.currentTime * 1000;
      this._setState('completed');
      this._emit();
      return;
    }
    // Swapped at once and started again, so the next item follows without a gap.
    this._index = next;
    this._currentIndex.next(next);
    void this._loadCurrent(0);
  }

  private _listen(): void {
    const element = this._element;
    const whenActive = (handler: () => void) => () => {
      if (this._active) handler();
    };
    element.addEventListener(
      'loadstart',
      whenActive(() => this._setState('loading')),
    );
    element.addEventListener(
      'waiting',
      whenActive(() => this._setState('buffering')),
    );
    for (const name of ['canplay', 'canplaythrough', 'playing'] as const) {
      element.addEventListener(
        name,
        whenActive(() => this._setState('ready')),
      );
    }
    for (const name of ['loadedmetadata', 'durationchange', 'progress', 'seeked'] as const) {
      element.addEventListener(
        name,
        whenActive(() => this._emit()),
      );
    }
    element.addEventListener(
      'pause',
      whenActive(() => {
        // The system paused us (another app took the audio, a headset was unplugged).
        if (element.paused && !element.ended && this._playing) {
          this._playing = false;
          this._emit();
        }
      }),
    );
    element.addEventListener(
      'ended',
      whenActive(() => this._onEnded()),
    );
    element.addEventListener(
      'error',
      whenActive(() => {
        const index = this._index;
        if (index === null) return;
        const message = element.error?.message || `Media error ${element.error?.code ?? ''}`.trim();
        this._fail(index, this._sources[index].uri, message);
      }),
    );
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
      updatePosition: this.position,
      updateTime: Date.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this._index,
    };
  }

  private _emit(): void {
    this._events.next(this._event());
  }
}

/** The page's one audio element, hidden in the body where browser tests can find it. */
export const createHtmlAudioEngine = (async () => {
  const element = document.createElement('audio');
  element.hidden = true;
  element.setAttribute('aria-hidden', 'true');
  document.body.appendChild(element);
  return new HtmlAudioEngine(element, new Audio());
}) satisfies AudioEngineFactory;
