/*
 * Checks that a removed queue row can be brought back, first through a real handler on an
 * in-memory engine and then through the index calculation alone. The handler tests catch the snack
 * bar messages in a list and press "Undo" by calling the action of the last one. Timers are faked,
 * so each step that starts work in the background is followed by settle before anything is
 * checked.
 */
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import { testOnlineItem } from '@/playback/testing';
import { removeWithUndo, restoreIndex, type RemovedQueueItem } from '@/player/queueRemoval';
import { attachSnackBarPresenter, type SnackBarMessage } from '@/ui/ShowSnackBar';
import { resetStoresForTests } from '@/stores/testing';

/**
 * Moves the fake clock by nothing, which still runs timers already due and lets pending promises
 * go on.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const ids = (handler: AudioPlayerHandlerImpl) => handler.queue.value.map((item) => item.id);

let shown: SnackBarMessage[];
let detach: () => void;

/**
 * The queue must be in place before the skip, since the playing row is chosen by its index.
 */
async function handlerPlaying(queue: string[], playing: number): Promise<AudioPlayerHandlerImpl> {
  const handler = new AudioPlayerHandlerImpl(async () => new MemoryAudioEngine());
  await handler.initialized;
  await handler.updateQueue(queue.map(testOnlineItem));
  await handler.skipToQueueItem(playing);
  await settle();
  return handler;
}

beforeEach(async () => {
  // Fake timers come first, so that whatever the handler sets up later in a test is already under
  // them.
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await resetStoresForTests();
  shown = [];
  detach = attachSnackBarPresenter((message) => shown.push(message));
});

afterEach(() => {
  // Takes the presenter off again, so messages of a later test do not land in this test's list.
  detach();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('removing a queue row with undo', () => {
  it.each([
    ['before the playing row', 1],
    ['after the playing row', 3],
    ['at the end', 4],
  ])('"Undo" puts a row %s back in its place', async (_where, index) => {
    const handler = await handlerPlaying(['a', 'b', 'c', 'd', 'e'], 2);
    await removeWithUndo(handler, index);
    await settle();
    expect(ids(handler)).toHaveLength(4);
    expect(shown.at(-1)?.action?.label).toBe('Undo');

    shown.at(-1)?.action?.onPress();
    await settle();
    expect(ids(handler)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The chapter that played before goes on playing, at its own place again.
    expect(handler.mediaItem.value?.id).toBe('c');
    // Removing row 1 moves "c" from 2 to 1, and putting it back must move it to 2 again; the other
    // two cases leave it at 2 throughout.
    expect(handler.playbackState.value.queueIndex).toBe(2);
  });

  it('a second "Undo" does not queue the row twice', async () => {
    const handler = await handlerPlaying(['a', 'b', 'c'], 0);
    await removeWithUndo(handler, 1);
    await settle();
    // Keeps the one callback so that both presses come from the same message.
    const undo = shown.at(-1)?.action?.onPress;
    undo?.();
    await settle();
    undo?.();
    await settle();
    expect(ids(handler)).toEqual(['a', 'b', 'c']);
  });

  it('a row that is not there removes nothing and says nothing', async () => {
    const handler = await handlerPlaying(['a', 'b'], 0);
    expect(await removeWithUndo(handler, 5)).toBeNull();
    expect(ids(handler)).toEqual(['a', 'b']);
    expect(shown).toEqual([]);
  });
});

describe('the place a removed row goes back to', () => {
  const removed = (index: number, previousId: string | null, nextId: string | null) =>
    ({ item: testOnlineItem('x'), index, previousId, nextId }) satisfies RemovedQueueItem;

  // The next row is looked for first: in b, c, a it stands at 0, so 0 wins although the previous
  // row "a" would give 3. Failing that, the place after the previous row counts, then the old
  // index, cut to the queue's length: 3 becomes 1 in a queue of one. An item already queued gives
  // null.
  it.each<[string, string[], RemovedQueueItem, number | null]>([
    ['before its old next row', ['a', 'b', 'c'], removed(1, 'a', 'b'), 1],
    ['before its next row after rows above it moved', ['b', 'c', 'a'], removed(1, 'a', 'b'), 0],
    ['after its old previous row when the next one went too', ['a', 'c'], removed(1, 'a', 'b'), 1],
    ['at its old position when both neighbours went', ['c', 'd', 'e'], removed(1, 'a', 'b'), 1],
    ['at the end when the queue got shorter', ['c'], removed(3, 'a', 'b'), 1],
    ['nowhere when it is queued again', ['a', 'x', 'b'], removed(1, 'a', 'b'), null],
  ])('%s', (_case, queue, row, expected) => {
    expect(restoreIndex(queue.map(testOnlineItem), row)).toBe(expected);
  });
});
