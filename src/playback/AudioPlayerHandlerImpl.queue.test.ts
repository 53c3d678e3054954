/*
 * Tests queue edits, skipping and shuffle against the in-memory engine. Two numberings meet here:
 * the playlist position of a child in the engine, and its place in the queue the handler shows,
 * which follows the play order while shuffle is on. Callers give and receive places in the shown
 * queue, and `queueIndexOf` turns a playlist position into such a place. Edits are asynchronous
 * and must take effect in the order they were asked for, even when the player does not exist yet.
 */
import { type QueueState } from '@/playback/AudioPlayerHandler';
import { fileStore } from '@/platform/fileStore';
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import { queueIndexOf } from '@/playback/HandlerBroadcast';
import { seededRandom } from '@/playback/engine/testing/seededRandom';
import {
  onlineItem,
  engine,
  startHandler,
  settle,
  queueOf,
  draws,
  setUpHandlerTests,
  withoutRestore,
} from '@/playback/testing/handlerSetUp';
import { getBox } from '@/stores/boxes';

setUpHandlerTests();

describe('queue', () => {
  it('broadcasts the queue, the current item and the queue state from the player', async () => {
    const handler = await startHandler();
    const states: QueueState[] = [];
    // Subscribed before the queue is filled, so the last entry collected reflects the skip to
    // place 2.
    handler.queueState.subscribe((state) => states.push(state));
    await queueOf(handler, ['a', 'b', 'c']);
    expect(handler.queue.value.map((item) => item.id)).toEqual(['a', 'b', 'c']);
    expect(handler.mediaItem.value?.id).toBe('a');
    await handler.skipToQueueItem(2);
    await settle();
    expect(handler.mediaItem.value?.id).toBe('c');
    expect(handler.playbackState.value.queueIndex).toBe(2);
    expect(states.at(-1)).toMatchObject({
      queueIndex: 2,
      shuffleIndices: null,
      repeatMode: 'none',
    });
  });

  // These are the nearest places outside 0 to 2. Both calls complete without an error and "b"
  // stays current, unlike the edits below, which reject a bad index.
  it.each([-1, 3])('skipToQueueItem(%i) on three items does nothing', async (index) => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b', 'c']);
    await handler.skipToQueueItem(1);
    await handler.skipToQueueItem(index);
    await settle();
    expect(handler.mediaItem.value?.id).toBe('b');
  });

  // Seed 3 shuffles five items into the play order 0, 4, 1, 3, 2: a, e, b, d, c.
  async function shuffledHandler(): Promise<AudioPlayerHandlerImpl> {
    // The seed fixes the draw, so the tests that use this handler can name exact places.
    const handler = await startHandler({ random: seededRandom(3) });
    await queueOf(handler, ['a', 'b', 'c', 'd', 'e']);
    await handler.setShuffleMode('all');
    await settle();
    return handler;
  }

  it('lists the shuffled order with shuffle on and the playlist order with it off', async () => {
    const handler = await shuffledHandler();
    const states: QueueState[] = [];
    handler.queueState.subscribe((state) => states.push(state));
    await settle();
    expect(handler.queue.value.map((item) => item.id)).toEqual(['a', 'e', 'b', 'd', 'c']);
    // The indices are playlist positions in play order: the second entry, 4, is "e". "a" is
    // current and comes first, hence queue index 0.
    expect(states.at(-1)).toMatchObject({ shuffleIndices: [0, 4, 1, 3, 2], queueIndex: 0 });
    await handler.setShuffleMode('none');
    await settle();
    expect(handler.queue.value.map((item) => item.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // Null tells the queue view that no shuffled order applies.
    expect(states.at(-1)).toMatchObject({ shuffleIndices: null });
  });

  // Places refer to the shown order a, e, b, d, c. Place 2 is "b", though its playlist position is
  // 1, and the queue index reported is again 2.
  it.each<[string, number, string, number]>([
    ['a tapped item', 2, 'b', 2],
    ['the last tapped item', 4, 'c', 4],
    ['the first tapped item', 0, 'a', 0],
  ])('under shuffle, %s plays with its place as the queue index', async (_, tap, id, index) => {
    const handler = await shuffledHandler();
    // Moves to "e" first, so that tapping place 0 is a real change and not a skip to the item
    // already current.
    await handler.skipToQueueItem(1);
    await handler.skipToQueueItem(tap);
    await settle();
    expect(handler.mediaItem.value?.id).toBe(id);
    expect(handler.queue.value[tap].id).toBe(id);
    expect(handler.playbackState.value.queueIndex).toBe(index);
  });

  it('under shuffle, next and previous follow the shuffled order', async () => {
    const handler = await shuffledHandler();
    const visited: string[] = [];
    for (const step of ['next', 'next', 'next', 'previous', 'previous'] as const) {
      await handler.click(step);
      await settle();
      visited.push(`${handler.mediaItem.value?.id}@${handler.playbackState.value.queueIndex}`);
    }
    expect(visited).toEqual(['e@1', 'b@2', 'd@3', 'b@2', 'e@1']);
  });

  it('gives the play-order place of a playlist position only with shuffle on', async () => {
    await shuffledHandler();
    // This is the play order 0, 4, 1, 3, 2 turned round: position 1 is found at place 2, position
    // 2 at place 4 and position 4 at place 1.
    expect([0, 1, 2, 3, 4].map((i) => queueIndexOf(engine, i, true))).toEqual([0, 2, 4, 3, 1]);
    expect(queueIndexOf(engine, 3, false)).toBe(3);
    expect(queueIndexOf(engine, null, false)).toBeNull();
    // With shuffle on, a null position becomes 0, while with it off null is kept. A position
    // missing from the order, such as 5, comes back unchanged.
    expect(queueIndexOf(engine, null, true)).toBe(0);
    expect(queueIndexOf(engine, 5, true)).toBe(5);
  });

  it('removes by item in the shuffled view the child that holds it', async () => {
    // Fixed draws make the shuffled order the same on each run.
    const handler = await startHandler({ random: draws(0.5, 0.1, 0.9) });
    await queueOf(handler, ['a', 'b', 'c', 'd']);
    await handler.setShuffleMode('all');
    await settle();
    // Taken from the shown queue, where the last place may hold a different child than the last
    // playlist position. The id has to be read before the removal, as the list changes afterwards.
    const removed = handler.queue.value[3].id;
    await handler.removeQueueItem(handler.queue.value[3]);
    await settle();
    expect(handler.queue.value.map((item) => item.id)).not.toContain(removed);
    expect(handler.queue.value).toHaveLength(3);
  });

  // With two items, 1 is the last index that can be removed. Insertion also accepts 2, which
  // appends, so 3 is the first place past the end.
  it.each<[string, (handler: AudioPlayerHandlerImpl) => Promise<void>]>([
    ['removeQueueItem of an item not queued', (h) => h.removeQueueItem(onlineItem('zz'))],
    ['removeQueueItemAt past the end', (h) => h.removeQueueItemAt(2)],
    ['insertQueueItem past the end', (h) => h.insertQueueItem(3, onlineItem('x'))],
    ['moveQueueItem to a negative place', (h) => h.moveQueueItem(0, -1)],
  ])('%s fails with a range error and changes nothing', async (_, act) => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b']);
    await expect(act(handler)).rejects.toBeInstanceOf(RangeError);
    await settle();
    expect(handler.queue.value.map((item) => item.id)).toEqual(['a', 'b']);
  });

  it('adds, inserts and moves children', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b']);
    await handler.addQueueItem(onlineItem('c'));
    await handler.insertQueueItem(0, onlineItem('z'));
    // The queue is z, a, b, c before this line. Moving place 3 to 1 gives z, c, a, b, and removing
    // place 3 then drops "b". "a" remains current although its own place went from 0 to 2.
    await handler.moveQueueItem(3, 1);
    await handler.removeQueueItemAt(3);
    await settle();
    expect(handler.queue.value.map((item) => item.id)).toEqual(['z', 'c', 'a']);
    expect(handler.mediaItem.value?.id).toBe('a');
  });

  it('stops and rewinds to the first item when the last one ends', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b']);
    void handler.play();
    engine.finishCurrent();
    await settle();
    expect(handler.mediaItem.value?.id).toBe('b');
    // Ending "a" moves on to "b"; ending "b" leaves nothing to play, so the handler stops and
    // returns to place 0, ready to start from "a" again.
    engine.finishCurrent();
    await settle();
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'idle',
      playing: false,
      queueIndex: 0,
    });
    expect(handler.mediaItem.value?.id).toBe('a');
  });

  it('completes play only when playback next pauses', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    let done = false;
    // The promise is watched through a flag because it stays pending for as long as playback runs.
    void handler.play().then(() => (done = true));
    await settle();
    expect(handler.playbackState.value.playing).toBe(true);
    expect(done).toBe(false);
    await handler.pause();
    await settle();
    expect(done).toBe(true);
  });
});

