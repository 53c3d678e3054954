/*
 * Runs the native media session from end to end: the mocked player emits remote events, the
 * session turns them into handler operations, and the handler drives the track player engine over
 * the same mock. Tests start with item b of three playing at 60 s and mostly read the outcome
 * through `current`. The session's listeners are module state, so each test has to close them. A
 * test that does so itself replaces `disconnect`, which the shared cleanup calls.
 */
import TrackPlayer, { Event } from 'react-native-track-player';

import { positionNow } from '@/playback/AudioPlayerHandler';
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { createTrackPlayerEngine } from '@/playback/engine/TrackPlayerEngine.native';
import { settleNativePlayer, testOnlineItem } from '@/playback/testing';
import { connectTrackPlayerMediaSession } from '@/playback/TrackPlayerMediaSession.native';
import { resetStoresForTests } from '@/stores/testing';

import { trackPlayerForTests } from '../../jest/mocks/trackPlayer';

const native = trackPlayerForTests();
const settle = settleNativePlayer;

let handler: AudioPlayerHandlerImpl;
let disconnect: () => void;

// Playing item "b" of a, b, c at 60 s.
beforeEach(async () => {
  // Timers are faked before the handler is built, so that the ones it starts can be moved forward
  // by the tests.
  jest.useFakeTimers();
  native.reset();
  await resetStoresForTests();
  handler = new AudioPlayerHandlerImpl(createTrackPlayerEngine);
  await handler.initialized;
  disconnect = connectTrackPlayerMediaSession(handler);
  await handler.updateQueue(['a', 'b', 'c'].map(testOnlineItem));
  await handler.skipToQueueItem(1);
  await handler.seek(60_000);
  void handler.play();
  await settle();
});

