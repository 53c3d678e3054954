/*
 * Pins the limits of the kept-position rules with values on either side of each. The `positions`
 * helper builds a new ResumePositions on every call, but all of them share the "positions" box, so
 * what one writes the next reads. Entries that `keep` would not write, such as damaged ones, are
 * put into the box directly or seeded as stored text.
 */
import { boxStoreId, getBox } from '@/stores/boxes';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import { resetStoresForTests } from '@/stores/testing';

import { ResumePositions } from './ResumePositions';

// The limits of the kept-position rules, each just below, at and just above.
let now = 1_000;
/**
 * The clock is a closure over `now`, so a test can move the time between two writes and tell from
 * the stored time which of them took effect.
 */
const positions = () => new ResumePositions(getBox('positions'), () => now);

beforeEach(async () => {
  now = 1_000;
  await resetStoresForTests();
});

describe('ResumePositions bounds', () => {
  // A wrong position or time voids the whole entry, while a wrong or zero duration only becomes
  // null, because a file of unknown length can still be resumed.
  it.each<[string, unknown, object | null]>([
    [
      'a whole entry',
      { position: 5, duration: 10, time: 2 },
      { position: 5, duration: 10, time: 2 },
    ],
    ['position 0', { position: 0, duration: 10, time: 2 }, { position: 0, duration: 10, time: 2 }],
    ['a negative position', { position: -1, duration: 10, time: 2 }, null],
    ['a position as text', { position: '5', duration: 10, time: 2 }, null],
    ['no time', { position: 5, duration: 10 }, null],
    ['a time as text', { position: 5, duration: 10, time: '2' }, null],
    [
      'a zero duration',
      { position: 5, duration: 0, time: 2 },
      { position: 5, duration: null, time: 2 },
    ],
    [
      'a duration as text',
      { position: 5, duration: '10', time: 2 },
      { position: 5, duration: null, time: 2 },
    ],
    ['a list', [5, 10, 2], null],
    ['null', null, null],
  ])('reads %s', (_, stored, kept) => {
    getBox('positions').put('f1', stored as never);
    expect(positions().get('f1')).toEqual(kept);
  });

  // Text a number cannot hold reads back as Infinity.
  it.each<[string, string]>([
    ['a position', '{"position":1e999,"duration":600000,"time":2}'],
    ['a time', '{"position":5000,"duration":600000,"time":1e999}'],
  ])('reads a stored entry with %s too large for a number as nothing kept', async (_, text) => {
    const persistence = new MemoryPersistence();
    // Seeded as text so that the number comes from parsing: Infinity is still of type number, and
    // only the `Number.isFinite` checks turn it away.
    persistence.seed(boxStoreId('positions'), [['f1', text]]);
    await resetStoresForTests({ persistence });
    expect(positions().get('f1')).toBeNull();
    expect(positions().startPosition('f1')).toBe(0);
  });

  // The end margin is 4 000 ms, so 600 000 - 4 000 = 596 000 is already forgotten and 595 999 is
  // kept. Without a duration there is no upper limit.
  it.each<[number, number | null, boolean]>([
    [999, 600_000, false],
    [1_000, 600_000, true],
    [595_999, 600_000, true],
    [596_000, 600_000, false],
    [1_000_000, null, true],
  ])('keeps a position of %i ms of %p: %p', (position, duration, kept) => {
    positions().keep('f1', position, duration);
    expect(positions().get('f1') !== null).toBe(kept);
  });

  // A move of 499 ms returns before the write and leaves the old time, while 500 ms in either
  // direction writes anew with the time 9 000.
  it.each<[number, number]>([
    [499, 1_000],
    [500, 9_000],
    [-500, 9_000],
  ])('a write %i ms from the kept place keeps the time %i', (move, time) => {
    positions().keep('f1', 40_000, 600_000);
    now = 9_000;
    positions().keep('f1', 40_000 + move, 600_000);
    expect(positions().get('f1')?.time).toBe(time);
  });

  it.each<[number | null, number | null]>([
    [600_000, 0.5],
    [null, null],
    [0, null],
  ])('gives the share listened with a known length of %p as %p', (duration, share) => {
    // No duration is stored, so the argument decides: 300 000 / 600 000 = 0.5, and a length of 0
    // gives null instead of a division by zero.
    getBox('positions').put('f1', { position: 300_000, duration: null, time: 1 });
    expect(positions().progress('f1', duration)).toBe(share);
    expect(positions().progress('other', 600_000)).toBeNull();
  });

  it('takes the newest kept file of a title, and none for a title without length', () => {
    const box = getBox('positions');
    box.put('a', { position: 10_000, duration: 60_000, time: 5 });
    box.put('b', { position: 20_000, duration: 60_000, time: 5 });
    const files = [
      { id: 'a', seconds: 60 },
      { id: 'b', seconds: 60 },
    ];
    // Both times are 5, and only a strictly later one replaces the choice, so "a" stays: 10 s of
    // 120 s. Choosing "b" would give 80 / 120.
    expect(positions().titleProgress(files)).toBeCloseTo(10 / 120);
    expect(positions().titleProgress(files.map((file) => ({ ...file, seconds: 0 })))).toBeNull();
  });

  it('never drops the file just written, even when all were written in the same moment', () => {
    const store = positions();
    // These fill the box to its limit with equal times, so the next write must drop one. Only a
    // strictly smaller time replaces the candidate, so the first key met goes.
    for (let i = 0; i < 500; i++) store.keep(`k${i}`, 5_000, null);
    store.keep('new', 5_000, null);
    expect(getBox('positions').containsKey('new')).toBe(true);
    expect(getBox('positions').length).toBe(500);
  });

  it('drops the oldest entry, a damaged one first', () => {
    const box = getBox('positions');
    for (let i = 0; i < 499; i++)
      box.put(`k${i}`, { position: 5_000, duration: null, time: 10 + i });
    // An unreadable entry counts as older than any time, so it goes before "k0" with its time of
    // 10. The write after that then drops "k0".
    box.put('damaged', 'x');
    positions().keep('new', 5_000, null);
    expect(box.containsKey('damaged')).toBe(false);
    expect(box.length).toBe(500);
    positions().keep('newer', 5_000, null);
    expect(box.containsKey('k0')).toBe(false);
    expect(box.containsKey('k1')).toBe(true);
  });
});
