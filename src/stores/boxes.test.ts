/*
 * Exercises boxes through their public functions over a MemoryPersistence, so a result can be
 * compared both in the open box and in what was stored. Most tests seed the stored entries with
 * `withStored`, open the box, change it, and flush before looking at the persistence, because
 * changes reach it in the background. Resetting the stores again with the same persistence plays
 * the part of a restart: the open boxes are forgotten while the stored entries stay. Failures are
 * provoked by seeding damaged entries or by replacing a method on the persistence object.
 */
import { captureLog, logEntry } from '@/logging/testing';
import { BOX_LIMIT, boxStoreId, getBox, openStoreBox, type StoreValue } from '@/stores/boxes';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import type { WriteBatch } from '@/stores/persistence/StorePersistencePort';
import { resetStoresForTests } from '@/stores/testing';

/**
 * Values are JSON text, the form in which a box stores them: `entries(2)` gives `k0` with
 * `{"index":0}` and `k1` with `{"index":1}`.
 */
function entries(count: number): [string, string][] {
  return Array.from({ length: count }, (_, index) => [`k${index}`, JSON.stringify({ index })]);
}

/**
 * Boxes are left closed so that the test makes the opening call itself, choosing its options and
 * seeing its error. Seeding has to come before that call, since a box reads its entries once, when
 * it opens.
 */
async function withStored(storeName: string, stored: Iterable<[string, unknown]>) {
  const persistence = new MemoryPersistence();
  persistence.seed(boxStoreId(storeName), stored);
  await resetStoresForTests({ persistence, openBoxes: false });
  return persistence;
}

/**
 * The log is narrowed to writes of this one store, so calls for reading or for other boxes do not
 * disturb the counts.
 */
function writesTo(persistence: MemoryPersistence, name: string): WriteBatch[] {
  return persistence.log.flatMap((call) =>
    call.operation === 'write' && call.storeId === boxStoreId(name) ? [call.batch] : [],
  );
}

describe('the limit rule', () => {
  // The comparison is strict: 500 entries stay, 501 are cleared down to 0. Leaving the limit out
  // behaves like `false`.
  it.each<[count: number, limit: boolean | undefined, kept: number]>([
    [BOX_LIMIT, true, BOX_LIMIT],
    [BOX_LIMIT + 1, true, 0],
    [BOX_LIMIT + 1, false, BOX_LIMIT + 1],
    [BOX_LIMIT + 1, undefined, BOX_LIMIT + 1],
  ])('a box of %i entries opened with limit=%s keeps %i', async (count, limit, kept) => {
    const persistence = await withStored('cache', entries(count));
    const box = await openStoreBox('cache', limit === undefined ? undefined : { limit });
    expect(box.length).toBe(kept);
    // Emptying on open is an ordinary `clear`, which still has to be written; without this flush
    // the old entries could still be stored.
    await box.flush();
    expect(persistence.entries(boxStoreId('cache'))).toHaveLength(kept);
  });
});

