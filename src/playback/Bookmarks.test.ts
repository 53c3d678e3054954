/*
 * Checks how bookmarks are added, edited, grouped, dropped and read back, using the real boxes
 * over an in-memory persistence. Each test starts with empty stores, a clock set by hand and ids
 * counted from one. Every call of `bookmarks()` builds a new object over the same box, so a second
 * call shows what was really stored. A restart is played by flushing, then resetting the stores
 * with the same persistence.
 */
import { boxStoreId, getBox } from '@/stores/boxes';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import { resetStoresForTests } from '@/stores/testing';

import { BOOKMARKS_LIMIT, Bookmarks, NOTE_LIMIT, type NewBookmark } from './Bookmarks';

/**
 * The clock the store reads through a callback; it stands still unless a test moves it, so two
 * additions in a row share one time.
 */
let now = 0;
let serial = 0;
/**
 * Ids run b00001, b00002 and so on. The padding makes text order match creation order, which the
 * tie between equal times depends on. The counter is shared, so two stores in one test never hand
 * out the same id.
 */
const bookmarks = () =>
  new Bookmarks(
    getBox('bookmarks'),
    () => now,
    () => `b${String((serial += 1)).padStart(5, '0')}`,
  );

/**
 * Every album other than 'book1' gets the same second title, so tests with more albums also show
 * that grouping goes by album id.
 */
function moment(songId: string, position: number, albumId = 'book1'): NewBookmark {
  return {
    songId,
    albumId,
    title: albumId === 'book1' ? 'गोदान' : 'निर्मला',
    chapter: `अध्याय ${songId}`,
    position,
    songMap: { id: songId, album_id: albumId },
  };
}

/**
 * Kept outside the setup so that a test can seed it or carry it over a reset.
 */
let persistence: MemoryPersistence;

beforeEach(async () => {
  persistence = new MemoryPersistence();
  await resetStoresForTests({ persistence });
  // Far above the times 1 and 5 written by hand below, so bookmarks made through `add` count as
  // newer than those.
  now = 1_000_000;
  serial = 0;
});

