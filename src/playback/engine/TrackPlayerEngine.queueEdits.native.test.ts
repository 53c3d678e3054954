/*
 * Drives the native engine, mostly through the real handler, against a mocked track player, and
 * checks that the mock's queue, active item, state and settings agree with what the handler shows.
 * The mock is shared by the tests and reset before each one. Native calls run on the engine's
 * promise chain, so an edit is followed by a settle before the native side is compared. One test
 * walks a fixed table of edits with exact native calls, another runs random edits, and the others
 * feed native events in or check settings, duplicates and shuffled removal.
 */
import * as fc from 'fast-check';

import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { TrackPlayerEngine } from '@/playback/engine/TrackPlayerEngine.native';
import {
  idsOfTracks,
  type NativeCall,
  recordNativeCalls,
} from '@/playback/engine/testing/nativeCalls';
import { seededRandom } from '@/playback/engine/testing/seededRandom';
import { setUpTrackPlayer } from '@/playback/engine/trackPlayerSetUp.native';
import { positionNow } from '@/playback/AudioPlayerHandler';
import { settleNativePlayer, testItemUrl, testOnlineItem } from '@/playback/testing';
import { resetStoresForTests } from '@/stores/testing';

import { trackPlayerForTests } from '../../../jest/mocks/trackPlayer';

const native = trackPlayerForTests();
const settle = settleNativePlayer;

/** The native queue and its active item, as the notification shows them. */
function notification(): { ids: string[]; active: string | undefined } {
  // The active value is an index into the native queue, so it is compared with undefined: index 0
  // is a real item.
  const { queue, active } = native.world;
  const ids = idsOfTracks(queue);
  return { ids, active: active === undefined ? undefined : ids[active] };
}

/** The handler's queue in play order and its current item. */
function handlerQueue(handler: AudioPlayerHandlerImpl) {
  return {
    ids: handler.queue.value.map((item) => item.id),
    active: handler.mediaItem.value?.id,
  };
}

/**
 * The random source reaches the engine's playlist, which lets a test fix the shuffle order. Set-up
 * comes before the engine is built, in the same order as the production factory.
 */
async function startHandler(random?: () => number): Promise<AudioPlayerHandlerImpl> {
  const handler = new AudioPlayerHandlerImpl(async () => {
    await setUpTrackPlayer();
    return new TrackPlayerEngine(random);
  });
  await handler.initialized;
  await settle();
  return handler;
}

/**
 * Leaves the handler playing the item at the given index with native work finished, so what a test
 * records or emits next is not mixed with start-up calls.
 */
async function playing(handler: AudioPlayerHandlerImpl, ids: string[], index: number) {
  await handler.updateQueue(ids.map(testOnlineItem));
  await handler.skipToQueueItem(index);
  void handler.play();
  await settle();
}

