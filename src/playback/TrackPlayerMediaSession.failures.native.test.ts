/*
 * Checks that a remote request whose handler operation rejects ends as an error log entry under
 * its own label, and that play by id, interruptions and the notification update behave the same
 * way. Each test connects a real handler over an in-memory engine, emits native events through the
 * mocked track player, then waits a timer turn so the rejection can reach its catch. Disconnecting
 * after each test matters because the remote controls are one shared object per process, which
 * ignores a second handler while one is attached.
 */
import TrackPlayer, { Event } from 'react-native-track-player';

import { type CapturedLog, captureLog, logEntry } from '@/logging/testing';
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import { testOnlineItem } from '@/playback/testing';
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
])('a refused %s is logged under its own name', async (event, operation, payload, what) => {
  native.reset();
  await resetStoresForTests();
  const failures = captureLog();
  const handler = new AudioPlayerHandlerImpl(async () => new MemoryAudioEngine());
  await handler.initialized;
  const disconnect = connectTrackPlayerMediaSession(handler);
  // The listeners look the method up on the handler when a command runs, so a spy installed after
  // connecting still takes effect.
  jest.spyOn(handler, operation).mockRejectedValue(new Error('refused'));
  // The handler is attached in a promise callback that cannot run before the next await, so a
  // request delivered here is held first and carried out when the held ones are drained.
  native.emit(event, payload);
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Play/pause, next and previous all go through click, so only the label tells which request
  // failed.
  expect(failures.entries).toContainEqual(
    logEntry('error', `Media session: ${what} failed`, new Error('refused')),
  );
  disconnect();
  jest.restoreAllMocks();
});

describe('remote requests beyond the transport', () => {
  let handler: AudioPlayerHandlerImpl;
  let disconnect: () => void;
  let failures: CapturedLog;
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(async () => {
    native.reset();
    await resetStoresForTests();
    failures = captureLog();
    handler = new AudioPlayerHandlerImpl(async () => new MemoryAudioEngine());
    await handler.initialized;
    disconnect = connectTrackPlayerMediaSession(handler);
    await handler.updateQueue(['a', 'b'].map(testOnlineItem));
    // Lets the attachment and the first item's metadata update settle before a test installs its
    // own spies.
    await tick();
  });

  afterEach(async () => {
    disconnect();
    jest.restoreAllMocks();
    // A handler left playing keeps its position ticker running past the test.
    await handler.stop();
  });

  it('plays by id only an item in the queue, and logs a refusal as "play by id"', async () => {
    const skip = jest.spyOn(handler, 'skipToQueueItem');
    // No queue item has this id, so the lookup gives -1 and the command returns before any skip.
    native.emit(Event.RemotePlayId, { id: 'zz' });
    await tick();
    expect(skip).not.toHaveBeenCalled();
    skip.mockRejectedValue(new Error('refused'));
    native.emit(Event.RemotePlayId, { id: 'b' });
    await tick();
    // The queue is a, b, so the id b becomes index 1.
    expect(skip).toHaveBeenCalledWith(1);
    expect(failures.entries).toContainEqual(
      logEntry('error', 'Media session: play by id failed', new Error('refused')),
    );
  });

  it('logs a refused pause and resume around an interruption by their names', async () => {
    // An interruption resumes playback only if the handler was playing when it began, so playback
    // must be running before the duck event.
    void handler.play();
    await tick();
    const pause = jest.spyOn(handler, 'pause').mockRejectedValueOnce(new Error('no pause'));
    native.emit(Event.RemoteDuck, { paused: true, permanent: false });
    await tick();
    expect(failures.entries).toContainEqual(
      logEntry('error', 'Media session: pause for an interruption failed', new Error('no pause')),
    );
    // The resume flag is set before pause is called, so the refused pause above still leaves a
    // resume due.
    pause.mockRestore();
    jest.spyOn(handler, 'play').mockRejectedValue(new Error('no resume'));
    native.emit(Event.RemoteDuck, { paused: false, permanent: false });
    await tick();
    expect(failures.entries).toContainEqual(
      logEntry(
        'error',
        'Media session: resume after an interruption failed',
        new Error('no resume'),
      ),
    );
  });

  it('logs a refused notification update as "metadata"', async () => {
    jest.spyOn(TrackPlayer, 'updateNowPlayingMetadata').mockRejectedValue(new Error('no service'));
    // Moving from a to b changes the current item, which is what triggers the metadata update.
    await handler.skipToQueueItem(1);
    await tick();
    await tick();
    expect(failures.entries).toContainEqual(
      logEntry('error', 'Media session: metadata failed', new Error('no service')),
    );
  });
});
