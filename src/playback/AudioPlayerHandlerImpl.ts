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
  merge,
  ReplaySubject,
  startWith,
  type Observable,
} from 'rxjs';

import { BoxNames, getBox, type Box } from '@/stores/boxes';
import { CacheBoxKeys, SettingsDefaults, SettingsKeys } from '@/stores/storeKeys';

import {
  initialPlaybackState,
  type AudioPlayerHandler,
  type AudioProcessingState,
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  type MediaButton,
  type MediaControl,
  type PlaybackState,
  type QueueState,
  type ValueStream,
  SEEK_INTERVAL,
} from './AudioPlayerHandler';
import {
  isDeviceItem,
  sameMediaItem,
  type MediaItem,
  type PlainMap,
  type PlainValue,
} from './MediaItem';
import { fileUri, MediaItemConverter } from './MediaItemConverter';
import type {
  AudioEngine,
  AudioEngineFactory,
  AudioSource,
  EngineProcessingState,
  EqualizerParameters,
  LoopMode,
  PlaybackEvent,
} from './engine/AudioEngine';

const SPEED_DEBOUNCE = 250;
const MULTI_PRESS_WINDOW = 800;
// A longer delay overflows the timer and fires at once, which would stop playback straight away.
const LONGEST_TIMER = 2_147_483_647;
const RECENT_LIMIT = 30;
const POSITION_TICK = 200;
const CONTINUOUS_SEEK_TICK = 1000;

export class EqualizerUnavailableError extends Error {
  constructor() {
    super('No equaliser on this device: it needs Android with "supportEq" on at start-up');
    this.name = 'EqualizerUnavailableError';
  }
}

const controlPrevious: MediaControl = {
  icon: 'skip-previous',
  label: 'Previous',
  action: 'skipToPrevious',
};
const controlPlay: MediaControl = { icon: 'play-arrow', label: 'Play', action: 'play' };
const controlPause: MediaControl = { icon: 'pause', label: 'Pause', action: 'pause' };
const controlNext: MediaControl = { icon: 'skip-next', label: 'Next', action: 'skipToNext' };
const controlStop: MediaControl = { icon: 'stop', label: 'Stop', action: 'stop' };

const processingStates: Record<EngineProcessingState, AudioProcessingState> = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

function isPositiveInteger(value: PlainValue | undefined): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

