/*
 * Joins a handler to the browser's media session in both directions. Session actions become
 * handler operations, with seconds turned into milliseconds and rejections logged under the
 * action's label. The handler's current item and playback state flow back as metadata, playback
 * state and position, turned into seconds again. The returned function ends both directions.
 */
import { combineLatest } from 'rxjs';

import { positionNow, SEEK_INTERVAL, type AudioPlayerHandler } from './AudioPlayerHandler';
import type { MediaItem } from './MediaItem';

import { log } from '@/logging/log';

/**
 * Artwork with another scheme, such as file:, is left out of the metadata.
 */
const artworkSchemes = ['http:', 'https:', 'blob:', 'data:'];

function metadataOf(item: MediaItem): MediaMetadata {
  const art = item.artUri;
  const shown = art !== undefined && artworkSchemes.some((scheme) => art.startsWith(scheme));
  return new MediaMetadata({
    title: item.title,
    artist: item.artist ?? '',
    album: item.album ?? '',
    artwork: shown ? [{ src: art }] : [],
  });
}

function report(what: string): (error: unknown) => void {
  return log.failure(`Media session: ${what} failed`);
}

/**
 * Shows the current item in the browser's and the phone's media controls and sends their
 * actions to the handler. Without a media session (old browsers) nothing is wired.
 */
export function connectWebMediaSession(
  handler: AudioPlayerHandler,
  session: MediaSession | undefined,
): () => void {
  if (session === undefined) return () => undefined;
  // Starts from the position at this moment, not the one stored with the last state change. The
  // floor of 0 covers rewinding near the start: 4,000 minus 10,000 gives 0.
  const seekBy = (offset: number) =>
    handler.seek(Math.max(0, positionNow(handler.playbackState.value) + offset));
  const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', () => void handler.play().catch(report('play'))],
    ['pause', () => void handler.pause().catch(report('pause'))],
    ['stop', () => void handler.stop().catch(report('stop'))],
    ['previoustrack', () => void handler.skipToPrevious().catch(report('previous'))],
    ['nexttrack', () => void handler.skipToNext().catch(report('next'))],
    [
      'seekbackward',
      (details) =>
        void seekBy(-(details.seekOffset ?? SEEK_INTERVAL / 1000) * 1000).catch(report('rewind')),
    ],
    [
      'seekforward',
      (details) =>
        void seekBy((details.seekOffset ?? SEEK_INTERVAL / 1000) * 1000).catch(
          report('fast forward'),
        ),
    ],
    [
      'seekto',
      (details) => {
        // Compared with undefined so that a seek to 0 still goes through.
        if (details.seekTime === undefined) return;
        void handler.seek(details.seekTime * 1000).catch(report('seek'));
      },
    ],
  ];
  // Holds only the actions the browser accepted, since clearing a refused one could throw during
  // disconnect.
  const wired: MediaSessionAction[] = [];
  for (const [action, run] of actions) {
    try {
      session.setActionHandler(action, run);
      wired.push(action);
    } catch {
      // This browser does not offer the action.
    }
  }

  // Runs once both streams have a value, then again whenever either changes.
  const subscription = combineLatest([handler.mediaItem, handler.playbackState]).subscribe(
    ([item, state]) => {
      session.metadata = item === null ? null : metadataOf(item);
      session.playbackState = state.playing ? 'playing' : item === null ? 'none' : 'paused';
      const duration = item?.duration;
      if (duration === undefined || duration <= 0) return;
      // The browser throws on a zero rate or a position past the duration, hence the fallback to 1
      // and the clamping. For a 120,000 ms item, 150,000 is sent as 120.
      try {
        session.setPositionState({
          duration: duration / 1000,
          playbackRate: state.speed > 0 ? state.speed : 1,
          position: Math.min(Math.max(0, positionNow(state)), duration) / 1000,
        });
      } catch (error) {
        report('position update')(error);
      }
    },
  );

  return () => {
    // Stops the updates first, then releases the actions.
    subscription.unsubscribe();
    for (const action of wired) session.setActionHandler(action, null);
  };
}
