/*
 * Requests go down to the player and state comes back up by another path: methods act on the
 * engine through `PendingPlayer`, while the public streams are mostly those of `HandlerBroadcast`,
 * which follows the engine. The constructor builds and links the helpers, then hands them to
 * `startHandler`, which receives the engine factory and runs on after the constructor returns.
 * Until then the current player can be null, so methods either wait for it or fall back to a
 * default. Volume and speed are held here as the values asked for, and position is read from the
 * player by polling.
 */
import {
  BehaviorSubject,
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

import type { FileStore } from '@/platform/FileStorePort';
import { appChoices, type PlaybackChoices } from '@/appChoices';
import { log } from '@/logging/log';
import { fileStore } from '@/platform/fileStore';
import { BoxNames, getBox } from '@/stores/boxes';
import { CacheBoxKeys } from '@/stores/storeKeys';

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
import { HandlerBroadcast } from './HandlerBroadcast';
import { startHandler } from './HandlerStart';
import { MediaButtonPresses } from './MediaButtonPresses';
import type { MediaItem, PlainMap } from './MediaItem';
import { PendingPlayer } from './PendingPlayer';
import { logFailure } from './plainValues';
import { QueueEdits } from './QueueEdits';
import { QueueSources } from './QueueSources';
import { RecentlyPlayed } from './RecentlyPlayed';
import { RelativeSeeks } from './RelativeSeeks';
import { ResumePositions } from './ResumePositions';
import { ResumeTracker } from './ResumeTracker';
import { type KeptSleepTimer, SleepTimer } from './SleepTimer';
import { TitleSpeeds } from './TitleSpeeds';
import type { AudioEngineFactory, LoopMode } from './engine/AudioEnginePort';

export { EqualizerUnavailableError } from './EqualizerUnavailableError';
export { NOT_DOWNLOADED_MESSAGE } from './HandlerStart';

/**
 * Milliseconds between two readings of the player's position.
 */
const POSITION_TICK = 200;

/**
 * Looks the box up on each read or write, not when the handler is built. Null deletes the key, so
 * a cleared timer leaves no entry behind.
 */
function keptInCache(key: string): KeptSleepTimer {
  return {
    read: () => getBox(BoxNames.cache).get(key),
    write: (value) => {
      if (value === null) getBox(BoxNames.cache).delete(key);
      else getBox(BoxNames.cache).put(key, value);
    },
  };
}

/**
 * "group" has no entry, so `setRepeatMode` has to turn it away before the lookup.
 */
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
 * each title (`TitleSpeeds`) kept in their own helpers; so are the start (`HandlerStart`), the
 * queue edits (`QueueEdits`), the relative seeks (`RelativeSeeks`) and the wait for the player
 * (`PendingPlayer`).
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

  private readonly _messages = new Subject<string>();
  private readonly _player = new PendingPlayer();
  private readonly _sources: QueueSources;
  private readonly _recent: RecentlyPlayed;
  private readonly _broadcast: HandlerBroadcast;
  private readonly _edits: QueueEdits;
  private readonly _seeks: RelativeSeeks;
  private readonly _actions: CustomActions;
  private readonly _presses: MediaButtonPresses;
  private readonly _positions: ResumePositions;
  private readonly _resume: ResumeTracker;
  private readonly _titleSpeeds: TitleSpeeds;
  /**
   * The volume asked for through `setVolume`. The sleep timer's `setPlayerVolume` goes straight to
   * the player and leaves this value alone, so the timer can still read the listener's volume
   * while the player's differs.
   */
  private readonly _volume: BehaviorSubject<number>;
  private readonly _speed: BehaviorSubject<number>;

  /** Resolves once the start has run to its end (or failed at a step). */
  readonly initialized: Promise<void>;

  /**
   * The order matters: helpers that take `this.queue` or `this.mediaItem` by value come after
   * those fields are set, and the start comes last because it receives all the parts.
   */
  constructor(
    createEngine: AudioEngineFactory,
    files: Pick<FileStore, 'exists'> = fileStore,
    private readonly _choices: PlaybackChoices = appChoices.playback,
  ) {
    this.messages = this._messages.asObservable();
    this._sources = new QueueSources(_choices);
    this._recent = new RecentlyPlayed();
    this._volume = new BehaviorSubject(1);
    this._speed = new BehaviorSubject(1);
    this._broadcast = new HandlerBroadcast((source) => this._sources.itemOfSource(source));
    // The hooks are arrow functions that read `this` when called, so they may use fields such as
    // `mediaItem` that are assigned further down.
    const sleepTimer = new SleepTimer(
      {
        stop: () => this.stop(),
        pause: () => this.pause(),
        volume: () => this._volume.value,
        setPlayerVolume: (volume) => this._player.run((player) => player.setVolume(volume)),
        timeLeftInFile: () => this._timeLeftInFile(),
      },
      Date.now,
      keptInCache(CacheBoxKeys.sleepTimer),
    );
    this.sleepTimer = sleepTimer.state;
    // The equaliser is looked up for each request, because there is no player yet at this point.
    // Null makes the equaliser actions throw `EqualizerUnavailableError`.
    this._actions = new CustomActions(
      { stop: () => this.stop(), equalizer: () => this._player.current?.equalizer ?? null },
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
    // Each subscriber gets its own timer, which ends with the subscription. The `startWith` value
    // only triggers an immediate first reading; its 0 is discarded by `map`. Without a player the
    // position is 0, and an unchanged position is not emitted again.
    this.position = defer(() =>
      interval(POSITION_TICK).pipe(
        startWith(0),
        map(() => this._player.current?.position ?? 0),
        distinctUntilChanged(),
      ),
    );
    // These two receive the streams themselves rather than a callback, so moving them above the
    // assignments would pass undefined.
    this._edits = new QueueEdits(this._player, this._sources, this._resume, this.queue);
    this._seeks = new RelativeSeeks(this._player, this._resume, this.mediaItem);

    const parts = {
      player: this._player,
      broadcast: this._broadcast,
      sources: this._sources,
      recent: this._recent,
      actions: this._actions,
      sleepTimer,
      resume: this._resume,
      titleSpeeds: this._titleSpeeds,
      speed: this._speed,
      messages: this._messages,
      files,
      choices: _choices,
    };
    // A failed start is logged and passed to the pending player, and the promise still resolves.
    // Awaiting `initialized` therefore does not tell whether there is a player.
    this.initialized = startHandler(createEngine, parts, this).catch((error: unknown) => {
      this._player.failed(error);
      log.error('Audio handler start failed', error);
    });
  }

  /** Writes where the current file is now, and to the device at once: the app leaves the screen. */
  keepPosition(): void {
    // The position has to be noted before the flush, or the flush would write out the earlier one.
    this._resume.keepNow();
    void this._positions.flush().catch(logFailure('keeping the position'));
  }

  /**
   * Real time left, in ms, rather than media time: at 30_000 of 60_000 and speed 1.5 it is 30_000
   * / 1.5 = 20_000. Null means that nothing is playing or that neither the player nor the item
   * knows a duration. A speed of 0 counts as 1, which avoids dividing by zero.
   */
  private _timeLeftInFile(): number | null {
    const player = this._player.current;
    if (player === null || !player.playing) return null;
    const duration = player.duration ?? this.mediaItem.value?.duration ?? null;
    if (duration === null) return null;
    return (duration - player.position) / (player.speed > 0 ? player.speed : 1);
  }

  async updateQueue(items: readonly MediaItem[]): Promise<void> {
    await this._edits.update(items);
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    await this._edits.add(item);
  }

  async insertQueueItem(index: number, item: MediaItem): Promise<void> {
    await this._edits.insert(index, item);
  }

  async removeQueueItem(item: MediaItem): Promise<void> {
    await this._edits.remove(item);
  }

  async removeQueueItemAt(index: number): Promise<void> {
    await this._edits.removeAt(index);
  }

  async moveQueueItem(currentIndex: number, newIndex: number): Promise<void> {
    await this._edits.move(currentIndex, newIndex);
  }

  async skipToQueueItem(index: number, position?: number): Promise<void> {
    await this._edits.skipTo(index, position);
  }

  /**
   * The promise lasts until an event reports that playback is no longer running, so a caller that
   * only wants to start playback must not await it. If the player is already playing, the call
   * only waits for that event.
   */
  async play(): Promise<void> {
    const player = this._player.current ?? (await this._player.ready);
    if (!player.playing) {
      // Any rewind has to finish before playback starts, or the listener would hear the old place
      // first.
      const rewind = this._resume.beforePlay();
      if (rewind !== null) await rewind;
      await player.play();
    }
    await firstValueFrom(player.playbackEvents.pipe(filter((event) => !event.playing)));
  }

  async pause(): Promise<void> {
    await this._player.run((player) => player.pause());
  }

  /**
   * Resolves once the broadcast state is idle, not merely when the player has accepted the stop.
   * If the state is idle already, the wait ends at once.
   */
  async stop(): Promise<void> {
    await this._player.run((player) => player.stop());
    await firstValueFrom(
      this.playbackState.pipe(filter((state) => state.processingState === 'idle')),
    );
  }

  /**
   * The tracker is told only after the seek has gone through, so a seek that fails is not reported
   * to it.
   */
  async seek(position: number): Promise<void> {
    await this._player.run((player) => player.seek(position));
    this._resume.onSeek();
  }

  async skipToNext(): Promise<void> {
    // The position is kept before the player moves; afterwards the current file would be another
    // one and the place in this one would be lost. `sync` then follows the move. `skipToPrevious`
    // keeps the same order.
    this._resume.keepNow();
    await this._player.run((player) => player.seekToNext());
    this._resume.sync();
  }

  async skipToPrevious(): Promise<void> {
    this._resume.keepNow();
    await this._player.run((player) => player.seekToPrevious());
    this._resume.sync();
  }

  async fastForward(): Promise<void> {
    await this._seeks.by(SEEK_INTERVAL);
  }

  /**
   * The same step as `fastForward` with the sign turned; the limits at both ends are left to
   * `RelativeSeeks`.
   */
  async rewind(): Promise<void> {
    await this._seeks.by(-SEEK_INTERVAL);
  }

  /** The listener's choice: remembered for the current title and as the last speed. */
  async setSpeed(speed: number): Promise<void> {
    // The title is read before anything is awaited, so the speed belongs to the item that was
    // current when the call was made.
    this._titleSpeeds.remember(this.mediaItem.value, speed);
    this._speed.next(speed);
    await this._player.run((player) => player.setSpeed(speed));
  }

  async setVolume(volume: number): Promise<void> {
    // Published before the player call, so subscribers see the new volume even while the player is
    // still being waited for.
    this._volume.next(volume);
    await this._player.run((player) => player.setVolume(volume));
  }

  async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    this._broadcast.update({ repeatMode: mode });
    // Leaves `mode` with only the keys of `loopModes`, so the lookup below cannot give undefined.
    if (mode === 'group') throw new Error('Repeat mode "group" has no loop mode to play');
    await this._player.run((player) => player.setLoopMode(loopModes[mode]));
  }

  /**
   * Only "all" turns shuffling on. A new order is drawn before the mode is enabled, so the player
   * does not start out on the previous order.
   */
  async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    const player = this._player.current ?? (await this._player.ready);
    const enabled = mode === 'all';
    if (enabled) await player.shuffle();
    this._broadcast.update({ shuffleMode: mode });
    await player.setShuffleModeEnabled(enabled);
  }

  /**
   * A media press is only counted here, and the call resolves without waiting for what it leads
   * to. The next and previous buttons act at once and pass their failures to the caller.
   */
  async click(button: MediaButton): Promise<void> {
    if (button === 'media') this._presses.press();
    else if (button === 'next') await this.skipToNext();
    else await this.skipToPrevious();
  }

  // One press toggles play, two skip ahead, three skip back.
  private _onMediaButtonPresses(presses: number): void {
    // Any other count, such as four, gives null and does nothing. The promise is not awaited,
    // since `play` lasts as long as playback does; failures go to the log.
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

  /**
   * Resolves to a map for "getEqualizerParams" and to null for the other actions, unknown names
   * included.
   */
  async customAction(name: string, extras?: PlainMap): Promise<PlainMap | null> {
    return this._actions.run(name, extras);
  }
}