describe('Bookmarks', () => {
  it('keeps two bookmarks made within two seconds in one file, newest first', () => {
    const store = bookmarks();
    // The fraction is there to show rounding: 61,400.6 is stored as 61,401.
    const first = store.add(moment('f1', 61_400.6));
    now += 1_500;
    const second = store.add(moment('f1', 62_900));

    expect(store.ofTitle('book1').map(({ id, position }) => [id, position])).toEqual([
      [second.id, 62_900],
      [first.id, 61_401],
    ]);
    expect(first.note).toBe('');
  });

  it('edits a note in any script, cut at its longest, and survives a restart', async () => {
    const store = bookmarks();
    const { id } = store.add(moment('f1', 5_000));
    const hindi = 'यहाँ से फिर सुनना है';
    expect(store.setNote(id, hindi)).toBe(true);
    // Read through a second object, so the note must have reached the box and not just the first
    // object's memory.
    expect(bookmarks().get(id)?.note).toBe(hindi);

    // Cut by characters, so one made of two code units is never split.
    const long = '𑀓'.repeat(NOTE_LIMIT + 1);
    store.setNote(id, long);
    // Spreading counts code points. This character takes two code units, so `length` on the string
    // itself would give twice the limit.
    expect([...(store.get(id)?.note ?? '')]).toHaveLength(NOTE_LIMIT);
    store.setNote(id, '');
    expect(store.get(id)?.note).toBe('');
    expect(store.setNote('gone', 'x')).toBe(false);
    // Puts text back after the empty note, so the check after the restart has something to find.
    store.setNote(id, hindi);

    // Without the flush, the reset could come before the note had reached the persistence.
    await store.flush();
    await resetStoresForTests({ persistence });
    expect(bookmarks().get(id)?.note).toBe(hindi);
  });

  it('removes one and restores it exactly, note and time included', () => {
    const store = bookmarks();
    const kept = store.add(moment('f1', 5_000));
    store.setNote(kept.id, 'note');
    const removed = store.remove(kept.id);
    expect(store.all()).toEqual([]);

    // A minute passes so that restoring with a fresh time, instead of the original one, would fail
    // the comparison.
    now += 60_000;
    if (removed === null) throw new Error('nothing removed');
    store.restore(removed);
    expect(store.all()).toEqual([{ ...kept, note: 'note' }]);
    expect(store.remove('never')).toBeNull();
  });

  it('drops the oldest once past the limit', () => {
    const store = bookmarks();
    const first = store.add(moment('f0', 0));
    // Together with the first this adds one more than the limit, each a millisecond later, so
    // exactly f0 has to go and f1 becomes the oldest.
    for (let index = 1; index <= BOOKMARKS_LIMIT; index += 1) {
      now += 1;
      store.add(moment(`f${index}`, index));
    }
    const all = store.all();
    expect(all).toHaveLength(BOOKMARKS_LIMIT);
    expect(store.get(first.id)).toBeNull();
    expect(all.at(-1)?.songId).toBe('f1');
    expect(all[0]?.songId).toBe(`f${BOOKMARKS_LIMIT}`);
  });

  it.each<[string, unknown]>([
    ['not an object', 'text'],
    ['a list', [1, 2]],
    ['without a song id', { albumId: 'book1', position: 1, time: 1 }],
    ['a negative position', { songId: 'f9', position: -5, time: 1 }],
    ['a position that is not a number', { songId: 'f9', position: '12', time: 1 }],
    ['without a time', { songId: 'f9', position: 1 }],
    ['null', null],
    ['with an empty song id', { songId: '', position: 1, time: 1 }],
    ['with a song id that is a number', { songId: 9, position: 1, time: 1 }],
    ['with a time as text', { songId: 'f9', position: 1, time: '1' }],
  ])('skips an entry that is %s, keeping the others', (_, damaged) => {
    const store = bookmarks();
    const kept = store.add(moment('f1', 5_000));
    // Written straight into the box, because `add` would not produce such an entry; the cast gets
    // it past the box's type. Most rows spoil a single field, so the skip can be traced to it.
    getBox('bookmarks').put('damaged', damaged as never);

    expect(store.all().map(({ id }) => id)).toEqual([kept.id]);
    // A damaged entry must not turn up as a title group of its own either.
    expect(store.titles()).toHaveLength(1);
  });

  // JSON parsing turns 1e999 into Infinity, which still has the type number, so a type check alone
  // would let it in. It has to be seeded as text, since `JSON.stringify` writes Infinity as null.
  it.each<[string, string]>([
    ['a position', '{"songId":"f9","position":1e999,"time":1}'],
    ['a time', '{"songId":"f9","position":1,"time":1e999}'],
  ])('skips a stored entry with %s too large for a number', async (_, text) => {
    persistence.seed(boxStoreId('bookmarks'), [['damaged', text]]);
    // The stores were already set up before the seeding, so they are reset again to load the
    // seeded row.
    await resetStoresForTests({ persistence });
    expect(bookmarks().all()).toEqual([]);
  });

  it('fills what an older entry lacks, so its row still shows', () => {
    // Song id, position and time are enough for an entry to count; the id comes from the box key.
    getBox('bookmarks').put('old', { songId: 'f1', position: 3_000, time: 5 });
    expect(bookmarks().get('old')).toEqual({
      id: 'old',
      songId: 'f1',
      albumId: '',
      title: '',
      chapter: '',
      position: 3_000,
      note: '',
      time: 5,
      songMap: {},
    });
  });

  it('fills fields of another type as empty', () => {
    getBox('bookmarks').put('old', {
      songId: 'f1',
      albumId: 7,
      title: null,
      chapter: ['1'],
      position: 0,
      note: false,
      time: 5,
      songMap: null,
    });
    expect(bookmarks().get('old')).toMatchObject({
      albumId: '',
      title: '',
      chapter: '',
      position: 0,
      note: '',
      songMap: {},
    });
    // An array also has the type 'object', so it needs its own case beside null.
    getBox('bookmarks').put('listed', { songId: 'f1', position: 0, time: 5, songMap: ['f1'] });
    expect(bookmarks().get('listed')?.songMap).toEqual({});
  });

  it('keeps a place before the start at the start, and orders two made at once by their ids', () => {
    const store = bookmarks();
    // Both are made at 1,000,000, so the ids decide: b00002 comes before b00001, the later one
    // first, as with times.
    const first = store.add(moment('f1', -300));
    const second = store.add(moment('f2', 2_000));
    expect(first.position).toBe(0);
    expect(store.all().map(({ id }) => id)).toEqual([second.id, first.id]);
  });

  it('tells the lists of every change until told to stop', () => {
    const store = bookmarks();
    const changes = jest.fn();
    const stop = store.watch(changes);
    const { id } = store.add(moment('f1', 5_000));
    expect(changes).toHaveBeenCalled();
    stop();
    // Forgets the calls made so far, so the last check sees only what the removal causes.
    changes.mockClear();
    store.remove(id);
    expect(changes).not.toHaveBeenCalled();
  });

  it('groups the titles, most bookmarks first', () => {
    const store = bookmarks();
    store.add(moment('a1', 1, 'book1'));
    now += 1;
    store.add(moment('b1', 1, 'book2'));
    now += 1;
    store.add(moment('b2', 1, 'book2'));

    expect(
      store
        .titles()
        .map(({ albumId, title, bookmarks: marks }) => [
          albumId,
          title,
          marks.map(({ songId }) => songId),
        ]),
    ).toEqual([
      ['book2', 'निर्मला', ['b2', 'b1']],
      ['book1', 'गोदान', ['a1']],
    ]);
  });

  it('puts the title with the most bookmarks first even when another has the newest', () => {
    const store = bookmarks();
    for (const [songId, albumId] of [
      ['a1', 'book1'],
      ['a2', 'book1'],
      ['a3', 'book1'],
      ['b1', 'book2'],
      ['b2', 'book2'],
      ['c1', 'book3'],
    ]) {
      // Each is newer than the one before, so c1 is the newest of all; its title still comes last
      // with one bookmark against three and two.
      now += 1;
      store.add(moment(songId, 1, albumId));
    }
    expect(store.titles().map(({ albumId }) => albumId)).toEqual(['book1', 'book2', 'book3']);
    expect(store.ofTitle('book2').map(({ songId }) => songId)).toEqual(['b2', 'b1']);
  });

  it('keeps an entry it cannot read until room is needed, then drops it first', () => {
    const box = getBox('bookmarks');
    // Fills the box with two entries fewer than the limit. The damaged one and 'new' bring it
    // exactly to the limit, so nothing is dropped yet; 'newer' is one too many.
    for (let index = 1; index < BOOKMARKS_LIMIT - 1; index += 1) {
      box.put(`old${index}`, { songId: `f${index}`, position: 0, time: index });
    }
    box.put('damaged', 'text');
    const store = bookmarks();
    store.add(moment('new', 0));
    expect(box.containsKey('damaged')).toBe(true);
    store.add(moment('newer', 0));
    expect(box.containsKey('damaged')).toBe(false);
    // A full count of readable entries proves that the damaged one made the room, not the oldest
    // bookmark.
    expect(store.all()).toHaveLength(BOOKMARKS_LIMIT);
  });
});