describe('recovery of a box that cannot be opened', () => {
  // One case breaks while parsing, the other before it, as its value is no text at all. For the
  // first, the pattern asks just for some reason after the colon, because the wording of JSON
  // errors differs between engines.
  it.each<[what: string, stored: [string, unknown], why: RegExp]>([
    ['an entry that is not JSON', ['1', '{"title": "Kahani'], /^Entry "1" is damaged: \S/],
    ['an entry that is not text', ['1', 42], /^Entry "1" of box\/downloads is not text$/],
  ])('keeps %s aside, re-creates the box empty and fails naming the box', async (_, bad, why) => {
    const good: [string, string] = ['2', '{"title":"Safar"}'];
    const persistence = await withStored('downloads', [good, bad]);

    const failure = openStoreBox('downloads');
    await expect(failure).rejects.toThrow(/^Failed to open downloads Box\nError: /);
    await failure.catch((error: Error) => {
      // The text after the separator is the message of the original read error, which `openBox`
      // wraps in its own.
      expect(error.message.split('\nError: ')[1]).toMatch(why);
    });

    // The whole store is moved, the readable entry `2` included, so nothing of the old content is
    // lost or half kept.
    expect(persistence.entries('box/downloads.damaged')).toEqual([good, bad]);
    expect(persistence.entries(boxStoreId('downloads'))).toEqual([]);
    // The failed call had already registered the empty box, so this open finds it at once and
    // reads nothing.
    const reopened = await openStoreBox('downloads');
    expect(reopened.length).toBe(0);
    expect(getBox('downloads')).toBe(reopened);
  });

  it('finds the re-created empty box at the next start', async () => {
    const persistence = await withStored('downloads', [['1', 'not json']]);
    await expect(openStoreBox('downloads')).rejects.toThrow('Failed to open downloads Box');

    // The empty box of the failed open is forgotten here, so the next open really reads the store,
    // which is empty since its entries were moved aside.
    await resetStoresForTests({ persistence, openBoxes: false });
    const box = await openStoreBox('downloads');
    expect(box.keys()).toEqual([]);
  });

  it('fails with the error of moving aside when that fails, and opens nothing', async () => {
    const persistence = await withStored('downloads', [['1', 'not json']]);
    persistence.moveAside = () => Promise.reject(new Error('disk is full'));
    await expect(openStoreBox('downloads')).rejects.toThrow('disk is full');
    // The empty box is registered after the move succeeds, so a failed move leaves no box that
    // could write over the damaged entries.
    expect(() => getBox('downloads')).toThrow('not open');
  });

  it('reads the box again when opened after a failed open', async () => {
    const persistence = await withStored('downloads', [['1', 'not json']]);
    const moveAside = persistence.moveAside.bind(persistence);
    persistence.moveAside = () => Promise.reject(new Error('disk is full'));
    await expect(openStoreBox('downloads')).rejects.toThrow('disk is full');
    persistence.moveAside = moveAside;
    // The rejected opening is no longer remembered, so this call reads the damaged entry afresh.
    // With moving aside working again, it fails with the read error and leaves an empty box for
    // the third call.
    await expect(openStoreBox('downloads')).rejects.toThrow('Failed to open downloads Box');
    expect((await openStoreBox('downloads')).length).toBe(0);
  });
});

describe('writes', () => {
  it('persists a burst of changes as one batch, ending in the last state of each key', async () => {
    const persistence = await withStored('settings', []);
    const box = await openStoreBox('settings');
    for (let index = 0; index < 100; index++) box.put(`k${index}`, index);
    box.put('k1', 'changed');
    box.delete('k2');
    await box.flush();

    // All the changes are made without an await between them, so they gather in one pending batch,
    // keyed by box key. Of 100 keys `k2` ends as a deletion, which leaves 99.
    expect(writesTo(persistence, 'settings')).toHaveLength(1);
    const stored = new Map(persistence.entries(boxStoreId('settings')));
    expect(stored.size).toBe(99);
    expect(stored.get('k1')).toBe('"changed"');
    expect(stored.has('k2')).toBe(false);
  });

  it('keeps the order of changes across batches, a clear included', async () => {
    const persistence = await withStored('cache', [['old', '1']]);
    const box = await openStoreBox('cache');
    box.put('a', 1);
    // The batch holding `a` is handed to the persistence before `flush` returns, so the changes
    // below go into a new batch.
    const firstWrite = box.flush();
    // Made while the first batch is being written: must land after it.
    box.clear();
    box.put('b', 2);
    await firstWrite;
    await box.flush();

    // The second batch carries the clear together with `b`; applying the clear first removes `old`
    // and `a` and leaves just `b`.
    expect(writesTo(persistence, 'cache').map((batch) => batch.clear)).toEqual([false, true]);
    expect(persistence.entries(boxStoreId('cache'))).toEqual([['b', '2']]);
  });

  it('writes in the background without a flush', async () => {
    const persistence = await withStored('settings', []);
    const box = await openStoreBox('settings');
    box.put('darkMode', false);
    // The write is started by a zero timer, so waiting 10 ms gives it time to fire and finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(persistence.entries(boxStoreId('settings'))).toEqual([['darkMode', 'false']]);
  });

  it('retries a failed batch with the next flush, later changes winning', async () => {
    const persistence = await withStored('settings', []);
    const box = await openStoreBox('settings');
    const write = persistence.write.bind(persistence);
    // The first write is rejected and later ones go to the real method, so what is stored at the
    // end comes from the retry.
    persistence.write = jest
      .fn()
      .mockRejectedValueOnce(new Error('busy'))
      .mockImplementation(write);
    box.put('a', 1);
    box.put('b', 1);
    await expect(box.flush()).rejects.toThrow('busy');
    // The failed batch is pending again with a=1 and b=1; this replaces `b`, while `a` is retried
    // unchanged.
    box.put('b', 2);
    await box.flush();
    expect(persistence.entries(boxStoreId('settings'))).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
  });

  it('stores a copy: changing a value after put changes neither memory nor disk', async () => {
    const persistence = await withStored('downloads', []);
    const box = await openStoreBox('downloads');
    const record: { [key: string]: StoreValue } = { id: '7', title: 'Safar' };
    box.put('7', record);
    // `put` has already turned the record into text and parsed its own copy from it, so this
    // reaches neither the copy nor the text still waiting to be written.
    record.title = 'changed';
    await box.flush();
    expect(box.get('7')).toEqual({ id: '7', title: 'Safar' });
    expect(persistence.entries(boxStoreId('downloads'))).toEqual([
      ['7', '{"id":"7","title":"Safar"}'],
    ]);
  });
});

