import { useEffect } from 'react';
import { distinctUntilChanged, map, merge, skip } from 'rxjs';

import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import { announce } from '@/ui/announce';

/**
 * Tells the screen reader when playback starts or stops and when the next item begins; what the
 * screen showed on opening is not repeated.
 */
export function usePlayerAnnouncements(audioHandler: AudioPlayerHandler): void {
  useEffect(() => {
    const playing = audioHandler.playbackState.pipe(
      map((state) => state.playing),
      distinctUntilChanged(),
      skip(1),
      map((now) => (now ? 'Playing' : 'Paused')),
    );
    const item = audioHandler.mediaItem.pipe(
      map((current) => current?.title ?? null),
      distinctUntilChanged(),
      skip(1),
      map((title) => (title === null ? null : `Now playing ${title}`)),
    );
    const subscription = merge(playing, item).subscribe((text) => {
      if (text !== null) announce(text);
    });
    return () => subscription.unsubscribe();
  }, [audioHandler]);
}
