/*
 * Checks that the queue, its current item, shuffle and repeat mode outlive a restart, and that a
 * damaged stored queue is dropped as a whole. Some tests drive a full handler over a memory
 * engine, then start a second handler on the same persistence and look at what it restored. Others
 * put a value straight into the "cache" box and call the reader alone. The engine and persistence
 * variables are shared: setup makes a new persistence before each test, and every start replaces
 * the engine, so checks after a restart look at the new one.
 */
import { AudioPlayerHandlerImpl, NOT_DOWNLOADED_MESSAGE } from '@/playback/AudioPlayerHandlerImpl';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import type { MediaItem, PlainMap } from '@/playback/MediaItem';
import { MediaItemConverter } from '@/playback/MediaItemConverter';
import { readSavedQueue, SAVED_QUEUE_LIMIT, writeSavedQueue } from '@/playback/SavedQueue';
import { testDownloadedItem } from '@/playback/testing';
import { boxStoreId, getBox, type StoreValue } from '@/stores/boxes';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import { resetStoresForTests } from '@/stores/testing';

/**
 * The length here is in seconds; the converter turns 600 into the 600000 ms that the
 * too-large-number test below searches for in the stored text.
 */
function songMap(id: string): PlainMap {
  return {
    id,
    album: 'Book',
    artist: 'Reader',
    title: `Chapter ${id}`,
    image: `https://demo.test/img/book.jpg`,
    genre: 'Audiobook',
    url: `https://demo.test/media/${id}_96.m4a`,
    year: '2022',
    duration: 600,
    album_id: 'book1',
  };
}

const chapter = (id: string): MediaItem => MediaItemConverter.mapToMediaItem(songMap(id));
/**
 * The JSON round trip drops undefined fields and leaves plain data, the shape a stored item has.
 */
const plain = (item: MediaItem): PlainMap => JSON.parse(JSON.stringify(item)) as PlainMap;

let engine: MemoryAudioEngine;
let persistence: MemoryPersistence;
/**
 * Runs what is due now without moving the clock, and lets waiting promises go on, which the
 * synchronous variant would not do.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const ids = (items: readonly MediaItem[]) => items.map((item) => item.id);

/**
 * `files` are the paths that exist on the device for this start; with none given, every download
 * counts as gone.
 */
async function start(files: string[] = []): Promise<AudioPlayerHandlerImpl> {
  engine = new MemoryAudioEngine();
  const exists = async (path: string) => files.includes(path);
  const handler = new AudioPlayerHandlerImpl(async () => engine, { exists });
  await handler.initialized;
  await settle();
  return handler;
}

// The next start: a fresh handler over what reached the device.
async function restart(files?: string[]): Promise<AudioPlayerHandlerImpl> {
  // The flush has to come before the reset: the new stores see what reached `persistence`, not
  // what the old boxes still held in memory.
  await Promise.all(['cache', 'positions', 'downloads'].map((name) => getBox(name).flush()));
  await resetStoresForTests({ persistence });
  return start(files);
}

