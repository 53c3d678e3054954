import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import { bookmarkAndConfirm } from '@/library/bookmarking';

/** What a key press asks of the player. */
export type PlayerKeyAction =
  'playPause' | 'back10' | 'forward10' | 'previous' | 'next' | 'bookmark';

export type KeyPress = {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  /** The focused element takes text or the key itself (a field, a button, a slider). */
  readonly focusTakesKey: boolean;
};

/**
 * Space plays or pauses, the arrows seek 10 s, and with Shift they go to the previous or next item;
 * B bookmarks the moment.
 */
export function playerKeyAction(press: KeyPress): PlayerKeyAction | null {
  if (press.focusTakesKey || press.ctrlKey || press.altKey || press.metaKey) return null;
  if (press.key === ' ') return press.shiftKey ? null : 'playPause';
  if (press.key === 'ArrowLeft') return press.shiftKey ? 'previous' : 'back10';
  if (press.key === 'ArrowRight') return press.shiftKey ? 'next' : 'forward10';
  if (press.key === 'b' || press.key === 'B') return 'bookmark';
  return null;
}

export function runPlayerKeyAction(
  action: PlayerKeyAction,
  audioHandler: AudioPlayerHandler,
): Promise<void> {
  switch (action) {
    case 'playPause':
      return audioHandler.playbackState.value.playing ? audioHandler.pause() : audioHandler.play();
    case 'back10':
      return audioHandler.rewind();
    case 'forward10':
      return audioHandler.fastForward();
    case 'previous':
      return audioHandler.skipToPrevious();
    case 'next':
      return audioHandler.skipToNext();
    case 'bookmark':
      bookmarkAndConfirm(audioHandler);
      return Promise.resolve();
  }
}
