import TrackPlayer, { Event } from 'react-native-track-player';

import { SEEK_INTERVAL, positionNow, type AudioPlayerHandler } from './AudioPlayerHandler';

function report(what: string): (error: unknown) => void {
  return (error) => console.error(`Media session: ${what} failed`, error);
}

/** Sends the notification's, lock screen's and headset's requests to the handler. */
export function connectTrackPlayerMediaSession(handler: AudioPlayerHandler): () => void {
  const seekBy = (offset: number) =>
    handler.seek(Math.max(0, positionNow(handler.playbackState.value) + offset));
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
    TrackPlayer.addEventListener(Event.RemoteJumpForward, ({ interval }) => {
      void seekBy(interval > 0 ? interval * 1000 : SEEK_INTERVAL).catch(report('fast forward'));
    }),
    TrackPlayer.addEventListener(Event.RemoteJumpBackward, ({ interval }) => {
      void seekBy(-(interval > 0 ? interval * 1000 : SEEK_INTERVAL)).catch(report('rewind'));
    }),
    TrackPlayer.addEventListener(Event.RemoteSeek, ({ position }) => {
      void handler.seek(position * 1000).catch(report('seek'));
    }),
    TrackPlayer.addEventListener(Event.RemoteSkip, ({ index }) => {
      void handler.skipToQueueItem(index).catch(report('skip'));
    }),
  ];
  return () => {
    for (const subscription of subscriptions) subscription.remove();
  };
}