beforeEach(async () => {
  // The fake clock also drives Date.now, so saved times and the sleep timer move only when a test
  // advances them.
  jest.useFakeTimers({ now: new Date('2026-12-24T08:00:00Z') });
  persistence = new MemoryPersistence();
  await resetStoresForTests({ persistence });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the saved queue', () => {
  it('comes back in order, without a removed chapter, current where it was left', async () => {
    const first = await start();
    await first.updateQueue(['1', '2', '3', '4', '5'].map(chapter));
    // Removing '2' leaves 1, 3, 4, 5, so index 1 in the next step means chapter '3', not '2'.
    await first.removeQueueItem(chapter('2'));
    await first.skipToQueueItem(1);
    await first.setRepeatMode('all');
    void first.play();
    engine.setPositionForTests(95_000);
    await first.pause();
    await settle();

    const handler = await restart();
    expect(ids(handler.queue.value)).toEqual(['1', '3', '4', '5']);
    expect(handler.mediaItem.value?.id).toBe('3');
    expect(handler.playbackState.value).toMatchObject({ queueIndex: 1, repeatMode: 'all' });
    expect(handler.playbackState.value.playing).toBe(false);
    // The new engine starts with no position of its own, so 95 s can only come from the kept
    // position.
    expect(engine.position).toBe(95_000);
  });

  it('keeps shuffle on and the recently played list as it was', async () => {
    const first = await start();
    await first.updateQueue(['1', '2', '3'].map(chapter));
    await first.skipToQueueItem(2);
    await first.setShuffleMode('all');
    await settle();
    // Taken before the restart, to show that restoring the queue does not count its current item
    // as played once more.
    const recent = getBox('cache').get('recentSongs');

    const handler = await restart();
    expect(handler.playbackState.value.shuffleMode).toBe('all');
    expect(handler.mediaItem.value?.id).toBe('3');
    // Sorted because shuffling may change the order; what matters here is that no chapter is lost
    // or doubled.
    expect([...ids(handler.queue.value)].sort()).toEqual(['1', '2', '3']);
    expect(getBox('cache').get('recentSongs')).toEqual(recent);
  });

  // Every row fails a different check in readSavedQueue. With one item, index 1 is already out of
  // range, and 'group' is a mode the handler's type knows but a saved queue may not hold.
  it.each<[string, StoreValue]>([
    ['not a map', 'queue'],
    ['no items', { index: 0, shuffle: false, repeatMode: 'none' }],
    [
      'an item without an id',
      { items: [{ title: 'x' }], index: 0, shuffle: false, repeatMode: 'none' },
    ],
    [
      'an index past the end',
      { items: [chapter('9')], index: 1, shuffle: false, repeatMode: 'none' },
    ],
    [
      'a repeat mode of no kind',
      { items: [chapter('9')], index: 0, shuffle: false, repeatMode: 'group' },
    ],
  ])('with %s falls back to the recently played list, newest first', async (_, stored) => {
    // Both values must be in the box before start(), since the handler restores while it
    // initializes.
    getBox('cache').put('recentSongs', [songMap('b'), songMap('a')]);
    getBox('cache').put('queue', stored);
    const handler = await start();
    expect(ids(handler.queue.value)).toEqual(['b', 'a']);
    expect(handler.mediaItem.value?.id).toBe('b');
  });

  // With nothing stored under "queue" the reader gives null, the same result as for a damaged
  // queue, so both cases take the same way back.
  it('without one, the first start restores the recently played list', async () => {
    getBox('cache').put('recentSongs', [songMap('b'), songMap('a')]);
    const handler = await start();
    expect(ids(handler.queue.value)).toEqual(['b', 'a']);
  });

  // The columns are queue length, current index, index after saving and first kept id. With 501
  // items and item 500 current, the cut starts at min(500, 501 - 500) = 1: q1 to q500 stay and the
  // index becomes 499. With item 0 current the cut starts at 0 and the last item goes instead.
  it.each<[number, number, number, string]>([
    [SAVED_QUEUE_LIMIT, 0, 0, 'q0'],
    [SAVED_QUEUE_LIMIT + 1, 0, 0, 'q0'],
    [SAVED_QUEUE_LIMIT + 1, SAVED_QUEUE_LIMIT, SAVED_QUEUE_LIMIT - 1, 'q1'],
  ])('a queue of %i with item %i current keeps it at %i, from %s', (length, index, kept, first) => {
    const items = Array.from({ length }, (_, i) => chapter(`q${i}`));
    writeSavedQueue({ items, index, shuffle: false, repeatMode: 'none' });
    const saved = readSavedQueue();
    expect(saved?.items).toHaveLength(Math.min(length, SAVED_QUEUE_LIMIT));
    expect(saved?.index).toBe(kept);
    expect(saved?.items[0].id).toBe(first);
    // The index may shift, but it must still point at the same item as before the cut.
    expect(saved?.items[kept].id).toBe(`q${index}`);
  });
});