describe('reading', () => {
  it('gives keys and values in key order, the same as after a restart', async () => {
    const persistence = await withStored('downloads', []);
    const box = await openStoreBox('downloads');
    // The keys go in out of order, so a box that listed them by insertion would give b, a, c.
    for (const key of ['b', 'a', 'c']) box.put(key, key.toUpperCase());
    expect(box.keys()).toEqual(['a', 'b', 'c']);
    expect(box.values()).toEqual(['A', 'B', 'C']);
    await box.flush();

    await resetStoresForTests({ persistence, openBoxes: false });
    const reopened = await openStoreBox('downloads');
    expect(reopened.keys()).toEqual(['a', 'b', 'c']);
  });

  // The default depends on whether the key is present, not on its value, so a stored `false` or
  // `null` is returned as it is. In the first row `undefined` means that nothing is put.
  it.each<[stored: StoreValue | undefined, fallback: StoreValue, expected: StoreValue]>([
    [undefined, true, true],
    [false, true, false],
    [null, 'x', null],
  ])('get of %p with the default %p gives %p', async (stored, fallback, expected) => {
    await resetStoresForTests();
    const box = getBox('settings');
    if (stored !== undefined) box.put('key', stored);
    expect(box.get('key', fallback)).toEqual(expected);
  });

  it('gives the open box again when opened twice, also concurrently', async () => {
    await withStored('Favorite Songs', []);
    // The second call starts while the first is still reading and shares its promise; two separate
    // reads would give two boxes with diverging contents.
    const [first, second] = await Promise.all([
      openStoreBox('Favorite Songs'),
      openStoreBox('Favorite Songs'),
    ]);
    expect(second).toBe(first);
    expect(await openStoreBox('Favorite Songs')).toBe(first);
  });
});

describe('watch', () => {
  it('tells listeners of each change until they stop', async () => {
    await resetStoresForTests();
    const box = getBox('settings');
    const listener = jest.fn();
    const faulty = jest.fn(() => {
      throw new Error('listener bug');
    });
    const log = captureLog();
    // Listeners are called in the order they were added, so the faulty one throws before
    // `listener` gets its turn each time.
    box.watch(faulty);
    const stop = box.watch(listener);

    box.put('a', 1);
    box.delete('a');
    // Deleting a key that is not there changes nothing, so no listener is told.
    box.delete('absent');
    box.put('b', 2);
    box.clear();
    stop();
    box.put('c', 3);

    expect(listener.mock.calls.map(([change]) => change)).toEqual([
      { key: 'a', deleted: false },
      { key: 'a', deleted: true },
      { key: 'b', deleted: false },
      { key: null, deleted: true },
    ]);
    expect(box.get('c')).toBe(3);
    // The five are both puts before the clear, the one real deletion, the clear, and the put of
    // `c` after `listener` had stopped.
    expect(faulty).toHaveBeenCalledTimes(5);
    expect(log.entries).toContainEqual(
      logEntry('error', 'A listener of the settings box failed', new Error('listener bug')),
    );
  });

  it('does not tell of clearing a box that is already empty', async () => {
    await resetStoresForTests();
    const box = getBox('songDetails');
    const listener = jest.fn();
    box.watch(listener);
    box.clear();
    box.put('a', 1);
    box.clear();
    box.clear();
    // The put and the clear right after it count; the first and the last clear find the box empty.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