// The engine works out a moving position from Date.now(), so with the clock faked, positions can
// be compared exactly.
beforeEach(async () => {
  jest.useFakeTimers();
  native.reset();
  await resetStoresForTests();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Edit = (handler: AudioPlayerHandlerImpl) => Promise<void>;

/**
 * One row of the edit table. Rows build on each other: the indices in an edit refer to the queue
 * the row before left behind.
 */
type Step = {
  edit: Edit;
  /**
   * The complete list of native calls in order, so an extra call fails the row as surely as a
   * missing one.
   */
  calls: NativeCall[];
  /** The queue in play order on both sides afterwards. */
  ids: string[];
  /** The current item when the edit changes it. */
  active?: string;
  /** Where the current item is, in seconds, when the edit changes it. */
  at?: number;
  /**
   * The native state afterwards; a row that leaves it out expects 'playing'.
   */
  state?: string;
};

it('mirrors each queue edit with the fewest native calls, keeping the current item playing', async () => {
  const handler = await startHandler();
  await playing(handler, ['a', 'b', 'c', 'd', 'e'], 2);
  await handler.seek(60_000);
  await settle();
  const steps: [string, Step][] = [
    [
      'the last item moved to the front',
      {
        // The current c slides from index 2 to 3 here, yet no skip is expected, since the native
        // move carries the active item along.
        edit: (h) => h.moveQueueItem(4, 0),
        calls: [['move', 4, 0]],
        ids: ['e', 'a', 'b', 'c', 'd'],
      },
    ],
    [
      'an item inserted after the current',
      {
        // After the move c sits at index 3, so index 4 is the place right behind it.
        edit: (h) => h.insertQueueItem(4, testOnlineItem('x')),
        calls: [['add', ['x'], 4]],
        ids: ['e', 'a', 'b', 'c', 'x', 'd'],
      },
    ],
    [
      'an item before the current removed',
      {
        edit: (h) => h.removeQueueItemAt(0),
        calls: [['remove', ['0']]],
        ids: ['a', 'b', 'c', 'x', 'd'],
      },
    ],
    [
      'an item added at the end',
      {
        // An undefined index appends, where the insert above passes the index it goes before.
        edit: (h) => h.addQueueItem(testOnlineItem('y')),
        calls: [['add', ['y'], undefined]],
        ids: ['a', 'b', 'c', 'x', 'd', 'y'],
      },
    ],
    [
      'the current moved to the front',
      {
        edit: (h) => h.moveQueueItem(2, 0),
        calls: [['move', 2, 0]],
        ids: ['c', 'a', 'b', 'x', 'd', 'y'],
      },
    ],
    [
      'the current removed',
      {
        // c is at index 0, and a moves into its place. The engine restarts the position at 0, and
        // the removal alone is enough natively.
        edit: (h) => h.removeQueueItemAt(0),
        calls: [['remove', ['0']]],
        ids: ['a', 'b', 'x', 'd', 'y'],
        active: 'a',
        at: 0,
      },
    ],
    [
      'another item tapped',
      {
        edit: (h) => h.skipToQueueItem(3),
        calls: [['skip', 3, 0]],
        ids: ['a', 'b', 'x', 'd', 'y'],
        active: 'd',
        at: 0,
      },
    ],
    [
      'the queue replaced',
      {
        // The engine's clear sends its sync a task later, so items that follow at once reach the
        // player as one setQueue, with no reset before it.
        edit: (h) => h.updateQueue(['p', 'q', 'r'].map(testOnlineItem)),
        calls: [['setQueue', ['p', 'q', 'r']]],
        ids: ['p', 'q', 'r'],
        active: 'p',
        at: 0,
      },
    ],
    [
      'the queue emptied',
      { edit: (h) => h.updateQueue([]), calls: [['reset']], ids: [], state: 'none' },
    ],
    [
      'the empty queue emptied again',
      { edit: (h) => h.updateQueue([]), calls: [], ids: [], state: 'none' },
    ],
    [
      'a queue given to the emptied player',
      {
        // Only the queue is sent, without a play call, so the player ends up ready instead of
        // playing.
        edit: (h) => h.updateQueue(['s', 't'].map(testOnlineItem)),
        calls: [['setQueue', ['s', 't']]],
        ids: ['s', 't'],
        active: 's',
        at: 0,
        state: 'ready',
      },
    ],
  ];
  // The expected item and its second carry over from row to row until a row names new ones; c at
  // 60 matches the seek to 60_000 ms above.
  let current = 'c';
  let at = 60;
  for (const [what, step] of steps) {
    current = step.active ?? current;
    at = step.at ?? at;
    // Recording starts afresh for each row and is undone before the checks, so a row sees only its
    // own calls.
    const seen = recordNativeCalls();
    await step.edit(handler);
    await settle();
    jest.restoreAllMocks();
    const active = step.ids.length === 0 ? undefined : current;
    // The row's name is put on both sides so that a failed comparison says which row it was.
    expect({ what, calls: seen }).toEqual({ what, calls: step.calls });
    expect({ what, ...notification() }).toEqual({ what, ids: step.ids, active });
    // The handler keeps showing the last item once the queue is empty.
    const shown = handlerQueue(handler);
    expect({ what, ids: shown.ids, active: active && shown.active }).toEqual({
      what,
      ids: step.ids,
      active,
    });
    expect({ what, state: native.world.state }).toEqual({ what, state: step.state ?? 'playing' });
    if (active !== undefined) {
      expect({ what, at: positionNow(handler.playbackState.value) }).toEqual({
        what,
        at: at * 1000,
      });
    }
  }
});

/**
 * Places are raw numbers because the edits are generated before the queue length at each step is
 * known; apply fits them to the queue.
 */
type QueueEdit =
  | { kind: 'add' }
  | { kind: 'insert'; at: number }
  | { kind: 'remove'; at: number }
  | { kind: 'move'; from: number; to: number }
  | { kind: 'skip'; to: number }
  | { kind: 'shuffle'; on: boolean }
  | { kind: 'replace'; keep: number };

const queueEdit: fc.Arbitrary<QueueEdit> = fc.oneof(
  fc.constant({ kind: 'add' as const }),
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('move' as const), from: fc.nat(), to: fc.nat() }),
  fc.record({ kind: fc.constant('skip' as const), to: fc.nat() }),
  fc.record({ kind: fc.constant('shuffle' as const), on: fc.boolean() }),
  fc.record({ kind: fc.constant('replace' as const), keep: fc.nat() }),
);

