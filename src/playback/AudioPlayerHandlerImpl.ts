import {
  asapScheduler,
  BehaviorSubject,
  combineLatest,
  debounceTime,
  defer,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  interval,
  map,
  startWith,
  Subject,
  type Observable,
} from 'rxjs';

import type { FileStore } from '@/platform/FileStore';
import { fileStore } from '@/platform/fileStore';
import { BoxNames, getBox } from '@/stores/boxes';
import { CacheBoxKeys, SettingsDefaults, SettingsKeys } from '@/stores/storeKeys';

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
import { isDeviceItem, sameMediaItem, type MediaItem, type PlainMap } from './MediaItem';
import { logFailure } from './plainValues';
import { QueueSources, readSetting } from './QueueSources';
import { RecentlyPlayed } from './RecentlyPlayed';
import { ResumePositions } from './ResumePositions';
import { ResumeTracker } from './ResumeTracker';
import { readSavedQueue, writeSavedQueue } from './SavedQueue';
import { type KeptSleepTimer, SleepTimer } from './SleepTimer';
import { TitleSpeeds } from './TitleSpeeds';
import type { AudioEngine, AudioEngineFactory, LoopMode } from './engine/AudioEngine';

export { EqualizerUnavailableError } from './EqualizerUnavailableError';

const POSITION_TICK = 200;

export const NOT_DOWNLOADED_MESSAGE = 'This chapter is not downloaded';
const CONTINUOUS_SEEK_TICK = 1000;

function keptInCache(key: string): KeptSleepTimer {
  return {
    read: () => getBox(BoxNames.cache).get(key),
    write: (value) => {
      if (value === null) getBox(BoxNames.cache).delete(key);
      else getBox(BoxNames.cache).put(key, value);
    },
  };
}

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
  readonly messages: Observable<string>;

  private _loadStart: boolean;
  private readonly _messages = new Subject<string>();
  /** Restored items that were to play from a download whose file is gone. */
  private readonly _notDownloaded = new Set<string>();
  private readonly _sources: QueueSources;
  private readonly _recent: RecentlyPlayed;
  private readonly _broadcast: HandlerBroadcast;
  private readonly _actions: CustomActions;
  private readonly _sleepTimer: SleepTimer;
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

  constructor(
    private readonly _createEngine: AudioEngineFactory,
    private readonly _files: Pick<FileStore, 'exists'> = fileStore,
  ) {
    this._loadStart = true;
    this.messages = this._messages.asObservable();
    this._sources = new QueueSources();
    this._recent = new RecentlyPlayed();
    this._volume = new BehaviorSubject(1);
    this._speed = new BehaviorSubject(1);
    this._broadcast = new HandlerBroadcast((source) => this._sources.itemOfSource(source));
    const sleepTimer = new SleepTimer(
      {
        stop: () => this.stop(),
        pause: () => this.pause(),
        volume: () => this._volume.value,
        setPlayerVolume: (volume) => this._withPlayer((player) => player.setVolume(volume)),
        timeLeftInFile: () => this._timeLeftInFile(),
      },
      Date.now,
      keptInCache(CacheBoxKeys.sleepTimer),
    );
    this._sleepTimer = sleepTimer;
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

    if (this._loadStart) await this._restoreQueue(player);
    this._sleepTimer.restore();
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
    this._keepQueue(player);
    player.errors.subscribe(({ index }) => {
      const source = index === null ? undefined : player.sequence.value[index];
      if (source === undefined) return;
      const item = this._sources.itemOfSource(source);
      if (this._notDownloaded.has(item.id) || isDeviceItem(item)) {
        this._messages.next(NOT_DOWNLOADED_MESSAGE);
      }
    });

    await player.load();
  }

  /**
   * The queue as the listener left it, current item included; without a saved one (or with a
   * damaged one) the recently played list, newest first.
   */
  private async _restoreQueue(player: AudioEngine): Promise<void> {
    const saved = readSavedQueue();
    const items = saved?.items ?? this._recent.restoredItems();
    await this._checkDownloads(items);
    await this.updateQueue(items);
    if (saved === null) return;
    if (saved.index > 0) await player.seek(0, saved.index);
    if (saved.repeatMode !== 'none') await this.setRepeatMode(saved.repeatMode);
    if (saved.shuffle) await this.setShuffleMode('all');
  }

  // A download whose file the system cleared streams instead; a file of the device alone is
  // marked, so playing it says it is not downloaded rather than failing without a word.
  private async _checkDownloads(items: readonly MediaItem[]): Promise<void> {
    this._sources.readSettings();
    await Promise.all(
      items.map(async (item) => {
        const path = this._sources.devicePath(item);
        if (path === null) return;
        const there = await this._files.exists(path).catch((error: unknown) => {
          console.warn(`The file of ${item.id} could not be checked`, error);
          return true;
        });
        if (there) return;
        this._notDownloaded.add(item.id);
        this._sources.downloadGone(item.id);
      }),
    );
  }

  // Saved once each change has settled, so a half-applied change is never what is kept.
  private _keepQueue(player: AudioEngine): void {
    combineLatest([
      player.sequence,
      player.currentIndex,
      player.shuffleModeEnabled,
      this.playbackState.pipe(
        map((state) => state.repeatMode),
        distinctUntilChanged(),
      ),
    ])
      .pipe(debounceTime(0, asapScheduler))
      .subscribe(([sequence, index, shuffle, repeatMode]) => {
        writeSavedQueue({
          items: sequence.map((source) => this._sources.itemOfSource(source)),
          index: index ?? 0,
          shuffle,
          repeatMode: repeatMode === 'group' ? 'none' : repeatMode,
        });
      });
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

  async skipToQueueItem(index: number, position?: number): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    if (index < 0 || index >= player.sequence.value.length) return;
    const shuffle = player.shuffleModeEnabled.value;
    this._resume.keepNow();
    await player.seek(0, shuffle ? player.shuffleIndices.value[index] : index);
    this._resume.sync();
    if (position !== undefined) this._resume.startAt(position);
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
