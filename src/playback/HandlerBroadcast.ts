import {
  asapScheduler,
  BehaviorSubject,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  filter,
  map,
  merge,
  ReplaySubject,
  type Observable,
} from 'rxjs';

import {
  initialPlaybackState,
  type AudioProcessingState,
  type PlaybackState,
  type QueueState,
} from './AudioPlayerHandler';
import { sameMediaItem, type MediaItem } from './MediaItem';
import type {
  AudioEngine,
  AudioSource,
  EngineProcessingState,
  PlaybackEvent,
} from './engine/AudioEnginePort';

const SPEED_DEBOUNCE = 250;

const processingStates: Record<EngineProcessingState, AudioProcessingState> = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

/** The position in the broadcast queue (the play order) of a playlist position. */
export function queueIndexOf(
  player: AudioEngine | null,
  currentIndex: number | null,
  shuffleModeEnabled: boolean,
): number | null {
  // Without shuffle the answer is the index itself, so long queues skip building the inverse.
  if (!shuffleModeEnabled) return currentIndex;
  const effective = player?.effectiveIndices ?? [];
  const position = currentIndex ?? 0;
  if (position >= effective.length) return currentIndex;
  const inverse = new Array<number>(effective.length);
  effective.forEach((childIndex, i) => {
    inverse[childIndex] = i;
  });
  return inverse[position];
}

/**
 * The handler's broadcast values — playback state, queue, current item and queue state — all
 * derived from the player's streams; the player never writes them directly.
 */
export class HandlerBroadcast {
  readonly playbackState = new BehaviorSubject<PlaybackState>(initialPlaybackState);
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);
  readonly queueState = new ReplaySubject<QueueState>(1);

  constructor(private readonly _itemOfSource: (source: AudioSource) => MediaItem) {}

  update(change: Partial<PlaybackState>): void {
    this.playbackState.next({ ...this.playbackState.value, ...change });
  }

  // The position is stamped again with the new speed, so the one the state implies stays true.
  followSpeed(player: AudioEngine, speed: Observable<number>): void {
    speed.pipe(debounceTime(SPEED_DEBOUNCE)).subscribe((value) => {
      this.update({ speed: value, updatePosition: player.position, updateTime: Date.now() });
    });
  }

  // The child at the current index is the queue entry at its play-order position. Changes of
  // one engine operation arrive as several values, so they settle for a microtask first.
  followCurrentItem(player: AudioEngine): void {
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
      .subscribe((item) => this.mediaItem.next(item));
  }

  followPlaybackEvents(player: AudioEngine): void {
    merge(
      player.playbackEvents,
      player.shuffleModeEnabled.pipe(map(() => player.playbackEvents.value)),
    ).subscribe((event) => this._broadcastState(player, event));
  }

  /** The queue in play order, shuffled or not, and the queue state built from it. */
  followQueue(
    player: Pick<AudioEngine, 'sequence' | 'shuffleIndices' | 'shuffleModeEnabled'>,
  ): void {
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
      .subscribe((queue) => this.queue.next(queue));

    combineLatest([this.queue, this.playbackState, player.shuffleIndices])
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
      .subscribe(this.queueState);
  }

  private _broadcastState(player: AudioEngine, event: PlaybackEvent): void {
    this.update({
      processingState: processingStates[event.processingState],
      playing: player.playing,
      // Stamped now: a shuffle change re-broadcasts an older event with the current position.
      updatePosition: player.position,
      updateTime: Date.now(),
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      queueIndex: queueIndexOf(player, event.currentIndex, player.shuffleModeEnabled.value),
    });
  }
}