async function apply(handler: AudioPlayerHandlerImpl, edit: QueueEdit, name: string) {
  const length = handler.queue.value.length;
  // Wraps a generated number into the queue: 11 with four items gives 3. An empty queue gives 0.
  const place = (n: number) => (length === 0 ? 0 : n % length);
  switch (edit.kind) {
    case 'add':
      return handler.addQueueItem(testOnlineItem(name));
    case 'insert':
      // The wrapped place is below the length of a filled queue, so an insert never lands at its
      // end; the add edit covers that.
      return handler.insertQueueItem(place(edit.at), testOnlineItem(name));
    case 'remove':
      return length === 0 ? undefined : handler.removeQueueItemAt(place(edit.at));
    case 'move':
      return length === 0 ? undefined : handler.moveQueueItem(place(edit.from), place(edit.to));
    case 'skip':
      return handler.skipToQueueItem(place(edit.to));
    case 'shuffle':
      return handler.setShuffleMode(edit.on ? 'all' : 'none');
    case 'replace': {
      const ids = handler.queue.value.map((item) => item.id);
      // Keeps up to two leading items and adds a new one: keep 5 gives 5 % 3 = 2, so a, b, c, d
      // becomes a, b and the new name.
      return handler.updateQueue([...ids.slice(0, edit.keep % 3), name].map(testOnlineItem));
    }
  }
}

it('keeps the notification in the play order through any run of edits, shuffled or not', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(queueEdit, { maxLength: 8 }), fc.nat(), async (edits, seed) => {
      // beforeEach runs once for the whole property, so each generated run has to reset the mock
      // and the stores itself.
      native.reset();
      await resetStoresForTests();
      let state = seed;
      // A repeatable generator with results from 0 up to, but not including, 1. The seed comes
      // from fast-check, so a failing run replays with the same shuffles.
      const random = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
      const handler = await startHandler(random);
      await playing(handler, ['a', 'b', 'c', 'd'], 1);
      for (const [step, edit] of edits.entries()) {
        // Naming new items by step keeps ids unique within a run, so equal id lists mean the same
        // items in the same order.
        await apply(handler, edit, `n${step}`);
        await settle();
        const expected = handlerQueue(handler);
        expect({ edit, ...notification() }).toEqual({
          edit,
          ids: expected.ids,
          active: expected.ids.length === 0 ? undefined : expected.active,
        });
      }
    }),
    { numRuns: 40 },
  );
});

