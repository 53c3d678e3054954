import { AppState } from 'react-native';
import TrackPlayer, { Event, RepeatMode, State, type Track } from 'react-native-track-player';

import type {
  AudioEngine,
  AudioEngineFactory,
  AudioSource,
  EngineProcessingState,
  LoopMode,
} from './AudioEngine';
import { PlaylistEngine } from './PlaylistEngine';
import { buildUpdateOptions, playerOptions } from './trackPlayerOptions.native';

const repeatModes: Record<LoopMode, RepeatMode> = {
  off: RepeatMode.Off,
  one: RepeatMode.Track,
  all: RepeatMode.Queue,
};

const processingStates: Record<State, EngineProcessingState> = {
  [State.None]: 'idle',
  [State.Stopped]: 'idle',
  [State.Error]: 'idle',
  [State.Loading]: 'loading',
  [State.Buffering]: 'buffering',
  [State.Ready]: 'ready',
  [State.Paused]: 'ready',
  [State.Playing]: 'ready',
  [State.Ended]: 'completed',
};

// How long to wait before trying the set-up again when the app is already back in front.
const FOREGROUND_RETRY_DELAY = 500;

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

function nextForeground(): Promise<void> {
  return new Promise((resolve) => {
    if (AppState.currentState === 'active') {
      setTimeout(resolve, FOREGROUND_RETRY_DELAY);
      return;
    }
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

async function setUpOnce(): Promise<void> {
  for (;;) {
    try {
      await TrackPlayer.setupPlayer(playerOptions);
      return;
    } catch (error) {
      const code = errorCode(error);
      // A reloaded JavaScript bundle finds the native player of the run before still set up.
      if (code === 'player_already_initialized') return;
      // Android refuses to start the media service for an app started in the background.
      if (code !== 'android_cannot_setup_player_in_background') throw error;
      await nextForeground();
    }
  }
}

let setUp: Promise<void> | null = null;

/** Sets the native player up once a process, however often it is asked (strict mode runs twice). */
export function setUpTrackPlayer(): Promise<void> {
  setUp ??= setUpOnce().catch((error: unknown) => {
    setUp = null;
    throw error;
  });
  return setUp;
}

/**
 * The playlist player over react-native-track-player. The playlist model stays here; the native
 * queue mirrors it in play order (shuffled when shuffle is on), so the service's own
 * end-of-item step walks the same order as the handler's queue. Native calls run one after
 * another, in the order the operations were asked for.
 */
export class TrackPlayerEngine extends PlaylistEngine implements AudioEngine {
  readonly equalizer = null;

  private _attached = false;
  /** Stopped or failed: the playlist keeps its place and the next play starts it again. */
  private _released = false;
  private _nativeState: State = State.None;
  /** The native queue as last sent, in play order. */
  private _native: AudioSource[] = [];
  private readonly _trackIds = new WeakMap<AudioSource, string>();
  private _nextTrackId = 0;
  private _work: Promise<void> = Promise.resolve();
  /** The current source was chosen here; the native player is to follow at `_selectPosition`. */
  private _selected = false;
  private _selectPosition = 0;
  private _position = 0;
  private _positionTime = Date.now();
  private _buffered = 0;
  private _duration: number | null = null;

  constructor(random?: () => number) {
    super(random);
    this._listen();
  }

  get position(): number {
    const moving = this._playing && this._state === 'ready';
    const elapsed = moving ? Math.max(0, Date.now() - this._positionTime) * this._speed : 0;
    return this._position + elapsed;
  }

  get bufferedPosition(): number {
    return Math.max(this._buffered, this.position);
  }

  get duration(): number | null {
    return this._duration;
  }

  async addAll(sources: readonly AudioSource[]): Promise<void> {
    this._insertAt(this._playlist.length, sources);
    await this._work;
  }

  async insert(index: number, source: AudioSource): Promise<void> {
    this._insertAt(index, [source]);
    await this._work;
  }

  async removeAt(index: number): Promise<void> {
    if (this._playlist.removeAt(index)) {
      this._stamp(0);
      if (this._playlist.index !== null) this._select(0);
    }
    this._publish();
    this._refreshState();
    await this._syncWhenAttached();
  }

  async move(currentIndex: number, newIndex: number): Promise<void> {
    this._playlist.move(currentIndex, newIndex);
    this._publish();
    await this._syncWhenAttached();
  }

  // Sent a task later: a new queue mostly follows at once, and then goes to the player in one
  // go instead of emptying the notification first.
  async clear(): Promise<void> {
    this._playlist.clear();
    this._stamp(0);
    this._duration = null;
    this._selected = false;
    this._publish();
    this._refreshState();
    if (!this._attached) return;
    setTimeout(() => {
      void this._syncWhenAttached().catch(logFailure('queue clear'));
    }, 0);
  }

  async load(): Promise<void> {
    this._attached = true;
    if (this._playlist.index === null) return;
    this._select(this._position);
    await this._enqueue(() => this._sync());
  }

  async play(): Promise<void> {
    this._freezePosition();
    this._playing = true;
    const restart = this._released;
    this._released = false;
    this._refreshState();
    this._emit();
    if (this._playlist.index === null) return;
    if (!this._attached) {
      this._attached = true;
      this._select(this._position);
    }
    await this._enqueue(async () => {
      await this._sync();
      if (restart && this._nativeState === State.Error) await TrackPlayer.retry();
      await TrackPlayer.play();
    });
  }

  async pause(): Promise<void> {
    this._freezePosition();
    this._playing = false;
    this._emit();
    if (this._attached) await this._enqueue(() => TrackPlayer.pause());
  }

  // The service is paused rather than stopped, so the next play resumes the same place without
  // preparing the queue again; the engine reports idle until then.
  async stop(): Promise<void> {
    this._freezePosition();
    this._playing = false;
    this._released = true;
    this._refreshState();
    this._emit();
    if (this._attached) await this._enqueue(() => TrackPlayer.pause());
  }

  async seek(position: number, index?: number): Promise<void> {
    const target = Math.max(0, position);
    if (index !== undefined && index !== this._playlist.index) {
      this._playlist.select(index);
      this._stamp(target);
      this._duration = null;
      this._select(target);
      this._playlist.publishIndex();
      this._emit();
      if (this._attached) await this._enqueue(() => this._sync());
      return;
    }
    this._stamp(target);
    this._emit();
    if (this._attached) await this._enqueue(() => TrackPlayer.seekTo(target / 1000));
  }

  async setSpeed(speed: number): Promise<void> {
    this._freezePosition();
    this._speed = speed;
    await this._enqueue(() => TrackPlayer.setRate(speed));
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = Math.min(1, Math.max(0, volume));
    await this._enqueue(() => TrackPlayer.setVolume(this._volume));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this._loop = mode;
    this._emit();
    await this._enqueue(async () => {
      await TrackPlayer.setRepeatMode(repeatModes[mode]);
    });
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this._playlist.setShuffleModeEnabled(enabled);
    await this._syncWhenAttached();
  }

  async shuffle(): Promise<void> {
    this._playlist.shuffle();
    await this._syncWhenAttached();
  }

  protected _insertAt(index: number, sources: readonly AudioSource[]): void {
    if (sources.length === 0) return;
    if (this._playlist.insert(index, sources)) this._select(this._position);
    this._publish();
    this._refreshState();
    void this._syncWhenAttached().catch(logFailure('queue update'));
  }

  private _select(position: number): void {
    this._selected = true;
    this._selectPosition = position;
  }

  private _syncWhenAttached(): Promise<void> {
    return this._attached ? this._enqueue(() => this._sync()) : Promise.resolve();
  }

  private _enqueue(task: () => Promise<unknown>): Promise<void> {
    const run = this._work.then(task);
    this._work = run.then(
      () => undefined,
      () => undefined,
    );
    return run.then(() => undefined);
  }

  private _trackOf(source: AudioSource): Track {
    let id = this._trackIds.get(source);
    if (id === undefined) {
      id = `source-${++this._nextTrackId}`;
      this._trackIds.set(source, id);
    }
    return { id, url: source.uri };
  }

  /** Brings the native queue to the play order with as few calls as it takes, then the current item. */
  private async _sync(): Promise<void> {
    const desired = this._playlist.effectiveIndices.map((i) => this._playlist.sourceAt(i));
    const wanted = new Set(desired);
    if (desired.length === 0) {
      if (this._native.length > 0) await TrackPlayer.reset();
      this._native = [];
      return;
    }
    const survivors = this._native.filter((source) => wanted.has(source));
    if (survivors.length === 0) {
      await TrackPlayer.setQueue(desired.map((source) => this._trackOf(source)));
      this._native = [...desired];
    } else {
      const gone = this._native.flatMap((source, i) => (wanted.has(source) ? [] : [i]));
      if (gone.length > 0) await TrackPlayer.remove(gone);
      await this._arrange(survivors, desired);
    }
    await this._followCurrent();
  }

  private async _arrange(native: AudioSource[], desired: readonly AudioSource[]): Promise<void> {
    this._native = native;
    const present = new Set(native);
    let p = 0;
    while (p < desired.length) {
      if (native[p] === desired[p]) {
        p++;
        continue;
      }
      const from = native.indexOf(desired[p], p + 1);
      if (from >= 0) {
        await TrackPlayer.move(from, p);
        native.splice(from, 1);
        native.splice(p, 0, desired[p]);
        p++;
        continue;
      }
      let end = p;
      while (end < desired.length && !present.has(desired[end])) end++;
      const run = desired.slice(p, end);
      await TrackPlayer.add(
        run.map((source) => this._trackOf(source)),
        p < native.length ? p : undefined,
      );
      native.splice(p, 0, ...run);
      for (const source of run) present.add(source);
      p = end;
    }
  }

  // The model's choice wins when it made one; otherwise the native player moved on by itself
  // (an item ended, a remote skip) and the model follows it.
  private async _followCurrent(): Promise<void> {
    const current = this._playlist.current;
    if (current === null) return;
    if (!this._selected) {
      await this._followNative();
      return;
    }
    this._selected = false;
    const target = this._native.indexOf(current);
    const active = await TrackPlayer.getActiveTrackIndex();
    if (active !== target || this._selectPosition > 0) {
      await TrackPlayer.skip(target, this._selectPosition / 1000);
    }
  }

  // Track-change events may be late echoes of this engine's own calls, so the model follows what
  // the player says now; a choice made here and not yet sent wins over it.
  private async _followNative(): Promise<void> {
    if (this._selected) return;
    const active = await TrackPlayer.getActiveTrackIndex();
    if (this._selected || active === undefined) return;
    this._adopt(this._native[active]);
  }

  private _adopt(source: AudioSource | undefined): void {
    if (source === undefined) return;
    const index = this._playlist.sequence.value.indexOf(source);
    if (index < 0 || index === this._playlist.index) return;
    this._playlist.select(index);
    this._stamp(0);
    this._duration = null;
    this._playlist.publishIndex();
    this._emit();
  }

  private _stamp(position: number): void {
    this._position = position;
    this._positionTime = Date.now();
  }

  /** Fixes the moving position before what moves it changes. */
  private _freezePosition(): void {
    this._stamp(this.position);
  }

  private _refreshState(): void {
    const state: EngineProcessingState =
      this._released || this._playlist.index === null
        ? 'idle'
        : processingStates[this._nativeState];
    this._setState(state);
  }

  private async _refreshProgress(): Promise<void> {
    const progress = await TrackPlayer.getProgress();
    this._stamp(progress.position * 1000);
    this._buffered = progress.buffered * 1000;
    if (progress.duration > 0) this._duration = progress.duration * 1000;
    this._emit();
  }

  private _listen(): void {
    TrackPlayer.addEventListener(Event.PlaybackState, ({ state }) => {
      this._freezePosition();
      this._nativeState = state;
      // Something outside the app (a car, a watch) started playback natively.
      if (state === State.Playing) {
        this._playing = true;
        this._released = false;
      }
      this._refreshState();
      this._emit();
      // Behind the calls already sent, so a seek on its way is not undone by an older reading.
      if (this._attached && state !== State.Error) {
        void this._enqueue(() => this._refreshProgress()).catch(logFailure('position update'));
      }
    });
    TrackPlayer.addEventListener(Event.PlaybackPlayWhenReadyChanged, ({ playWhenReady }) => {
      if (playWhenReady === this._playing || (this._released && playWhenReady)) return;
      this._freezePosition();
      // The system paused us: a call, another app's sound, a headset pulled out.
      this._playing = playWhenReady;
      this._emit();
    });
    TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, ({ track }) => {
      if (track === undefined || !this._attached) return;
      void this._enqueue(() => this._followNative()).catch(logFailure('track change'));
    });
    TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, (progress) => {
      this._stamp(progress.position * 1000);
      this._buffered = progress.buffered * 1000;
      if (progress.duration > 0) this._duration = progress.duration * 1000;
      this._emit();
    });
    TrackPlayer.addEventListener(Event.PlaybackError, ({ message }) => {
      const index = this._playlist.index;
      this._freezePosition();
      this._playing = false;
      this._released = true;
      this._refreshState();
      this._emit();
      this._errors.next({ index, uri: this._playlist.current?.uri ?? null, message });
    });
  }
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Native player: ${what} failed`, error);
}

/** Sets the native player and its audio session up (once), then builds the engine over it. */
export const createTrackPlayerEngine = (async (options) => {
  await setUpTrackPlayer();
  await TrackPlayer.updateOptions(buildUpdateOptions(options));
  return new TrackPlayerEngine();
}) satisfies AudioEngineFactory;