afterEach(() => {
  disconnect();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function current(): { id: string | undefined; position: number; playing: boolean } {
  const state = handler.playbackState.value;
  return { id: handler.mediaItem.value?.id, position: positionNow(state), playing: state.playing };
}

describe('remote controls reach the handler', () => {
  // Events carry seconds while the handler counts milliseconds, so a seek to 125.5 becomes
  // 125_500. The session does not read the `interval` of a jump: the ten seconds from 60_000 to
  // 70_000 or 50_000 are the handler's own step. Fields left out of an expectation are not
  // checked.
  it.each<[string, string, Record<string, unknown>, Partial<ReturnType<typeof current>>]>([
    ['next', Event.RemoteNext, {}, { id: 'c', position: 0 }],
    ['previous', Event.RemotePrevious, {}, { id: 'a', position: 0 }],
    ['seek', Event.RemoteSeek, { position: 125.5 }, { id: 'b', position: 125_500 }],
    ['jump forward', Event.RemoteJumpForward, { interval: 10 }, { position: 70_000 }],
    ['jump back', Event.RemoteJumpBackward, { interval: 10 }, { position: 50_000 }],
    ['queue item', Event.RemoteSkip, { index: 2 }, { id: 'c', position: 0 }],
    ['pause', Event.RemotePause, {}, { id: 'b', playing: false }],
    ['stop', Event.RemoteStop, {}, { id: 'b', playing: false }],
    ['play by id', Event.RemotePlayId, { id: 'a' }, { id: 'a', playing: true }],
  ])('%s', async (_, event, payload, expected) => {
    native.emit(event, payload);
    await settle();

    expect(current()).toMatchObject(expected);
  });

  it('stop leaves the handler idle', async () => {
    native.emit(Event.RemoteStop);
    await settle();

    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('play resumes after a pause', async () => {
    native.emit(Event.RemotePause);
    await settle();
    native.emit(Event.RemotePlay);
    await settle();

    expect(current()).toMatchObject({ id: 'b', playing: true });
    expect(native.world.state).toBe('playing');
  });

  it.each<[string, number, Partial<ReturnType<typeof current>>]>([
    ['one press toggles play', 1, { id: 'b', playing: false }],
    ['two presses skip ahead', 2, { id: 'c' }],
    ['three presses skip back', 3, { id: 'a' }],
    ['four presses do nothing', 4, { id: 'b', playing: true }],
  ])('headset button: %s', async (_, presses, expected) => {
    // The session passes each press on as its own `click('media')`; telling one press from two or
    // three is the handler's work. They are emitted with no time between them, so they count as
    // one run.
    for (let press = 0; press < presses; press++) native.emit(Event.RemotePlayPause);
    // Gives the handler's press counting time to finish before the result is read.
    await jest.advanceTimersByTimeAsync(800);
    await settle();

    expect(current()).toMatchObject(expected);
  });
});

describe('interruptions', () => {
  // Both cases end with the same event, so the difference lies in the first. A passing
  // interruption notes that playback was running, and a permanent one clears that note, so the end
  // event finds nothing to resume.
  it.each<[string, { paused: boolean; permanent: boolean }[], boolean]>([
    [
      'a short one pauses and its end resumes',
      [
        { paused: true, permanent: false },
        { paused: false, permanent: false },
      ],
      true,
    ],
    [
      'a lasting one pauses for good',
      [
        { paused: true, permanent: true },
        { paused: false, permanent: false },
      ],
      false,
    ],
  ])('%s', async (_, events, playingAfter) => {
    native.emit(Event.RemoteDuck, events[0]);
    await settle();
    expect(current().playing).toBe(false);

    native.emit(Event.RemoteDuck, events[1]);
    await settle();
    expect(current().playing).toBe(playingAfter);
  });

  it('the end of an interruption does not start what the listener had paused', async () => {
    native.emit(Event.RemotePause);
    await settle();

    // The interruption starts while playback is already paused, so the session notes nothing to
    // resume and the end event returns early.
    native.emit(Event.RemoteDuck, { paused: true, permanent: false });
    native.emit(Event.RemoteDuck, { paused: false, permanent: false });
    await settle();

    expect(current().playing).toBe(false);
  });
});

it('shows the current item in the notification and on the lock screen', async () => {
  const update = jest.spyOn(TrackPlayer, 'updateNowPlayingMetadata');

  native.emit(Event.RemoteNext);
  await settle();

  // The notification takes seconds: the item's length in milliseconds is divided by 1000 to give
  // 600.
  expect(update).toHaveBeenLastCalledWith(
    expect.objectContaining({ title: 'Title c', artist: 'Reader', duration: 600 }),
  );
});

it('stops listening once disconnected', async () => {
  disconnect();
  // The session is closed already, so the shared cleanup gets a function that does nothing.
  disconnect = () => undefined;

  native.emit(Event.RemoteNext);
  await settle();

  expect(current().id).toBe('b');
});

it('shows no length for an item whose length is not known', async () => {
  const update = jest.spyOn(TrackPlayer, 'updateNowPlayingMetadata');

  await handler.updateQueue([{ ...testOnlineItem('n'), duration: undefined }]);
  await settle();

  expect(update).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Title n' }));
  // `objectContaining` cannot show that a value is absent, so the length is checked apart.
  // Dividing an undefined length by 1000 would have given NaN.
  expect(update.mock.lastCall?.[0].duration).toBeUndefined();
});

it('plays the item asked for by id also when paused', async () => {
  native.emit(Event.RemotePause);
  await settle();

  native.emit(Event.RemotePlayId, { id: 'c' });
  await settle();

  // The session calls play once the skip is done, so having been paused before makes no
  // difference.
  expect(current()).toMatchObject({ id: 'c', playing: true });
});

describe('interruptions that do not pair up', () => {
  it('the end of one that never paused us leaves a paused listener paused', async () => {
    native.emit(Event.RemotePause);
    await settle();

    native.emit(Event.RemoteDuck, { paused: false, permanent: false });
    await settle();

    expect(current().playing).toBe(false);
  });

  // Resuming uses up the note left by the interruption. The second end event finds it cleared, and
  // the listener's own pause in between stands.
  it('a second end after a resume does not undo a pause in between', async () => {
    native.emit(Event.RemoteDuck, { paused: true, permanent: false });
    native.emit(Event.RemoteDuck, { paused: false, permanent: false });
    await settle();
    expect(current().playing).toBe(true);

    native.emit(Event.RemotePause);
    await settle();
    native.emit(Event.RemoteDuck, { paused: false, permanent: false });
    await settle();

    expect(current().playing).toBe(false);
  });
});

describe('connecting and disconnecting', () => {
  it('a session closed before its handler started leaves the notification alone', async () => {
    disconnect();
    disconnect = () => undefined;
    const update = jest.spyOn(TrackPlayer, 'updateNowPlayingMetadata');
    const late = new AudioPlayerHandlerImpl(createTrackPlayerEngine);

    // Connects and closes at once. When the handler's start completes, the session finds itself
    // detached and never subscribes to the current item.
    connectTrackPlayerMediaSession(late)();
    await late.initialized;
    await late.updateQueue(['x'].map(testOnlineItem));
    await settle();

    expect(update).not.toHaveBeenCalled();
    await late.stop();
  });

  it('connecting the same handler again sends each item to the notification once', async () => {
    // The open session is reused and its attach returns early, so there is still one subscription
    // to the current item. A second one would send item c twice.
    const again = connectTrackPlayerMediaSession(handler);
    const update = jest.spyOn(TrackPlayer, 'updateNowPlayingMetadata');

    native.emit(Event.RemoteNext);
    await settle();

    expect(update).toHaveBeenCalledTimes(1);
    again();
  });

  it('a late second disconnect of a closed session leaves the next one listening once', async () => {
    disconnect();
    const second = connectTrackPlayerMediaSession(handler);
    // This closes the first session again while the second is the current one. It must not clear
    // the module's reference, or the third connect would build another set of listeners and one
    // "next" would click twice.
    disconnect();
    const third = connectTrackPlayerMediaSession(handler);
    // Both functions close the same session, the third connect having joined the second.
    disconnect = () => {
      third();
      second();
    };
    const click = jest.spyOn(handler, 'click');

    native.emit(Event.RemoteNext);
    await settle();

    expect(click).toHaveBeenCalledTimes(1);
  });
});
