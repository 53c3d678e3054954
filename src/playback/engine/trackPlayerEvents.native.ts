// The native player's events and progress readings, in the engine's terms (milliseconds).
import TrackPlayer, { Event, State, type Progress } from 'react-native-track-player';

import type { EngineProcessingState } from './AudioEnginePort';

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

export function processingStateOf(state: State): EngineProcessingState {
  return processingStates[state];
}

/** Where the native player is, in milliseconds; `duration` is null while it does not know it. */
export type NativeProgress = { position: number; buffered: number; duration: number | null };

function inMilliseconds(progress: Progress): NativeProgress {
  return {
    position: progress.position * 1000,
    buffered: progress.buffered * 1000,
    duration: progress.duration > 0 ? progress.duration * 1000 : null,
  };
}

export async function readNativeProgress(): Promise<NativeProgress> {
  return inMilliseconds(await TrackPlayer.getProgress());
}

/** What the engine does when the native player reports something. */
export type NativeEventHandlers = {
  stateChanged(state: State): void;
  playWhenReadyChanged(playWhenReady: boolean): void;
  /** Another track became active; not told when the queue ran empty. */
  trackChanged(): void;
  progressed(progress: NativeProgress): void;
  failed(message: string): void;
};

export function listenToTrackPlayer(on: NativeEventHandlers): void {
  TrackPlayer.addEventListener(Event.PlaybackState, ({ state }) => on.stateChanged(state));
  TrackPlayer.addEventListener(Event.PlaybackPlayWhenReadyChanged, ({ playWhenReady }) =>
    on.playWhenReadyChanged(playWhenReady),
  );
  TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, ({ track }) => {
    if (track !== undefined) on.trackChanged();
  });
  TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, (progress) =>
    on.progressed(inMilliseconds(progress)),
  );
  TrackPlayer.addEventListener(Event.PlaybackError, ({ message }) => on.failed(message));
}
