import type { Observable } from 'rxjs';

import { createToken } from '@/registry';

import type { MediaItem, PlainMap } from './MediaItem';

/** An observable that always has a latest value, readable at once. */
export type ValueStream<T> = Observable<T> & { readonly value: T };

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';
export type AudioServiceShuffleMode = 'none' | 'all' | 'group';

export type PlaybackState = {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  /** Position in ms at `updateTime` (ms since the epoch). */
  readonly updatePosition: number;
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly queueIndex: number | null;
};

export const initialPlaybackState: PlaybackState = {
  processingState: 'idle',
  playing: false,
  updatePosition: 0,
  updateTime: 0,
  bufferedPosition: 0,
  speed: 1,
  repeatMode: 'none',
  shuffleMode: 'none',
  queueIndex: null,
};

/** Fast-forward and rewind step of the notification and the media keys. */
export const SEEK_INTERVAL = 10_000;

/** The position the state implies at `now`, moving on at its speed only while audio flows. */
export function positionNow(state: PlaybackState, now: number = Date.now()): number {
  const moving = state.playing && state.processingState === 'ready';
  const elapsed = moving ? Math.max(0, now - state.updateTime) * state.speed : 0;
  return state.updatePosition + elapsed;
}

/** What the queue view and the transport controls need, in one value. */
export type QueueState = {
  readonly queue: readonly MediaItem[];
  readonly queueIndex: number | null;
  readonly shuffleIndices: readonly number[] | null;
  readonly repeatMode: AudioServiceRepeatMode;
};

/** Used by screens until the first queue state arrives. */
export const emptyQueueState: QueueState = {
  queue: [],
  queueIndex: 0,
  shuffleIndices: [],
  repeatMode: 'none',
};

export function hasNext(state: QueueState): boolean {
  return state.repeatMode !== 'none' || (state.queueIndex ?? 0) + 1 < state.queue.length;
}

export function hasPrevious(state: QueueState): boolean {
  return state.repeatMode !== 'none' || (state.queueIndex ?? 0) > 0;
}

/**
 * The sleep timer: off, ending at a time (ms since the epoch) after running for `duration` ms,
 * or at the end of the file.
 */
export type SleepTimerState =
  | { readonly mode: 'off' }
  | { readonly mode: 'timer'; readonly endsAt: number; readonly duration: number }
  | { readonly mode: 'endOfChapter' };

/** A media button press: the main (play/pause or single headset) button, next or previous. */
export type MediaButton = 'media' | 'next' | 'previous';

export interface AudioPlayerHandler {
  readonly playbackState: ValueStream<PlaybackState>;
  readonly queue: ValueStream<readonly MediaItem[]>;
  readonly mediaItem: ValueStream<MediaItem | null>;
  readonly queueState: Observable<QueueState>;
  readonly volume: ValueStream<number>;
  readonly speed: ValueStream<number>;
  /** The current position in ms, repeated while something is subscribed (for seek bars). */
  readonly position: Observable<number>;
  /** Set through the "sleepTimer" custom action. */
  readonly sleepTimer: ValueStream<SleepTimerState>;
  /**
   * Completes once the handler's own start has run (the player built, the stored queue
   * restored), or has failed at a step, which it logs; it never fails.
   */
  readonly initialized: Promise<void>;
  /** Texts for the listener about playback that cannot go on (a chapter whose file is gone). */
  readonly messages: Observable<string>;

  updateQueue(items: readonly MediaItem[]): Promise<void>;
  addQueueItem(item: MediaItem): Promise<void>;
  insertQueueItem(index: number, item: MediaItem): Promise<void>;
  removeQueueItem(item: MediaItem): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  moveQueueItem(currentIndex: number, newIndex: number): Promise<void>;
  /** Plays on from the item at `index`: from `position` when given, else where it was left. */
  skipToQueueItem(index: number, position?: number): Promise<void>;

  /** Completes when playback next pauses or stops. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Completes once the playback state shows idle. */
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setRepeatMode(mode: AudioServiceRepeatMode): Promise<void>;
  setShuffleMode(mode: AudioServiceShuffleMode): Promise<void>;

  click(button: MediaButton): Promise<void>;
  customAction(name: string, extras?: PlainMap): Promise<PlainMap | null>;
}

export const AudioPlayerHandlerToken = createToken<AudioPlayerHandler>('AudioPlayerHandler');
