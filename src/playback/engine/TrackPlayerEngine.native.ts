import TrackPlayer, { RepeatMode, State } from 'react-native-track-player';

import type {
  AudioEngine,
  AudioEngineFactory,
  AudioSource,
  EngineProcessingState,
  LoopMode,
} from './AudioEnginePort';
import { NativeQueue } from './NativeQueue.native';
import { PlaylistEngine } from './PlaylistEngine';
import {
  listenToTrackPlayer,
  type NativeProgress,
  processingStateOf,
  readNativeProgress,
} from './trackPlayerEvents.native';
import { buildUpdateOptions } from './trackPlayerOptions.native';
import { setUpTrackPlayer } from './trackPlayerSetUp.native';

import { log } from '@/logging/log';

const repeatModes: Record<LoopMode, RepeatMode> = {
  off: RepeatMode.Off,
  one: RepeatMode.Track,
  all: RepeatMode.Queue,
};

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
  private readonly _native = new NativeQueue({
    current: () => this._playlist.current,
    follow: (source) => this._adopt(source),
  });
  private _work: Promise<void> = Promise.resolve();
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
      if (this._playlist.index !== null) this._native.select(0);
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
    this._native.select(this._position);
    await this._enqueue(() => this._sync());
  }

  async play(): Promise<void> {
    this._freezePosition();
    this._playing = true;
    const restart = this._released;
    this._released = false;
    this._refreshState();
    this._emit();
    // Also with nothing queued: the native player then starts the queue that comes.
    if (!this._attached) {
      this._attached = true;
      this._native.select(this._position);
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
      this._native.select(target);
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
    if (this._playlist.insert(index, sources)) this._native.select(this._position);
    this._publish();
    this._refreshState();
    void this._syncWhenAttached().catch(logFailure('queue update'));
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

  /** Brings the native queue to the play order, then to the current item. */
  private async _sync(): Promise<void> {
    await this._native.sync(this._playlist.effectiveIndices.map((i) => this._playlist.sourceAt(i)));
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
        : processingStateOf(this._nativeState);
    this._setState(state);
  }

  private async _refreshProgress(): Promise<void> {
    this._takeProgress(await readNativeProgress());
  }

  private _takeProgress(progress: NativeProgress): void {
    this._stamp(progress.position);
    this._buffered = progress.buffered;
    if (progress.duration !== null) this._duration = progress.duration;
    this._emit();
  }

  private _listen(): void {
    listenToTrackPlayer({
      stateChanged: (state) => {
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
      },
      playWhenReadyChanged: (playWhenReady) => {
        if (playWhenReady === this._playing || (this._released && playWhenReady)) return;
        this._freezePosition();
        // The system paused us: a call, another app's sound, a headset pulled out.
        this._playing = playWhenReady;
        this._emit();
      },
      trackChanged: () => {
        if (!this._attached) return;
        void this._enqueue(() => this._native.followNative()).catch(logFailure('track change'));
      },
      progressed: (progress) => this._takeProgress(progress),
      failed: (message) => {
        const index = this._playlist.index;
        this._freezePosition();
        this._playing = false;
        this._released = true;
        this._refreshState();
        this._emit();
        this._errors.next({ index, uri: this._playlist.current?.uri ?? null, message });
      },
    });
  }
}

function logFailure(what: string): (error: unknown) => void {
  return log.failure(`Native player: ${what} failed`);
}

/** Sets the native player and its audio session up (once), then builds the engine over it. */
export const createTrackPlayerEngine = (async (options) => {
  await setUpTrackPlayer();
  await TrackPlayer.updateOptions(buildUpdateOptions(options));
  return new TrackPlayerEngine();
}) satisfies AudioEngineFactory;
