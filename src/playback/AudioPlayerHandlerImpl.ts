import {
  BehaviorSubject,
  defer,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  interval,
  map,
  startWith,
  type Observable,
} from 'rxjs';

import { SettingsDefaults, SettingsKeys } from '@/stores/storeKeys';

import {
  type AudioPlayerHandler,
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  type MediaButton,
  type PlaybackState,
  type QueueState,
  type SleepTimerState,
  type ValueStream,
  SEEK_INTERVAL,
} from './AudioPlayerHandler';
import { CustomActions } from './CustomActions';
import { HandlerBroadcast, queueIndexOf } from './HandlerBroadcast';
import { MediaButtonPresses } from './MediaButtonPresses';
import { sameMediaItem, type MediaItem, type PlainMap } from './MediaItem';
import { logFailure } from './plainValues';
import { QueueSources, readSetting } from './QueueSources';
import { RecentlyPlayed } from './RecentlyPlayed';
import { ResumePositions } from './ResumePositions';
import { ResumeTracker } from './ResumeTracker';
import { SleepTimer } from './SleepTimer';
import { TitleSpeeds } from './TitleSpeeds';
import type { AudioEngine, AudioEngineFactory, LoopMode } from './engine/AudioEngine';

export { EqualizerUnavailableError } from './EqualizerUnavailableError';

const POSITION_TICK = 200;
const CONTINUOUS_SEEK_TICK = 1000;

const loopModes: Record<Exclude<AudioServiceRepeatMode, 'group'>, LoopMode> = {
  none: 'off',
  one: 'one',
  all: 'all',
};

/**
 * The one audio handler: queue and transport over the player, with the broadcast state
 * (`HandlerBroadcast`), the choice of sources (`QueueSources`), the recently played list
 * (`RecentlyPlayed`), the custom actions (`CustomActions`, `SleepTimer`), the media button's
 * presses (`MediaButtonPresses`), where each file was left (`ResumeTracker`) and the speed of
 * each title (`TitleSpeeds`) kept in their own helpers.
 */
export class AudioPlayerHandlerImpl implements AudioPlayerHandler {
  readonly playbackState: ValueStream<PlaybackState>;
  readonly queue: ValueStream<readonly MediaItem[]>;
  readonly mediaItem: ValueStream<MediaItem | null>;
  readonly queueState: Observable<QueueState>;
  readonly volume: ValueStream<number>;
  readonly speed: ValueStream<number>;
  readonly position: Observable<number>;
  readonly sleepTimer: ValueStream<SleepTimerState>;

  private _loadStart: boolean;
  private readonly _sources: QueueSources;
  private readonly _recent: RecentlyPlayed;
  private readonly _broadcast: HandlerBroadcast;
  private readonly _actions: CustomActions;
  private readonly _presses: MediaButtonPresses;
  private readonly _positions: ResumePositions;
  private readonly _resume: ResumeTracker;
  private readonly _titleSpeeds: TitleSpeeds;
  private readonly _volume: BehaviorSubject<number>;
  private readonly _speed: BehaviorSubject<number>;

  private _player: AudioEngine | null = null;
  private readonly _playerReady: Promise<AudioEngine>;
  private _continuousSeek: ReturnType<typeof setInterval> | null = null;

  /** Resolves once `_init` has run to its end (or failed at a step). */
  readonly initialized: Promise<void>;

  constructor(private readonly _createEngine: AudioEngineFactory) {
    this._loadStart = true;
    this._sources = new QueueSources();
    this._recent = new RecentlyPlayed();
    this._volume = new BehaviorSubject(1);
    this._speed = new BehaviorSubject(1);
    this._broadcast = new HandlerBroadcast((source) => this._sources.itemOfSource(source));
    const sleepTimer = new SleepTimer({
      stop: () => this.stop(),
      pause: () => this.pause(),
      volume: () => this._volume.value,
      setPlayerVolume: (volume) => this._withPlayer((player) => player.setVolume(volume)),
      timeLeftInFile: () => this._timeLeftInFile(),
    });
    this.sleepTimer = sleepTimer.state;
    this._actions = new CustomActions(
      { stop: () => this.stop(), equalizer: () => this._player?.equalizer ?? null },
      sleepTimer,
    );
    this._positions = new ResumePositions();
    this._resume = new ResumeTracker(this._positions, (source) =>
      this._sources.itemOfSource(source),
    );
    this._titleSpeeds = new TitleSpeeds();
    this._presses = new MediaButtonPresses((presses) => this._onMediaButtonPresses(presses));

    this.playbackState = this._broadcast.playbackState;
    this.queue = this._broadcast.queue;
    this.mediaItem = this._broadcast.mediaItem;
    this.queueState = this._broadcast.queueState.asObservable();
    this.volume = this._volume;
    this.speed = this._speed;
    this.position = defer(() =>
      interval(POSITION_TICK).pipe(
        startWith(0),
        map(() => this._player?.position ?? 0),
        distinctUntilChanged(),
      ),
    );

    let playerCreated: (player: AudioEngine) => void = () => undefined;
    let playerFailed: (error: unknown) => void = () => undefined;
    this._playerReady = new Promise<AudioEngine>((resolve, reject) => {
      playerCreated = resolve;
      playerFailed = reject;
    });
    // Operations started before the player exists wait for it, and fail if it never comes.
    this._playerReady.catch(() => undefined);
    this.initialized = this._init(playerCreated).catch((error: unknown) => {
      playerFailed(error);
      console.error('Audio handler start failed', error);
    });
  }