describe('reading the saved queue', () => {
  // A valid queue with `change` laid over it, so a row built with it fails for the one field it
  // names.
  const saved = (change: { [key: string]: StoreValue }): StoreValue => ({
    items: [plain(chapter('1'))],
    index: 0,
    shuffle: false,
    repeatMode: 'none',
    ...change,
  });
  const withItem = (change: PlainMap) => saved({ items: [{ ...plain(chapter('1')), ...change }] });

  // One bad item drops the whole queue rather than just itself, because leaving it out would shift
  // the place the index points to. Lists get rows of their own since typeof calls them objects
  // too. Optional fields may be absent but not null, and an empty queue accepts index 0 alone.
  it.each<[string, StoreValue]>([
    ['null', null],
    ['a list', [plain(chapter('1'))]],
    ['an item that is null', saved({ items: [null] })],
    ['an item that is a list', saved({ items: [[plain(chapter('1'))]] })],
    ['a damaged item after a good one', saved({ items: [plain(chapter('1')), { id: '2' }] })],
    ['an item whose title is a number', withItem({ title: 5 })],
    ['an item whose id is a number', withItem({ id: 5 })],
    ['an item whose artist is a number', withItem({ artist: 5 })],
    ['an item whose duration is text', withItem({ duration: '600' })],
    ['an item whose duration is empty', withItem({ duration: null })],
    ['an item whose playable is text', withItem({ playable: 'yes' })],
    ['an item whose extras are a list', withItem({ extras: ['url'] })],
    ['an item whose extras are text', withItem({ extras: 'url' })],
    ['shuffle as text', saved({ shuffle: 'true' })],
    ['a repeat mode as a number', saved({ repeatMode: 1 })],
    ['a negative index', saved({ index: -1 })],
    ['a fractional index', saved({ index: 0.5 })],
    ['an index as text', saved({ index: '0' })],
    ['an index into an empty queue', saved({ items: [], index: 1 })],
  ])('drops a queue with %s', (_, stored) => {
    getBox('cache').put('queue', stored);
    expect(readSavedQueue()).toBeNull();
  });

  // JSON.parse reads 1e999 as Infinity, which is still of type number, so only the finite check
  // can refuse it. The text is written by hand because JSON.stringify would turn Infinity into
  // null and test another case.
  it('drops a queue whose stored item has a length too large for a number', async () => {
    const item = JSON.stringify(plain(chapter('1'))).replace(
      '"duration":600000',
      '"duration":1e999',
    );
    const text = `{"items":[${item}],"index":0,"shuffle":false,"repeatMode":"none"}`;
    persistence.seed(boxStoreId('cache'), [['queue', text]]);
    // The stores were set up before the seed, so they are reset to read the seeded text.
    await resetStoresForTests({ persistence });
    expect(readSavedQueue()).toBeNull();
  });

  // The shapes that must get through: optional fields missing, an empty queue that still keeps its
  // modes, and an index other than 0. toEqual ignores undefined fields, so converted chapters can
  // be compared with stored ones.
  it.each<[string, StoreValue, ReturnType<typeof readSavedQueue>]>([
    [
      'an item with an id and a title only, repeating one',
      saved({ items: [{ id: 'x', title: 'X' }], repeatMode: 'one' }),
      { items: [{ id: 'x', title: 'X' }], index: 0, shuffle: false, repeatMode: 'one' },
    ],
    [
      'an empty queue, shuffled and repeating all',
      saved({ items: [], shuffle: true, repeatMode: 'all' }),
      { items: [], index: 0, shuffle: true, repeatMode: 'all' },
    ],
    [
      'a second item current',
      saved({ items: [plain(chapter('1')), plain(chapter('2'))], index: 1 }),
      { items: [chapter('1'), chapter('2')], index: 1, shuffle: false, repeatMode: 'none' },
    ],
  ])('reads %s', (_, stored, state) => {
    getBox('cache').put('queue', stored);
    expect(readSavedQueue()).toEqual(state);
  });
});

describe('a restored download whose file is gone', () => {
  it('streams its online address instead', async () => {
    getBox('downloads').put('2', { ...songMap('2'), path: '/Downloads/2.m4a' });
    const first = await start(['/Downloads/2.m4a']);
    await first.updateQueue(['1', '2'].map(chapter));
    await first.skipToQueueItem(1);
    await settle();
    // The queue was given the online chapter; the handler chose the local file because the
    // download is listed and its path exists.
    expect(engine.sequence.value[1].uri).toBe('file:///Downloads/2.m4a');

    // Same persistence, but no file exists any more, so the saved queue must not bring the old
    // file address back.
    const handler = await restart([]);
    expect(handler.mediaItem.value?.id).toBe('2');
    expect(engine.sequence.value[1].uri).toBe('https://demo.test/media/2_96.m4a');
  });

  it('says it is not downloaded when it cannot play', async () => {
    const first = await start(['/Downloads/d1.m4a']);
    await first.updateQueue([testDownloadedItem('d1')]);
    await settle();

    const handler = await restart([]);
    const messages: string[] = [];
    handler.messages.subscribe((text) => messages.push(text));
    engine.failCurrent('NotFoundError');
    // Comparing the whole list also shows that the failure is told once, not repeated.
    expect(messages).toEqual([NOT_DOWNLOADED_MESSAGE]);
  });
});

describe('a running sleep timer', () => {
  it('goes on after a restart with the time it had left', async () => {
    const first = await start();
    await first.customAction('sleepTimer', { time: 15 });
    // Read before the clock moves, so the check after the restart compares with the original end.
    const { endsAt } = first.sleepTimer.value as { endsAt: number };
    await jest.advanceTimersByTimeAsync(5 * 60_000);

    const handler = await restart();
    // The end stays fixed and the duration stays the full 15 minutes, although 10 are left; the
    // time left follows from the end and the clock.
    expect(handler.sleepTimer.value).toEqual({ mode: 'timer', endsAt, duration: 15 * 60_000 });
  });
});
