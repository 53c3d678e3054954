import { Event } from 'react-native-track-player';

import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import { connectTrackPlayerMediaSession } from '@/playback/TrackPlayerMediaSession.native';
import { resetStoresForTests } from '@/stores/testing';

import { trackPlayerForTests } from '../../jest/mocks/trackPlayer';

const native = trackPlayerForTests();

type Operation = 'play' | 'pause' | 'click' | 'stop' | 'fastForward' | 'rewind' | 'seek';

// A remote request the handler refuses is logged under its own name, never thrown at the player.
it.each<[string, Operation | 'skipToQueueItem', Record<string, unknown>, string]>([
  [Event.RemotePlay, 'play', {}, 'play'],
  [Event.RemotePause, 'pause', {}, 'pause'],
  [Event.RemotePlayPause, 'click', {}, 'media button'],
  [Event.RemoteStop, 'stop', {}, 'stop'],
  [Event.RemoteNext, 'click', {}, 'next'],
  [Event.RemotePrevious, 'click', {}, 'previous'],
  [Event.RemoteJumpForward, 'fastForward', { interval: 10 }, 'fast forward'],
  [Event.RemoteJumpBackward, 'rewind', { interval: 10 }, 'rewind'],
  [Event.RemoteSeek, 'seek', { position: 3 }, 'seek'],
  [Event.RemoteSkip, 'skipToQueueItem', { index: 1 }, 'skip'],
])('a refused %s is logged as %s', async (event, operation, payload, what) => {
  native.reset();
  await resetStoresForTests();
  const failures = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const handler = new AudioPlayerHandlerImpl(async () => new MemoryAudioEngine());
  await handler.initialized;
  const disconnect = connectTrackPlayerMediaSession(handler);
  jest.spyOn(handler, operation).mockRejectedValue(new Error('refused'));
  native.emit(event, payload);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(failures).toHaveBeenCalledWith(`Media session: ${what} failed`, new Error('refused'));
  disconnect();
  jest.restoreAllMocks();
});