describe('queue edits at the edges', () => {
  // Each row starts with "b" current. Edits before or after it change its place but not the item
  // being played; only the skip changes that. Inserting at 3, the length, is allowed and appends.
  it.each<[string, (h: AudioPlayerHandlerImpl) => Promise<void>, string[], string]>([
    [
      'inserting at the end',
      (h) => h.insertQueueItem(3, onlineItem('z')),
      ['a', 'b', 'c', 'z'],
      'b',
    ],
    ['removing the first item', (h) => h.removeQueueItemAt(0), ['b', 'c'], 'b'],
    [
      'removing the first item by itself',
      (h) => h.removeQueueItem(onlineItem('a')),
      ['b', 'c'],
      'b',
    ],
    ['moving the first item to the end', (h) => h.moveQueueItem(0, 2), ['b', 'c', 'a'], 'b'],
    ['skipping to the first item', (h) => h.skipToQueueItem(0), ['a', 'b', 'c'], 'a'],
  ])('%s', async (_, edit, ids, current) => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b', 'c']);
    await handler.skipToQueueItem(1);
    await edit(handler);
    await settle();
    expect(handler.queue.value.map((item) => item.id)).toEqual(ids);
    expect(handler.mediaItem.value?.id).toBe(current);
  });

  // A valid index is a whole number from 0 up to one less than the size named. The insertion
  // message says 3 for a queue of two, because a new item has three places to go: before, between
  // and after.
  it.each<[string, (h: AudioPlayerHandlerImpl) => Promise<void>, string]>([
    [
      'removeQueueItemAt of a fraction',
      (h) => h.removeQueueItemAt(0.5),
      'Index 0.5 is outside the queue of 2',
    ],
    [
      'removeQueueItemAt before the start',
      (h) => h.removeQueueItemAt(-1),
      'Index -1 is outside the queue of 2',
    ],
    [
      'moveQueueItem from the length',
      (h) => h.moveQueueItem(2, 0),
      'Index 2 is outside the queue of 2',
    ],
    [
      'insertQueueItem before the start',
      (h) => h.insertQueueItem(-1, onlineItem('x')),
      'Index -1 is outside the queue of 3',
    ],
    [
      'removeQueueItem of an item not queued',
      (h) => h.removeQueueItem(onlineItem('zz')),
      'zz is not in the queue',
    ],
  ])('%s fails before the player sees it', async (_, act, message) => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b']);
    // The spies are set after the queue is filled, so they count only calls made by the failing
    // edit. Zero calls mean the index was checked before the engine was touched.
    const removeAt = jest.spyOn(engine, 'removeAt');
    const move = jest.spyOn(engine, 'move');
    const insert = jest.spyOn(engine, 'insert');
    await expect(act(handler)).rejects.toThrow(new RangeError(message));
    expect([removeAt, move, insert].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('waits for the player to exist before acting on the queue', async () => {
    // A download entry makes "a" play from its saved file, while "c" has none and keeps its online
    // address.
    getBox('downloads').put('a', { id: 'a', path: '/saved/a.m4a' });
    let createPlayer: (player: MemoryAudioEngine) => void = () => undefined;
    const late = new MemoryAudioEngine({ random: seededRandom(3) });
    const handler = new AudioPlayerHandlerImpl(
      () => new Promise((resolve) => (createPlayer = resolve)),
      fileStore,
      withoutRestore,
    );
    // Asked in one go with no player, these must run in this order: [a], [b, a], [a], [a, c], then
    // [c, a] after the move. The skip to place 1 selects "a", and it comes before shuffle is
    // switched on, so the place is still a playlist position.
    const done = Promise.all([
      handler.addQueueItem(onlineItem('a')),
      handler.insertQueueItem(0, onlineItem('b')),
      handler.removeQueueItemAt(0),
      handler.addQueueItem(onlineItem('c')),
      handler.moveQueueItem(1, 0),
      handler.skipToQueueItem(1),
      handler.setShuffleMode('all'),
      handler.fastForward(),
    ]);
    createPlayer(late);
    await done;
    await settle();
    expect(late.sequence.value.map((source) => source.uri)).toEqual([
      'https://demo.test/media/c_96.m4a',
      'file:///saved/a.m4a',
    ]);
    // Position 10,000 is one fast-forward step from the start of "a", so the step was applied
    // after the skip and not lost.
    expect([late.currentIndex.value, late.position, late.shuffleModeEnabled.value]).toEqual([
      1,
      10_000,
      true,
    ]);
  });
});

it('removes the item named even with an insertion asked right after', async () => {
  const handler = await startHandler();
  await queueOf(handler, ['a', 'b']);
  // "b" is at index 1 when its removal is asked for. Had the insertion slipped in between finding
  // that index and removing it, the queue would be z, a, b and index 1 would drop "a".
  await Promise.all([
    handler.removeQueueItem(onlineItem('b')),
    handler.insertQueueItem(0, onlineItem('z')),
  ]);
  await settle();
  expect(handler.queue.value.map((item) => item.id)).toEqual(['z', 'a']);
});
