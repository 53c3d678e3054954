import TrackPlayer, { Event } from 'react-native-track-player';

import type { AudioPlayerHandler } from './AudioPlayerHandler';
import type { MediaItem } from './MediaItem';

function report(what: string): (error: unknown) => void {
  return (error) => console.error(`Media session: ${what} failed`, error);
}

function nowPlaying(item: MediaItem) {
  return {
    title: item.title,
    artist: item.artist,
    album: item.album,
    genre: item.genre,
    artwork: item.artUri,
    duration: item.duration === undefined ? undefined : item.duration / 1000,
  };
}

/**
 * Sends the notification's, lock screen's, headset's and audio focus's requests to the handler,
 * and shows its current item there.
 */
export function connectTrackPlayerMediaSession(handler: AudioPlayerHandler): () => void {
  // Set when an interruption paused us, so its end resumes; a permanent one clears it.
  let resumeAfterInterruption = false;
  const subscriptions = [
    TrackPlayer.addEventListener(Event.RemotePlay, () => {
      void handler.play().catch(report('play'));
    }),
    TrackPlayer.addEventListener(Event.RemotePause, () => {
      void handler.pause().catch(report('pause'));
    }),
    TrackPlayer.addEventListener(Event.RemotePlayPause, () => {
      void handler.click('media').catch(report('media button'));
    }),
    TrackPlayer.addEventListener(Event.RemoteStop, () => {
      void handler.stop().catch(report('stop'));
    }),
    TrackPlayer.addEventListener(Event.RemoteNext, () => {
      void handler.click('next').catch(report('next'));
    }),
    TrackPlayer.addEventListener(Event.RemotePrevious, () => {
      void handler.click('previous').catch(report('previous'));
    }),
    TrackPlayer.addEventListener(Event.RemoteJumpForward, () => {
      void handler.fastForward().catch(report('fast forward'));
    }),
    TrackPlayer.addEventListener(Event.RemoteJumpBackward, () => {
      void handler.rewind().catch(report('rewind'));
    }),
    TrackPlayer.addEventListener(Event.RemoteSeek, ({ position }) => {
      void handler.seek(position * 1000).catch(report('seek'));
    }),
    // The native queue is in play order, as the handler's queue is.
    TrackPlayer.addEventListener(Event.RemoteSkip, ({ index }) => {
      void handler.skipToQueueItem(index).catch(report('skip'));
    }),
    TrackPlayer.addEventListener(Event.RemotePlayId, ({ id }) => {
      const index = handler.queue.value.findIndex((item) => item.id === id);
      if (index < 0) return;
      void handler
        .skipToQueueItem(index)
        .then(() => handler.play())
        .catch(report('play by id'));
    }),
    TrackPlayer.addEventListener(Event.RemoteDuck, ({ paused, permanent }) => {
      if (paused || permanent) {
        resumeAfterInterruption = !permanent && handler.playbackState.value.playing;
        void handler.pause().catch(report('pause for an interruption'));
        return;
      }
      if (!resumeAfterInterruption) return;
      resumeAfterInterruption = false;
      void handler.play().catch(report('resume after an interruption'));
    }),
  ];
  const metadata = handler.mediaItem.subscribe((item) => {
    if (item === null) return;
    void TrackPlayer.updateNowPlayingMetadata(nowPlaying(item)).catch(report('metadata'));
  });
  return () => {
    for (const subscription of subscriptions) subscription.remove();
    metadata.unsubscribe();
  };
}

/**
 * Android starts the media service's JavaScript task with the service. The handler is built by
 * the start sequence in this same runtime and wires the remote events itself, so the task only
 * has to exist.
 */
export function registerTrackPlayerService(): void {
  TrackPlayer.registerPlaybackService(() => async () => undefined);
}
