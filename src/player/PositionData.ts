import { combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';

import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';

/** What the seek bar shows; every field is milliseconds. */
export type PositionData = {
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number;
};

/** The position, buffered position and current item's duration, whenever any of them changes. */
export function positionDataStream(audioHandler: AudioPlayerHandler): Observable<PositionData> {
  return combineLatest([
    audioHandler.position,
    audioHandler.playbackState.pipe(
      map((state) => state.bufferedPosition),
      distinctUntilChanged(),
    ),
    audioHandler.mediaItem.pipe(
      map((item) => item?.duration ?? 0),
      distinctUntilChanged(),
    ),
  ]).pipe(
    map(([position, bufferedPosition, duration]) => ({ position, bufferedPosition, duration })),
  );
}
