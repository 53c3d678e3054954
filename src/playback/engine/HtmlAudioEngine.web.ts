import type {
  AudioEngine,
  AudioEngineFactory,
  AudioSource,
  EngineProcessingState,
  LoopMode,
} from './AudioEnginePort';
import { PlaylistEngine } from './PlaylistEngine';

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

/** A playlist player on one HTMLAudioElement, with a second element warming the next source. */
export class HtmlAudioEngine extends PlaylistEngine implements AudioEngine {
  readonly equalizer = null;

  private readonly _resolveUri: (uri: string) => Promise<string>;
  private _attached = false;
  /** A source is on the element; false when stopped, failed or empty. */
  private _active = false;
  /** Where playback resumes while no source is on the element. */
  private _restPosition = 0;
  private _loadToken = 0;
  private _objectUrl: string | null = null;
  /** The current source can play; only then is the next one warmed (see `_preloadNext`). */
  private _currentCanPlay = false;

  constructor(
    private readonly _element: HTMLAudioElement,
    private readonly _preloader: HTMLAudioElement | null,
    options: HtmlAudioEngineOptions = {},
  ) {
    super(options.random);
    this._resolveUri = options.resolveUri ?? resolveDeviceUri;

    _element.preload = 'auto';
    _element.preservesPitch = true;
    this._listen();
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

  async removeAt(index: number): Promise<void> {
    const removedCurrent = this._playlist.removeAt(index);
    if (removedCurrent) {
      this._restPosition = 0;
      if (this._playlist.index === null) this._release('idle');
    }
    this._publish();
    if (removedCurrent && this._active) void this._loadCurrent(0);
  }

  async clear(): Promise<void> {
    this._playlist.clear();
    this._restPosition = 0;
    this._release('idle');
    this._publish();
  }

  async load(): Promise<void> {
    this._attached = true;
    const settled = new AbortController();
    const loaded = new Promise<void>((resolve) => {
      for (const name of ['loadedmetadata', 'error']) {
        this._element.addEventListener(name, () => resolve(), { signal: settled.signal });
      }
    });
    if (await this._loadCurrent(this._restPosition)) await loaded;
    settled.abort();
  }

  async play(): Promise<void> {
    this._playing = true;
    this._attached = true;
    this._emit();
    if (this._active) await this._startElement();
    else await this._loadCurrent(this._restPosition);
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
    if (index !== undefined && index !== this._playlist.index) {
      this._playlist.select(index);
      this._restPosition = target;
      this._playlist.publishIndex();
      // Stopped, the choice is kept for the next play.
      if (this._active) await this._loadCurrent(target);
      this._emit();
      return;
    }
    if (this._active) this._element.currentTime = target / 1000;
    else this._restPosition = target;
    this._emit();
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
    this._playlist.setShuffleModeEnabled(enabled);
    this._preloadNext();
  }

  async shuffle(): Promise<void> {
    this._playlist.shuffle();
    this._preloadNext();
  }

  protected _insertAt(index: number, sources: readonly AudioSource[]): void {
    if (sources.length === 0) return;
    const wasEmpty = this._playlist.insert(index, sources);
    this._publish();
    if (wasEmpty && this._attached) void this._loadCurrent(this._restPosition);
    else this._preloadNext();
  }

  /** Puts the current source on the element; false when it could not be. */
  private async _loadCurrent(startPosition: number): Promise<boolean> {
    const index = this._playlist.index;
    if (index === null) return false;
    const token = ++this._loadToken;
    const source = this._playlist.sourceAt(index);
    this._active = true;
    this._currentCanPlay = false;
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
        index: this._playlist.index,
        uri: this._playlist.current?.uri ?? null,
        message: error instanceof Error ? error.message : String(error),
      });
    }
  }

  // Warmed only once the current source can play: on a slow link the next one's download would
  // otherwise share the bandwidth the tapped one needs to start.
  private _preloadNext(): void {
    const preloader = this._preloader;
    if (preloader === null || this._loop === 'one') return;
    if (this._active && !this._currentCanPlay) return;
    const next = this._neighbour(1);
    const uri = next === null ? null : this._playlist.sourceAt(next).uri;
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
      this._setState('completed');
      this._emit();
      return;
    }
    // Swapped at once and started again, so the next item follows without a gap.
    this._playlist.select(next);
    this._playlist.publishIndex();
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
        whenActive(() => {
          this._setState('ready');
          this._currentCanPlay = true;
          this._preloadNext();
        }),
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
        const index = this._playlist.index;
        if (index === null) return;
        const message = element.error?.message || `Media error ${element.error?.code ?? ''}`.trim();
        this._fail(index, this._playlist.sourceAt(index).uri, message);
      }),
    );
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
