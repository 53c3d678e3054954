import TrackPlayer, { Event } from 'react-native-track-player';
import type { Subscription } from 'rxjs';

import type { AudioPlayerHandler } from './AudioPlayerHandler';
import type { MediaItem } from './MediaItem';

import { log } from '@/logging/log';

function report(what: string): (error: unknown) => void {
  return log.failure(`Media session: ${what} failed`);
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

type RemoteCommand = (handler: AudioPlayerHandler) => void;

/**
 * Turns the notification's, lock screen's, headset's and audio focus's requests into the
 * handler's operations. Until a handler has finished its start, requests are held in order and
 * carried out after it, so a headset "play" that woke the media service is not lost.
 */
class RemoteControls {
  private _handler: AudioPlayerHandler | null = null;
  private _attached = false;
  private readonly _held: RemoteCommand[] = [];
  private _metadata: Subscription | null = null;
  // Set when an interruption paused us, so its end resumes; a permanent one clears it.
  private _resumeAfterInterruption = false;
  private readonly _subscriptions: { remove(): void }[];

  constructor() {
    const on = TrackPlayer.addEventListener;
    const send = (command: RemoteCommand) => this._send(command);
    this._subscriptions = [
      on(Event.RemotePlay, () => send((handler) => void handler.play().catch(report('play')))),
      on(Event.RemotePause, () => send((handler) => void handler.pause().catch(report('pause')))),
      on(Event.RemotePlayPause, () =>
        send((handler) => void handler.click('media').catch(report('media button'))),
      ),
      on(Event.RemoteStop, () => send((handler) => void handler.stop().catch(report('stop')))),
      on(Event.RemoteNext, () =>
        send((handler) => void handler.click('next').catch(report('next'))),
      ),
      on(Event.RemotePrevious, () =>
        send((handler) => void handler.click('previous').catch(report('previous'))),
      ),
      on(Event.RemoteJumpForward, () =>
        send((handler) => void handler.fastForward().catch(report('fast forward'))),
      ),
      on(Event.RemoteJumpBackward, () =>
        send((handler) => void handler.rewind().catch(report('rewind'))),
      ),
      on(Event.RemoteSeek, ({ position }) =>
        send((handler) => void handler.seek(position * 1000).catch(report('seek'))),
      ),
      // The native queue is in play order, as the handler's queue is.
      on(Event.RemoteSkip, ({ index }) =>
        send((handler) => void handler.skipToQueueItem(index).catch(report('skip'))),
      ),
      on(Event.RemotePlayId, ({ id }) =>
        send((handler) => {
          const index = handler.queue.value.findIndex((item) => item.id === id);
          if (index < 0) return;
          void handler
            .skipToQueueItem(index)
            .then(() => handler.play())
            .catch(report('play by id'));
        }),
      ),
      on(Event.RemoteDuck, ({ paused, permanent }) =>
        send((handler) => {
          if (paused || permanent) {
            this._resumeAfterInterruption = !permanent && handler.playbackState.value.playing;
            void handler.pause().catch(report('pause for an interruption'));
            return;
          }
          if (!this._resumeAfterInterruption) return;
          this._resumeAfterInterruption = false;
          void handler.play().catch(report('resume after an interruption'));
        }),
      ),
    ];
  }

  /** Hands every request to `handler` once its start has run, the held ones first. */
  attach(handler: AudioPlayerHandler): void {
    if (this._attached) return;
    this._attached = true;
    void handler.initialized.then(() => {
      if (!this._attached) return;
      this._handler = handler;
      this._metadata = handler.mediaItem.subscribe((item) => {
        if (item === null) return;
        void TrackPlayer.updateNowPlayingMetadata(nowPlaying(item)).catch(report('metadata'));
      });
      for (const command of this._held.splice(0)) command(handler);
    });
  }

  close(): void {
    this._attached = false;
    this._handler = null;
    this._held.length = 0;
    for (const subscription of this._subscriptions) subscription.remove();
    this._metadata?.unsubscribe();
  }

  private _send(command: RemoteCommand): void {
    if (this._handler === null) this._held.push(command);
    else command(this._handler);
  }
}

// One set of remote listeners a process, however the media service and the UI start.
let remoteControls: RemoteControls | null = null;

function listenToRemoteControls(): RemoteControls {
  remoteControls ??= new RemoteControls();
  return remoteControls;
}

/**
 * Sends the media session's requests to the handler, and shows its current item in the
 * notification and on the lock screen.
 */
export function connectTrackPlayerMediaSession(handler: AudioPlayerHandler): () => void {
  const controls = listenToRemoteControls();
  controls.attach(handler);
  return () => {
    controls.close();
    if (remoteControls === controls) remoteControls = null;
  };
}

/**
 * Android starts the media service's JavaScript task with the service, also when no screen is
 * up: a headset or car "play" after the process was killed, or a notification button after a
 * low-memory kill. The task then listens at once, holding what arrives, and runs the audio steps
 * of the start itself; when the UI started them already, it joins them.
 */
export function registerTrackPlayerService(startAudio: () => Promise<void>): void {
  TrackPlayer.registerPlaybackService(() => async () => {
    listenToRemoteControls();
    await startAudio().catch((error: unknown) => {
      log.error('The audio start in the media service stopped', error);
    });
  });
}
