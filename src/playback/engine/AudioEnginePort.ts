import type { Observable } from 'rxjs';

import type { ValueStream } from '@/playback/AudioPlayerHandler';

export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** One child of the playlist. Every source is its own object, so it can key a WeakMap. */
export type AudioSource = { readonly uri: string };

/** The player's state at a change; positions and durations are ms. */
export type PlaybackEvent = {
  readonly processingState: EngineProcessingState;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
};

export type PlaybackError = {
  readonly index: number | null;
  readonly uri: string | null;
  readonly message: string;
};

export type EqualizerBand = {
  readonly index: number;
  readonly centerFrequency: number;
};

export type EqualizerParameters = {
  readonly minDecibels: number;
  readonly maxDecibels: number;
  readonly bands: readonly EqualizerBand[];
};

/** A device equaliser effect in the player's audio pipeline. */
export interface Equalizer {
  setEnabled(enabled: boolean): Promise<void>;
  /** Completes once the effect reports its parameters. */
  parameters(): Promise<EqualizerParameters>;
  bandGain(index: number): number;
  setBandGain(index: number, gain: number): Promise<void>;
}

/**
 * A player over a concatenating playlist: ordered sources, a current index, shuffle indices and
 * the effective (play) order, loop mode, speed and volume. Playlist operations reject positions
 * outside the playlist with a RangeError.
 */
export interface AudioEngine {
  readonly playbackEvents: ValueStream<PlaybackEvent>;
  readonly processingState: ValueStream<EngineProcessingState>;
  readonly sequence: ValueStream<readonly AudioSource[]>;
  readonly currentIndex: ValueStream<number | null>;
  readonly shuffleModeEnabled: ValueStream<boolean>;
  readonly shuffleIndices: ValueStream<readonly number[]>;
  /** Sources that cannot be played; the playlist stays as it is. */
  readonly errors: Observable<PlaybackError>;
  /** Present only where the platform has one and it was asked for. */
  readonly equalizer: Equalizer | null;

  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly speed: number;
  readonly volume: number;
  readonly loopMode: LoopMode;
  /** The play order: the shuffle indices with shuffle on, else 0..n-1. */
  readonly effectiveIndices: readonly number[];

  addAll(sources: readonly AudioSource[]): Promise<void>;
  insert(index: number, source: AudioSource): Promise<void>;
  removeAt(index: number): Promise<void>;
  move(currentIndex: number, newIndex: number): Promise<void>;
  clear(): Promise<void>;
  /** Attaches the playlist and prepares the current source; until then nothing loads. */
  load(): Promise<void>;

  /** Completes when the request is taken, not when playback ends. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Releases the current source; the index and position are kept for the next play. */
  stop(): Promise<void>;
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a fresh random shuffle order, keeping the current item first. */
  shuffle(): Promise<void>;
}

export type AudioEngineOptions = {
  readonly withEqualizer: boolean;
  /** Whether playback stops when the listener removes the app's task (where the platform asks). */
  readonly stopWhenTaskRemoved: boolean;
};

/** Configures the platform's audio session and builds the player. */
export type AudioEngineFactory = (options: AudioEngineOptions) => Promise<AudioEngine>;