  /** The bit-rate label that stream URLs are rewritten to. */
  get preferredQuality(): string {
    return this._sources.preferredQuality;
  }

  private async _init(playerCreated: (player: AudioEngine) => void): Promise<void> {
    const supportEq = readSetting(SettingsKeys.supportEq, SettingsDefaults.supportEq);
    const stopWhenTaskRemoved = readSetting(
      SettingsKeys.stopForegroundService,
      SettingsDefaults.stopForegroundService,
    );
    const player = await this._createEngine({ withEqualizer: supportEq, stopWhenTaskRemoved });
    this._player = player;
    playerCreated(player);

    this._broadcast.followSpeed(player, this._speed);

    this._sources.preferredQuality = readSetting(
      SettingsKeys.streamingQuality,
      SettingsDefaults.streamingQuality,
    );
    this._loadStart = readSetting(SettingsKeys.loadStart, SettingsDefaults.loadStart);

    if (this._loadStart) await this.updateQueue(this._recent.restoredItems());
    // Before the playlist loads, so the restored item is prepared at its kept position.
    this._resume.attach(player);

    this._broadcast.mediaItem
      .pipe(filter((item): item is MediaItem => item !== null))
      .subscribe((item) => {
        this._actions.onNewCurrentItem();
        this._recent.onNewCurrentItem(item, logFailure('recently played update'));
        this._applyTitleSpeed(item);
      });

    this._broadcast.followCurrentItem(player);
    this._broadcast.followPlaybackEvents(player);

    player.processingState
      .pipe(
        distinctUntilChanged(),
        filter((state) => state === 'completed'),
      )
      .subscribe(() => {
        void this.stop().catch(logFailure('stop at the end of the queue'));
        void player.seek(0, 0).catch(logFailure('rewind at the end of the queue'));
      });

    this._broadcast.followQueue(player);

    await player.load();
  }

  // Runs at once when the player exists, so a call's effect keeps its place among others.
  private _withPlayer<T>(run: (player: AudioEngine) => Promise<T>): Promise<T> {
    return this._player !== null ? run(this._player) : this._playerReady.then(run);
  }

  /** The position in the broadcast queue (the play order) of a playlist position. */
  getQueueIndex(currentIndex: number | null, shuffleModeEnabled: boolean): number | null {
    return queueIndexOf(this._player, currentIndex, shuffleModeEnabled);
  }

  /** Writes where the current file is now, and to the device at once: the app leaves the screen. */
  keepPosition(): void {
    this._resume.keepNow();
    void this._positions.flush().catch(logFailure('keeping the position'));
  }

  private _timeLeftInFile(): number | null {
    const player = this._player;
    if (player === null || !player.playing) return null;
    const duration = player.duration ?? this.mediaItem.value?.duration ?? null;
    if (duration === null) return null;
    return (duration - player.position) / (player.speed > 0 ? player.speed : 1);
  }

  // Not remembered: only the listener's own choice through `setSpeed` is.
  private _applyTitleSpeed(item: MediaItem): void {
    const speed = this._titleSpeeds.speedFor(item);
    if (speed === null || speed === this._speed.value) return;
    this._speed.next(speed);
    void this._withPlayer((player) => player.setSpeed(speed)).catch(
      logFailure('speed of the title'),
    );
  }

  async addRecentlyPlayed(item: MediaItem): Promise<void> {
    await this._recent.add(item);
  }