function isSongMap(value: PlainValue): value is PlainMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class AudioPlayerHandlerImpl implements AudioPlayerHandler {
  preferredQuality: string;

  readonly playbackState: ValueStream<PlaybackState>;
  readonly queue: ValueStream<readonly MediaItem[]>;
  readonly mediaItem: ValueStream<MediaItem | null>;
  readonly queueState: Observable<QueueState>;
  readonly volume: ValueStream<number>;
  readonly speed: ValueStream<number>;
  readonly position: Observable<number>;

  private _useDownloaded: boolean;
  private _loadStart: boolean;
  private readonly _downloadsBox: Box;
  private readonly _recentSubject: BehaviorSubject<readonly MediaItem[]>;
  private readonly _recentChildren: BehaviorSubject<PlainMap>;
  private readonly _mediaItemOfSource: WeakMap<AudioSource, MediaItem>;
  private readonly _playbackState: BehaviorSubject<PlaybackState>;
  private readonly _queue: BehaviorSubject<readonly MediaItem[]>;
  private readonly _mediaItem: BehaviorSubject<MediaItem | null>;
  private readonly _queueState = new ReplaySubject<QueueState>(1);
  private readonly _volume: BehaviorSubject<number>;
  private readonly _speed: BehaviorSubject<number>;

  private _player: AudioEngine | null = null;
  private readonly _playerReady: Promise<AudioEngine>;
  private _equalizerParams: EqualizerParameters | null = null;
  private _sleepTimer: ReturnType<typeof setTimeout> | null = null;
  private _sleepCounter: number | null = null;
  private _multiPressTimer: ReturnType<typeof setTimeout> | null = null;
  private _tappedMediaActionNumber = 0;
  private _continuousSeek: ReturnType<typeof setInterval> | null = null;

  /** Resolves once `_init` has run to its end (or failed at a step). */
  readonly initialized: Promise<void>;

  constructor(private readonly _createEngine: AudioEngineFactory) {
    this._useDownloaded = true;
    this._loadStart = true;
    this._downloadsBox = getBox(BoxNames.downloads);
    this._recentSubject = new BehaviorSubject<readonly MediaItem[]>([]);
    this._recentChildren = new BehaviorSubject<PlainMap>({});
    this._volume = new BehaviorSubject(1);
    this._speed = new BehaviorSubject(1);
    this._mediaItemOfSource = new WeakMap();
    this._playbackState = new BehaviorSubject(initialPlaybackState);
    this._queue = new BehaviorSubject<readonly MediaItem[]>([]);
    this._mediaItem = new BehaviorSubject<MediaItem | null>(null);
    this.preferredQuality = this._setting(
      SettingsKeys.streamingQuality,
      SettingsDefaults.streamingQuality,
    );

    this.playbackState = this._playbackState;
    this.queue = this._queue;
    this.mediaItem = this._mediaItem;
    this.queueState = this._queueState.asObservable();
    this.volume = this._volume;
    this.speed = this._speed;
    this.position = defer(() =>
      interval(POSITION_TICK).pipe(
        startWith(0),
        map(() => this._player?.position ?? 0),
        distinctUntilChanged(),
      ),
    );
    this._recentSubject.subscribe(() => this._recentChildren.next({}));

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

  private async _init(playerCreated: (player: AudioEngine) => void): Promise<void> {
    const supportEq = this._setting(SettingsKeys.supportEq, SettingsDefaults.supportEq);
    const stopWhenTaskRemoved = this._setting(
      SettingsKeys.stopForegroundService,
      SettingsDefaults.stopForegroundService,
    );
    const player = await this._createEngine({ withEqualizer: supportEq, stopWhenTaskRemoved });
    this._player = player;
    playerCreated(player);

    // The position is stamped again with the new speed, so the one the state implies stays true.
    this._speed.pipe(debounceTime(SPEED_DEBOUNCE)).subscribe((speed) => {
      this._playbackState.next({
        ...this._playbackState.value,
        speed,
        updatePosition: player.position,
        updateTime: Date.now(),
      });
    });

    this.preferredQuality = this._setting(
      SettingsKeys.streamingQuality,
      SettingsDefaults.streamingQuality,
    );
    this._loadStart = this._setting(SettingsKeys.loadStart, SettingsDefaults.loadStart);

    if (this._loadStart) await this.updateQueue(this._restoredRecentItems());

    this._mediaItem
      .pipe(filter((item): item is MediaItem => item !== null))
      .subscribe((item) => this._onNewCurrentItem(item));

    // The child at the current index is the queue entry at its play-order position. Changes of
    // one engine operation arrive as several values, so they settle for a microtask first.
    combineLatest([
      player.currentIndex,
      player.sequence,
      player.shuffleModeEnabled,
      player.shuffleIndices,
    ])
      .pipe(
        debounceTime(0, asapScheduler),
        map(([index, sequence]) => {
          const source = index === null ? undefined : sequence[index];
          return source === undefined ? null : this._itemOfSource(source);
        }),
        filter((item): item is MediaItem => item !== null),
        distinctUntilChanged((a, b) => sameMediaItem(a, b)),
      )
      .subscribe((item) => this._mediaItem.next(item));

    merge(
      player.playbackEvents,
      player.shuffleModeEnabled.pipe(map(() => player.playbackEvents.value)),
    ).subscribe((event) => this._broadcastState(event));

    player.processingState
      .pipe(
        distinctUntilChanged(),
        filter((state) => state === 'completed'),
      )
      .subscribe(() => {
        void this.stop().catch(logFailure('stop at the end of the queue'));
        void player.seek(0, 0).catch(logFailure('rewind at the end of the queue'));
      });

    combineLatest([player.sequence, player.shuffleIndices, player.shuffleModeEnabled])
      .pipe(
        debounceTime(0, asapScheduler),
        map(([sequence, shuffleIndices, shuffle]): readonly AudioSource[] | null => {
          if (!shuffle) return sequence;
          if (shuffleIndices.length !== sequence.length) return null;
          return shuffleIndices.map((i) => sequence[i]);
        }),
        filter((sources): sources is readonly AudioSource[] => sources !== null),
        map((sources) => sources.map((source) => this._itemOfSource(source))),
      )
      .subscribe((queue) => this._queue.next(queue));

    combineLatest([this._queue, this._playbackState, player.shuffleIndices])
      .pipe(
        debounceTime(0, asapScheduler),
        map(([queue, state, shuffleIndices]): QueueState => ({
          queue,
          queueIndex: state.queueIndex,
          shuffleIndices: state.shuffleMode === 'all' ? shuffleIndices : null,
          repeatMode: state.repeatMode,
        })),
        filter(
          (state) =>
            state.shuffleIndices === null || state.shuffleIndices.length === state.queue.length,
        ),
      )
      .subscribe(this._queueState);

    await player.load();
  }

  // Runs at once when the player exists, so a call's effect keeps its place among others.
  private _withPlayer<T>(run: (player: AudioEngine) => Promise<T>): Promise<T> {
    return this._player !== null ? run(this._player) : this._playerReady.then(run);
  }

  private _setting<T extends boolean | string>(key: string, defaultValue: T): T {
    const value = getBox(BoxNames.settings).get(key);
    return typeof value === typeof defaultValue ? (value as T) : defaultValue;
  }

  // A damaged entry of the stored list is left out rather than stopping the start.
  private _restoredRecentItems(): MediaItem[] {
    const stored = getBox(BoxNames.cache).get(CacheBoxKeys.recentSongs);
    if (!Array.isArray(stored)) return [];
    const items: MediaItem[] = [];
    for (const entry of stored) {
      if (!isSongMap(entry)) {
        console.warn('Skipping a recently played entry that is not a song map');
        continue;
      }
      try {
        items.push(MediaItemConverter.mapToMediaItem(entry));
      } catch (error) {
        console.warn('Skipping a recently played entry that cannot be read', error);
      }
    }
    return items;
  }

  private _itemOfSource(source: AudioSource): MediaItem {
    const item = this._mediaItemOfSource.get(source);
    if (item === undefined) throw new Error(`No media item for the source ${source.uri}`);
    return item;
  }

  private _onNewCurrentItem(item: MediaItem): void {
    if (this._sleepCounter !== null) {
      this._sleepCounter -= 1;
      if (this._sleepCounter <= 0) {
        this._sleepCounter = null;
        void this.stop().catch(logFailure('stop by the sleep counter'));
      }
    }
    if ((item.artUri ?? '').startsWith('http')) {
      void this.addRecentlyPlayed(item).catch(logFailure('recently played update'));
      this._recentSubject.next([item]);
    }
  }

  private _broadcastState(event: PlaybackEvent): void {
    const player = this._player;
    if (player === null) return;
    const playing = player.playing;
    this._playbackState.next({
      ...this._playbackState.value,
      controls: [controlPrevious, playing ? controlPause : controlPlay, controlNext, controlStop],
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      androidCompactActionIndices: [0, 1, 2],
      processingState: processingStates[event.processingState],
      playing,
      // Stamped now: a shuffle change re-broadcasts an older event with the current position.
      updatePosition: player.position,
      updateTime: Date.now(),
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      queueIndex: this.getQueueIndex(event.currentIndex, player.shuffleModeEnabled.value),
    });
  }

  /** The position in the broadcast queue (the play order) of a playlist position. */
  getQueueIndex(currentIndex: number | null, shuffleModeEnabled: boolean): number | null {
    // Without shuffle the answer is the index itself, so long queues skip building the inverse.
    if (!shuffleModeEnabled) return currentIndex;
    const effective = this._player?.effectiveIndices ?? [];
    const position = currentIndex ?? 0;
    if (position >= effective.length) return currentIndex;
    const inverse = new Array<number>(effective.length);
    effective.forEach((childIndex, i) => {
      inverse[childIndex] = i;
    });
    return inverse[position];
  }

  async addRecentlyPlayed(item: MediaItem): Promise<void> {
    const cache = getBox(BoxNames.cache);
    const stored = cache.get(CacheBoxKeys.recentSongs);
    const list: PlainValue[] = [
      MediaItemConverter.mediaItemtoMap(item),
      ...(Array.isArray(stored) ? stored : []),
    ];
    const seen = new Set<string>();
    const unique: PlainValue[] = [];
    for (const entry of list) {
      const text = JSON.stringify(entry);
      if (seen.has(text)) continue;
      seen.add(text);
      unique.push(JSON.parse(text) as PlainValue);
      if (unique.length === RECENT_LIMIT) break;
    }
    cache.put(CacheBoxKeys.recentSongs, unique);
  }

  private _itemToSource(item: MediaItem): AudioSource {
    const extrasUrl = String(item.extras?.url ?? 'null');
    let uri: string;
    if (isDeviceItem(item)) {
      uri = fileUri(extrasUrl);
    } else {
      const record = this._downloadsBox.get(item.id);
      if (record !== undefined && this._useDownloaded && isSongMap(record)) {
        uri = fileUri(String(record.path));
      } else {
        const rate = this.preferredQuality.replaceAll(' kbps', '');
        uri = extrasUrl.replaceAll('_96.', `_${rate}.`);
      }
    }
    const source: AudioSource = { uri };
    this._mediaItemOfSource.set(source, item);
    return source;
  }

  private _itemsToSources(items: readonly MediaItem[]): AudioSource[] {
    this.preferredQuality = this._setting(
      SettingsKeys.streamingQuality,
      SettingsDefaults.streamingQuality,
    );
    this._useDownloaded = this._setting(SettingsKeys.useDown, SettingsDefaults.useDown);
    return items.map((item) => this._itemToSource(item));
  }

  async updateQueue(items: readonly MediaItem[]): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    const sources = this._itemsToSources(items);
    await player.clear();
    await player.addAll(sources);
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    await player.addAll([this._itemToSource(item)]);
  }

  async insertQueueItem(index: number, item: MediaItem): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    checkRange(index, player.sequence.value.length + 1);
    await player.insert(index, this._itemToSource(item));
  }

  // Found by its place in the play order, then removed from the playlist child that holds it,
  // which differs from that place while shuffle is on.
  async removeQueueItem(item: MediaItem): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    const position = this._queue.value.findIndex((queued) => sameMediaItem(queued, item));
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
    await player.seek(0, shuffle ? player.shuffleIndices.value[index] : index);
  }

  async getChildren(parentMediaId: string): Promise<readonly MediaItem[]> {
    return parentMediaId === 'recent' ? this._recentSubject.value : this._queue.value;
  }

  subscribeToChildren(parentMediaId: string): ValueStream<PlainMap> {
    return parentMediaId === 'recent' ? this._recentChildren : new BehaviorSubject<PlainMap>({});
  }

  async play(): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    if (player.playing) return;
    await player.play();
    await firstValueFrom(player.playbackEvents.pipe(filter((event) => !event.playing)));
  }

  async pause(): Promise<void> {
    await this._withPlayer((player) => player.pause());
  }

  async stop(): Promise<void> {
    await this._withPlayer((player) => player.stop());
    await firstValueFrom(
      this._playbackState.pipe(filter((state) => state.processingState === 'idle')),
    );
  }

  async seek(position: number): Promise<void> {
    await this._withPlayer((player) => player.seek(position));
  }

  async skipToNext(): Promise<void> {
    await this._withPlayer((player) => player.seekToNext());
  }

  async skipToPrevious(): Promise<void> {
    await this._withPlayer((player) => player.seekToPrevious());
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
    const duration = player.duration ?? this._mediaItem.value?.duration ?? null;
    await player.seek(duration === null ? target : Math.min(target, duration));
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

  async setSpeed(speed: number): Promise<void> {
    this._speed.next(speed);
    await this._withPlayer((player) => player.setSpeed(speed));
  }

  async setVolume(volume: number): Promise<void> {
    this._volume.next(volume);
    await this._withPlayer((player) => player.setVolume(volume));
  }

  async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    this._playbackState.next({ ...this._playbackState.value, repeatMode: mode });
    if (mode === 'group') throw new Error('Repeat mode "group" has no loop mode to play');
    const loopModes: Record<Exclude<AudioServiceRepeatMode, 'group'>, LoopMode> = {
      none: 'off',
      one: 'one',
      all: 'all',
    };
    await this._withPlayer((player) => player.setLoopMode(loopModes[mode]));
  }

  async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    const player = this._player ?? (await this._playerReady);
    const enabled = mode === 'all';
    if (enabled) await player.shuffle();
    this._playbackState.next({ ...this._playbackState.value, shuffleMode: mode });
    await player.setShuffleModeEnabled(enabled);
  }

  async click(button: MediaButton): Promise<void> {
    if (button === 'media') this._handleMediaActionPressed();
    else if (button === 'next') await this.skipToNext();
    else if (button === 'previous') await this.skipToPrevious();
  }

  // One press toggles play, two skip ahead, three skip back, counted within one window.
  private _handleMediaActionPressed(): void {
    if (this._multiPressTimer !== null) {
      this._tappedMediaActionNumber += 1;
      return;
    }
    this._tappedMediaActionNumber = 1;
    this._multiPressTimer = setTimeout(() => {
      const presses = this._tappedMediaActionNumber;
      this._multiPressTimer = null;
      this._tappedMediaActionNumber = 0;
      const act =
        presses === 1
          ? this._playbackState.value.playing
            ? this.pause()
            : this.play()
          : presses === 2
            ? this.skipToNext()
            : presses === 3
              ? this.skipToPrevious()
              : null;
      act?.catch(logFailure('media button'));
    }, MULTI_PRESS_WINDOW);
  }

  async customAction(name: string, extras?: PlainMap): Promise<PlainMap | null> {
    if (name === 'sleepTimer') {
      if (this._sleepTimer !== null) clearTimeout(this._sleepTimer);
      this._sleepTimer = null;
      const minutes = extras?.time;
      if (isPositiveInteger(minutes)) {
        this._sleepTimer = setTimeout(
          () => {
            this._sleepTimer = null;
            void this.stop().catch(logFailure('stop by the sleep timer'));
          },
          Math.min(minutes * 60_000, LONGEST_TIMER),
        );
      }
    } else if (name === 'sleepCounter') {
      const count = extras?.count;
      if (isPositiveInteger(count)) this._sleepCounter = count;
    } else if (name === 'setBandGain') {
      const equalizer = this._equalizer();
      const band = extras?.band;
      const gain = extras?.gain;
      const params = this._equalizerParams;
      if (params === null) throw new Error('Equaliser parameters are not loaded yet');
      if (typeof band !== 'number' || !Number.isInteger(band) || typeof gain !== 'number') {
        throw new TypeError('"setBandGain" needs an integer "band" and a number "gain"');
      }
      if (band < 0 || band >= params.bands.length)
        throw new RangeError(`No equaliser band ${band}`);
      await equalizer.setBandGain(params.bands[band].index, gain);
    } else if (name === 'setEqualizer') {
      const equalizer = this._equalizer();
      const value = extras?.value;
      if (typeof value !== 'boolean')
        throw new TypeError('"setEqualizer" needs a truth value "value"');
      await equalizer.setEnabled(value);
    } else if (name === 'getEqualizerParams') {
      return this._getEqParms();
    }
    return null;
  }

  private _equalizer() {
    const equalizer = this._player?.equalizer ?? null;
    if (equalizer === null) throw new EqualizerUnavailableError();
    return equalizer;
  }

  private async _getEqParms(): Promise<PlainMap> {
    const equalizer = this._equalizer();
    if (this._equalizerParams === null) this._equalizerParams = await equalizer.parameters();
    const params = this._equalizerParams;
    return {
      maxDecibels: params.maxDecibels,
      minDecibels: params.minDecibels,
      bands: params.bands.map((band) => ({
        centerFrequency: band.centerFrequency,
        gain: equalizer.bandGain(band.index),
        index: band.index,
      })),
    };
  }

  async onTaskRemoved(): Promise<void> {
    const stopService = this._setting(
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

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Audio handler: ${what} failed`, error);
}