describe('what the native player reports', () => {
  it.each<[string, string]>([
    ['loading', 'loading'],
    ['buffering', 'buffering'],
    ['ready', 'ready'],
    ['paused', 'ready'],
    ['playing', 'ready'],
    ['none', 'idle'],
    ['stopped', 'idle'],
    ['error', 'idle'],
  ])('shows the native state "%s" as %s', async (nativeState, processingState) => {
    const handler = await startHandler();
    await playing(handler, ['a', 'b'], 0);
    // Checked without settling: the engine updates its state inside the event, and only the
    // position reading is queued.
    native.emit('playback-state', { state: nativeState });
    expect(handler.playbackState.value.processingState).toBe(processingState);
  });

  it('follows a pause by the system (a call) and the resume after it', async () => {
    const handler = await startHandler();
    await playing(handler, ['a'], 0);
    native.emit('playback-play-when-ready-changed', { playWhenReady: false });
    expect(handler.playbackState.value.playing).toBe(false);
    // Accepted because a system pause, unlike a stop, does not mark the engine as released.
    native.emit('playback-play-when-ready-changed', { playWhenReady: true });
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('plays when something outside the app starts the native player (a car)', async () => {
    const handler = await startHandler();
    await playing(handler, ['a'], 0);
    await handler.pause();
    await settle();
    // A reported playing state overrides the earlier pause, since the engine takes it as a start
    // from outside.
    native.emit('playback-state', { state: 'playing' });
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it('stays stopped when a late "play when ready" arrives after a stop', async () => {
    const handler = await startHandler();
    await playing(handler, ['a'], 0);
    await handler.stop();
    // A stop marks the engine as released, and while that holds it ignores a play-when-ready of
    // true.
    native.emit('playback-play-when-ready-changed', { playWhenReady: true });
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'idle' });
  });

  it('moves the position on at the speed while playing, and holds it while paused', async () => {
    await setUpTrackPlayer();
    const engine = new TrackPlayerEngine();
    await engine.addAll([{ uri: testItemUrl('a') }]);
    await engine.load();
    await engine.setSpeed(2);
    void engine.play();
    // The position moves only while the engine is ready, so the native state must have arrived
    // before the start is read.
    await settle();
    const start = engine.position;
    // One second at speed 2 moves the position by 1_000 * 2 = 2_000 ms.
    jest.advanceTimersByTime(1_000);
    expect(engine.position - start).toBe(2_000);
    const moved = engine.position;
    // Pausing fixes the moving position before the playing flag drops; in the other order the time
    // since the last stamp would be lost.
    await engine.pause();
    const paused = engine.position;
    expect(paused).toBe(moved);
    jest.advanceTimersByTime(5_000);
    expect(engine.position).toBe(paused);
  });

  it('takes the length of a file from its progress, and keeps the last known one at 0', async () => {
    await setUpTrackPlayer();
    const engine = new TrackPlayerEngine();
    await engine.addAll([{ uri: testItemUrl('a') }]);
    await engine.load();
    await settle();
    const progress = (duration: number) =>
      native.emit('playback-progress-updated', { position: 12, buffered: 40, duration, track: 0 });
    // Native progress is in seconds and the engine reports milliseconds, so 12 becomes 12_000.
    progress(300);
    expect(engine).toMatchObject({ position: 12_000, bufferedPosition: 40_000, duration: 300_000 });
    progress(0);
    expect(engine.duration).toBe(300_000);
  });
});

it.each<[string, Edit, Partial<typeof native.world>]>([
  ['speed', (h) => h.setSpeed(1.5), { rate: 1.5 }],
  ['volume, at most full', (h) => h.setVolume(1.4), { volume: 1 }],
  ['volume, at least silent', (h) => h.setVolume(-0.2), { volume: 0 }],
  ['repeat one', (h) => h.setRepeatMode('one'), { repeatMode: 1 }],
  ['repeat all', (h) => h.setRepeatMode('all'), { repeatMode: 2 }],
  [
    'repeat off again',
    (h) => h.setRepeatMode('all').then(() => h.setRepeatMode('none')),
    { repeatMode: 0 },
  ],
])('sends the %s to the native player', async (_, control, world) => {
  const handler = await startHandler();
  await playing(handler, ['a'], 0);
  await control(handler);
  await settle();
  expect(native.world).toMatchObject(world);
});

it('keeps an item queued twice as two native tracks, each under its own id through edits', async () => {
  const handler = await startHandler();
  await playing(handler, ['a', 'b', 'a'], 2);
  // Both copies of a share an item id, so only the native track id tells which one is playing.
  const playingTrack = native.world.queue[2].id;

  await handler.moveQueueItem(0, 1);
  await settle();

  const { queue, active } = native.world;
  expect(idsOfTracks(queue)).toEqual(['b', 'a', 'a']);
  expect(new Set(queue.map((track) => track.id)).size).toBe(queue.length);
  expect(active).toBe(2);
  // Moving the first a behind b leaves the playing copy at index 2; the same track id shows that
  // the two copies were not swapped.
  expect(queue[2].id).toBe(playingTrack);
  expect(handler.playbackState.value.queueIndex).toBe(2);
});

it('removing the playing item while shuffled goes on with the playlist choice on both sides', async () => {
  const handler = await startHandler(seededRandom(3));
  await playing(handler, ['a', 'b', 'c', 'd', 'e'], 1);
  await handler.setShuffleMode('all');
  await settle();
  // Pins the play order that the seed gives. The removal below takes a playlist index: b is at 1
  // in the unshuffled list, though it is first here.
  expect(handlerQueue(handler)).toEqual({ ids: ['b', 'e', 'd', 'a', 'c'], active: 'b' });

  // b goes; the item after it in the playlist, c, takes its place, not e after it in play order.
  await handler.removeQueueItemAt(1);
  await settle();

  expect(handlerQueue(handler).active).toBe('c');
  expect(notification()).toEqual(handlerQueue(handler));
  expect(native.world.state).toBe('playing');
});
