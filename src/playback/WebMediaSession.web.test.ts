import { filter, firstValueFrom } from 'rxjs';

import { captureLog, logEntry } from '@/logging/testing';
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import { MediaItemConverter } from '@/playback/MediaItemConverter';
import { connectWebMediaSession } from '@/playback/WebMediaSession.web';
import { resetStoresForTests } from '@/stores/testing';

// jsdom has no media session; this one records what the page tells the browser.
class RecordingMediaSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  positionState: MediaPositionState | null = null;
  /**
   * An unwired action stays in the map with a null value, while an action that was never wired has
   * no key; the tests rely on that difference.
   */
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    this.handlers.set(action, handler);
  }

  setPositionState(state?: MediaPositionState): void {
    this.positionState = state ?? null;
  }

  /**
   * Does nothing for an action without a handler. The wired handlers start their work without
   * returning a promise, so a caller has to flush before checking the result.
   */
  act(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    this.handlers.get(action)?.({ action, ...details });
  }
}

/**
 * Copies the given fields onto itself, so metadata can be compared as a plain object.
 */
class TestMediaMetadata {
  constructor(init: MediaMetadataInit) {
    Object.assign(this, init);
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets a fire-and-forget
 * operation and its catch finish first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The duration goes in as 120 seconds and the item holds it as 120,000 ms, which the session then
 * shows as 120 again.
 */
function item(id: string) {
  return MediaItemConverter.mapToMediaItem({
    id,
    title: `Title ${id}`,
    album: 'Godaan',
    artist: 'Asha',
    image: `https://demo.test/img/${id}.jpg`,
    url: `https://demo.test/media/${id}_96.m4a`,
    duration: 120,
  });
}

// The connection constructs MediaMetadata as soon as an item is current, so the global has to
// exist before any test connects.
beforeAll(() => {
  Object.assign(globalThis, { MediaMetadata: TestMediaMetadata });
});

beforeEach(async () => {
  await resetStoresForTests();
});

it('shows the current item and sends the controls to the handler', async () => {
  const engine = new MemoryAudioEngine();
  const handler = new AudioPlayerHandlerImpl(async () => engine);
  await handler.initialized;
  const session = new RecordingMediaSession();
  const disconnect = connectWebMediaSession(handler, session as unknown as MediaSession);
  await handler.updateQueue([item('a'), item('b')]);
  await flush();

  expect(session.metadata).toMatchObject({
    title: 'Title a',
    artist: 'Asha',
    album: 'Godaan',
    artwork: [{ src: 'https://demo.test/img/a.jpg' }],
  });
  // An item is current but nothing plays yet, which is shown as paused rather than none.
  expect(session.playbackState).toBe('paused');
  expect([...session.handlers.keys()].sort()).toEqual(
    [
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekbackward',
      'seekforward',
      'seekto',
      'stop',
    ].sort(),
  );

  session.act('play');
  await flush();
  expect(session.playbackState).toBe('playing');
  // The browser gives seconds: 30 becomes a seek to 30,000 ms.
  session.act('seekto', { seekTime: 30 });
  await flush();
  // The position is read live while playing, so a millisecond or two may have passed.
  expect(session.positionState).toEqual({
    duration: 120,
    playbackRate: 1,
    position: expect.closeTo(30, 1),
  });
  // Without an offset the skip is ten seconds, from about 30,000 to 40,000 ms. Playback is
  // running, so the check is a lower bound instead of an exact value.
  session.act('seekforward', {});
  await flush();
  expect(engine.position).toBeGreaterThanOrEqual(40_000);
  // Five seconds back from just over 40,000 ms lands near 35,000.
  session.act('seekbackward', { seekOffset: 5 });
  await flush();
  expect(engine.position).toBeLessThan(40_000);
  session.act('nexttrack');
  await flush();
  expect(session.metadata).toMatchObject({ title: 'Title b' });
  session.act('previoustrack');
  session.act('pause');
  await flush();
  expect(session.playbackState).toBe('paused');
  expect(handler.mediaItem.value?.id).toBe('a');

  disconnect();
  // Disconnecting sets each wired action to null but leaves its key in the recorder's map.
  expect([...session.handlers.values()].every((handler) => handler === null)).toBe(true);
});

describe('the media session', () => {
  let engine: MemoryAudioEngine;
  let handler: AudioPlayerHandlerImpl;
  let session: RecordingMediaSession;

  // Fills the shared engine, handler and session, and returns the disconnect function. The session
  // is connected before the queue is set, so the items reach it through the subscription, as they
  // would in a running page.
  async function connected(items = [item('a'), item('b')]): Promise<() => void> {
    engine = new MemoryAudioEngine();
    handler = new AudioPlayerHandlerImpl(async () => engine);
    await handler.initialized;
    session = new RecordingMediaSession();
    const disconnect = connectWebMediaSession(handler, session as unknown as MediaSession);
    await handler.updateQueue(items);
    await flush();
    return disconnect;
  }

  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string, { src: string }[]]>([
    ['http', 'http://demo.test/a.jpg', [{ src: 'http://demo.test/a.jpg' }]],
    ['blob', 'blob:demo/1', [{ src: 'blob:demo/1' }]],
    ['data', 'data:image/png;base64,AA', [{ src: 'data:image/png;base64,AA' }]],
    ['file', 'file:///data/a.jpg', []],
  ])('shows %s artwork as %p', async (_, image, artwork) => {
    // Only the artwork address varies. A file address is left out of the metadata, giving an empty
    // artwork list while the texts stay.
    await connected([{ ...item('a'), artUri: image }]);
    expect(session.metadata).toEqual({
      title: 'Title a',
      artist: 'Asha',
      album: 'Godaan',
      artwork,
    });
  });

  it('shows an item without artist, album or art with empty texts and no position', async () => {
    await connected([{ id: 'x', title: 'Only a title', duration: 0 }]);
    expect(session.metadata).toEqual({ title: 'Only a title', artist: '', album: '', artwork: [] });
    // A duration of 0 returns before the position is reported, so the recorder keeps its initial
    // null.
    expect(session.positionState).toBeNull();
  });

  it('tells no playback without any item', async () => {
    await connected([]);
    expect([session.metadata, session.playbackState]).toEqual([null, 'none']);
  });

  it('skips by ten seconds or the offered offset, and never before the start', async () => {
    await connected();
    // Playback is never started here, so the position stands still and the checks can be exact:
    // 30,000 plus 10,000 is 40,000.
    await handler.seek(30_000);
    session.act('seekforward', {});
    await flush();
    expect(engine.position).toBe(40_000);
    session.act('seekbackward', {});
    await flush();
    expect(engine.position).toBe(30_000);
    session.act('seekforward', { seekOffset: 2.5 });
    await flush();
    expect(engine.position).toBe(32_500);
    // 32,500 minus 60,000 would be -27,500, which is raised to 0 before the seek.
    session.act('seekbackward', { seekOffset: 60 });
    await flush();
    expect(engine.position).toBe(0);
    // A seekto without a time is dropped before it reaches the handler.
    session.act('seekto', {});
    session.act('stop');
    await flush();
    expect(engine.position).toBe(0);
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('reports the position within the item at the playing speed, or 1 for none', async () => {
    await connected();
    // This is past the 120,000 ms item, so the reported position is held at its end, 120 seconds.
    await handler.seek(150_000);
    // A speed of 0 is reported as a rate of 1, because the media session standard refuses a zero
    // rate.
    await handler.setSpeed(0);
    // The session is updated from the playback state stream, so the test waits for a state
    // carrying the new speed before checking.
    await jest
      .requireActual<typeof import('rxjs')>('rxjs')
      .firstValueFrom(
        handler.playbackState.pipe(
          jest.requireActual<typeof import('rxjs')>('rxjs').filter((state) => state.speed === 0),
        ),
      );
    expect(session.positionState).toEqual({ duration: 120, playbackRate: 1, position: 120 });
    await handler.setSpeed(1.5);
    await firstValueFrom(handler.playbackState.pipe(filter((state) => state.speed === 1.5)));
    expect(session.positionState?.playbackRate).toBe(1.5);
  });

  it('names the action that failed, and a position the browser refused', async () => {
    const failures = captureLog();
    await connected();
    jest.spyOn(handler, 'skipToNext').mockRejectedValue(new Error('no next'));
    session.act('nexttrack');
    await flush();
    expect(failures.entries).toContainEqual(
      logEntry('error', 'Media session: next failed', new Error('no next')),
    );
    // The connection calls the method on the session object at each update, so replacing it after
    // connecting works. This one throws synchronously, so it is caught inside the subscriber and
    // not by a promise.
    session.setPositionState = () => {
      throw new TypeError('position past the duration');
    };
    // The seek brings a new playback state, and with it the next position update.
    await handler.seek(1_000);
    await flush();
    expect(failures.entries).toContainEqual(
      logEntry(
        'error',
        'Media session: position update failed',
        new TypeError('position past the duration'),
      ),
    );
  });

  // Three actions end in the same seek, so the label is what tells a failed rewind from a failed
  // fast forward or seek.
  it.each<[MediaSessionAction, 'play' | 'pause' | 'stop' | 'skipToPrevious' | 'seek', string]>([
    ['play', 'play', 'play'],
    ['pause', 'pause', 'pause'],
    ['stop', 'stop', 'stop'],
    ['previoustrack', 'skipToPrevious', 'previous'],
    ['seekbackward', 'seek', 'rewind'],
    ['seekforward', 'seek', 'fast forward'],
    ['seekto', 'seek', 'seek'],
  ])('names a failed %s in the log', async (action, operation, what) => {
    const failures = captureLog();
    await connected();
    jest.spyOn(handler, operation).mockRejectedValue(new Error('refused'));
    // Only seekto reads the time; without it that row would return before calling the refused
    // operation.
    session.act(action, { seekTime: 3 });
    await flush();
    expect(failures.entries).toContainEqual(
      logEntry('error', `Media session: ${what} failed`, new Error('refused')),
    );
  });

  it('wires the actions the browser offers and unwires only those', async () => {
    // Built by hand instead of through connected(), because setActionHandler must be replaced
    // before the connection registers its actions.
    engine = new MemoryAudioEngine();
    handler = new AudioPlayerHandlerImpl(async () => engine);
    session = new RecordingMediaSession();
    // Bound to the session because the recorder's method reaches its map through this; the
    // replacement below forwards to it.
    const offered = session.setActionHandler.bind(session);
    const calls: [MediaSessionAction, boolean][] = [];
    session.setActionHandler = (action, run) => {
      // Throwing before the call is recorded keeps stop out of both the list and the map, leaving
      // seven of the eight actions.
      if (action === 'stop') throw new TypeError('not offered');
      calls.push([action, run !== null]);
      offered(action, run);
    };
    const disconnect = connectWebMediaSession(handler, session as unknown as MediaSession);
    expect(session.handlers.has('stop')).toBe(false);
    expect(session.handlers.size).toBe(7);
    disconnect();
    // The actions set to null must be those that were accepted, in the same order. Unwiring stop
    // as well would make disconnect throw here.
    expect(calls.filter(([, on]) => !on).map(([action]) => action)).toEqual(
      calls.filter(([, on]) => on).map(([action]) => action),
    );
  });

  it('stops showing the queue once disconnected', async () => {
    const disconnect = await connected();
    disconnect();
    await handler.updateQueue([item('c')]);
    await flush();
    // The last metadata stays on the session: disconnecting ends the updates but does not clear
    // what is shown.
    expect(session.metadata).toMatchObject({ title: 'Title a' });
  });

  it('does nothing in a browser without a media session', async () => {
    handler = new AudioPlayerHandlerImpl(async () => new MemoryAudioEngine());
    await handler.initialized;
    const disconnect = connectWebMediaSession(handler, undefined);
    await handler.updateQueue([item('a')]);
    await flush();
    expect(disconnect).not.toThrow();
  });
});