  async updateQueue(items: readonly MediaItem[]): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    const sources = this._sources.itemsToSources(items);
    this._resume.keepNow();
    await player.clear();
    await player.addAll(sources);
    this._resume.sync();
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    await player.addAll([this._sources.itemToSource(item)]);
  }

  async insertQueueItem(index: number, item: MediaItem): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    checkRange(index, player.sequence.value.length + 1);
    await player.insert(index, this._sources.itemToSource(item));
  }

  // Found by its place in the play order, then removed from the playlist child that holds it,
  // which differs from that place while shuffle is on.
  async removeQueueItem(item: MediaItem): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    const position = this.queue.value.findIndex((queued) => sameMediaItem(queued, item));
    if (position < 0) throw new RangeError(`${item.id} is not in the queue`);
    const shuffle = player.shuffleModeEnabled.value;
    await player.removeAt(shuffle ? player.shuffleIndices.value[position] : position);
  }

  async removeQueueItemAt(index: number): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    checkRange(index, player.sequence.value.length);
    await player.removeAt(index);
  }

  async moveQueueItem(currentIndex: number, newIndex: number): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    const length = player.sequence.value.length;
    checkRange(currentIndex, length);
    checkRange(newIndex, length);
    await player.move(currentIndex, newIndex);
  }

  async skipToQueueItem(index: number): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    if (index < 0 || index >= player.sequence.value.length) return;
    const shuffle = player.shuffleModeEnabled.value;
    this._resume.keepNow();
    await player.seek(0, shuffle ? player.shuffleIndices.value[index] : index);
    this._resume.sync();
  }

  async getChildren(parentMediaId: string): Promise<readonly MediaItem[]> {
    return parentMediaId === 'recent' ? this._recent.children : this.queue.value;
  }

  subscribeToChildren(parentMediaId: string): ValueStream<PlainMap> {
    return parentMediaId === 'recent'
      ? this._recent.childrenChanges
      : new BehaviorSubject<PlainMap>({});
  }

  async play(): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    if (!player.playing) {
      const rewind = this._resume.beforePlay();
      if (rewind !== null) await rewind;
      await player.play();
    }
    await firstValueFrom(player.playbackEvents.pipe(filter((event) => !event.playing)));
  }

  async pause(): Promise<void> {
    await this._withPlayer((player) => player.pause());
  }

  async stop(): Promise<void> {
    await this._withPlayer((player) => player.stop());
    await firstValueFrom(
      this.playbackState.pipe(filter((state) => state.processingState === 'idle')),
    );
  }

  async seek(position: number): Promise<void> {
    await this._withPlayer((player) => player.seek(position));
    this._resume.onSeek();
  }

  async skipToNext(): Promise<void> {
    this._resume.keepNow();
    await this._withPlayer((player) => player.seekToNext());
    this._resume.sync();
  }

  async skipToPrevious(): Promise<void> {
    this._resume.keepNow();
    await this._withPlayer((player) => player.seekToPrevious());
    this._resume.sync();
  }

  async fastForward(): Promise<void> {
    await this._seekRelative(SEEK_INTERVAL);
  }

  async rewind(): Promise<void> {
    await this._seekRelative(-SEEK_INTERVAL);
  }

  async seekForward(begin: boolean): Promise<void> {
    await this._seekContinuously(begin, SEEK_INTERVAL);
  }

  async seekBackward(begin: boolean): Promise<void> {
    await this._seekContinuously(begin, -SEEK_INTERVAL);
  }

  private async _seekRelative(offset: number): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    const target = Math.max(0, player.position + offset);
    const duration = player.duration ?? this.mediaItem.value?.duration ?? null;
    await player.seek(duration === null ? target : Math.min(target, duration));
    this._resume.onSeek();
  }

  private async _seekContinuously(begin: boolean, offset: number): Promise<void> {
    if (this._continuousSeek !== null) {
      clearInterval(this._continuousSeek);
      this._continuousSeek = null;
    }
    if (!begin) return;
    await this._seekRelative(offset);
    this._continuousSeek = setInterval(() => {
      void this._seekRelative(offset).catch(logFailure('continuous seek'));
    }, CONTINUOUS_SEEK_TICK);
  }

  /** The listener's choice: remembered for the current title and as the last speed. */
  async setSpeed(speed: number): Promise<void> {
    this._titleSpeeds.remember(this.mediaItem.value, speed);
    this._speed.next(speed);
    await this._withPlayer((player) => player.setSpeed(speed));
  }

  async setVolume(volume: number): Promise<void> {
    this._volume.next(volume);
    await this._withPlayer((player) => player.setVolume(volume));
  }

  async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    this._broadcast.update({ repeatMode: mode });
    if (mode === 'group') throw new Error('Repeat mode "group" has no loop mode to play');
    await this._withPlayer((player) => player.setLoopMode(loopModes[mode]));
  }

  async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    const enabled = mode === 'all';
    if (enabled) await player.shuffle();
    this._broadcast.update({ shuffleMode: mode });
    await player.setShuffleModeEnabled(enabled);
  }

  async click(button: MediaButton): Promise<void> {
    if (button === 'media') this._presses.press();
    else if (button === 'next') await this.skipToNext();
    else if (button === 'previous') await this.skipToPrevious();
  }

  // One press toggles play, two skip ahead, three skip back.
  private _onMediaButtonPresses(presses: number): void {
    const act =
      presses === 1
        ? this.playbackState.value.playing
          ? this.pause()
          : this.play()
        : presses === 2
          ? this.skipToNext()
          : presses === 3
            ? this.skipToPrevious()
            : null;
    act?.catch(logFailure('media button'));
  }

  async customAction(name: string, extras?: PlainMap): Promise<PlainMap | null> {
    return this._actions.run(name, extras);
  }

  async onTaskRemoved(): Promise<void> {
    const stopService = readSetting(
      SettingsKeys.stopForegroundService,
      SettingsDefaults.stopForegroundService,
    );
    if (stopService) await this.stop();
  }
}

function checkRange(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`Index ${index} is outside the queue of ${length}`);
  }
}
