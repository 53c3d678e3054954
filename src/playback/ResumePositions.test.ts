/*
 * Checks the resume rules in ordinary use: how far a pause winds back, where a file starts, when
 * its entry is forgotten, which entries outlive the limit and how the share listened is worked
 * out. Each call of `positions` gives a new object over the same box, so state passes between
 * calls through the box alone.
 */
import { getBox } from '@/stores/boxes';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import { resetStoresForTests } from '@/stores/testing';

import { POSITIONS_LIMIT, ResumePositions, rewindAfterPause } from './ResumePositions';

const MINUTE = 60_000;

beforeEach(async () => {
  await resetStoresForTests();
});

describe('rewindAfterPause', () => {
  // Between a minute and an hour the rewind grows in a straight line: 30.5 minutes is 29.5 of the
  // 59 minutes in between, so 5 000 + 25 000 / 2 = 17 500.
  it.each<[string, number, number]>([
    ['a short pause', 30_000, 0],
    ['exactly a minute', MINUTE, 0],
    ['just over a minute', MINUTE + 1, 5_000],
    ['half an hour', 30.5 * MINUTE, 17_500],
    ['an hour', 60 * MINUTE, 30_000],
    ['a day', 24 * 60 * MINUTE, 30_000],
  ])('after %s (%i ms) goes back %i ms', (_, pause, rewind) => {
    expect(rewindAfterPause(pause)).toBe(rewind);
  });
});

describe('ResumePositions', () => {
  // Shared by the block and not set back between tests; the exact time 1 000 expected further down
  // holds because no earlier test moves it.
  let now = 1_000;
  const positions = () => new ResumePositions(getBox('positions'), () => now);

  // At 570 000 the entry is still stored, as it lies before the 596 000 where a file counts as
  // played through, but it starts from 0. The 900 ms case is not stored at all.
  it.each<[string, number, number | null, number]>([
    ['in the middle', 200_000, 600_000, 200_000],
    ['without a known duration', 200_000, null, 200_000],
    ['31 s before the end', 569_000, 600_000, 569_000],
    ['30 s before the end (from the start)', 570_000, 600_000, 0],
    ['under a second in', 900, 600_000, 0],
  ])('a file left %s (%i ms of %s) starts at %i', (_, position, duration, start) => {
    positions().keep('f1', position, duration);
    expect(positions().startPosition('f1')).toBe(start);
  });

  it('forgets a file played to its end, and one left at its start', () => {
    const store = positions();
    store.keep('f1', 300_000, 600_000);
    // Inside the last 4 s, so the earlier entry is deleted rather than left at 300 000.
    store.keep('f1', 598_000, 600_000);
    expect(store.get('f1')).toBeNull();
    store.keep('f2', 300_000, 600_000);
    store.keep('f2', 0, 600_000);
    expect(store.get('f2')).toBeNull();
  });

  it('keeps the time of the last move, not of a write at the same place', () => {
    const store = positions();
    store.keep('f1', 40_000, 600_000);
    now += 5 * MINUTE;
    store.keep('f1', 40_200, 600_000);
    expect(store.get('f1')).toEqual({ position: 40_000, duration: 600_000, time: 1_000 });
  });

  it(`keeps the ${POSITIONS_LIMIT} most recently written files`, () => {
    const store = positions();
    // The `<=` writes one file more than the limit, with rising times, so exactly one entry is
    // dropped: "f0", the oldest.
    for (let i = 0; i <= POSITIONS_LIMIT; i++) {
      now = 10_000 + i;
      store.keep(`f${i}`, 60_000, 600_000);
    }
    expect(getBox('positions').length).toBe(POSITIONS_LIMIT);
    expect(store.get('f0')).toBeNull();
    expect(store.get('f1')).not.toBeNull();
    expect(store.get(`f${POSITIONS_LIMIT}`)).not.toBeNull();
  });

  it('reads a damaged entry as nothing kept', () => {
    getBox('positions').put('f1', { position: 'half', time: 3 });
    getBox('positions').put('f2', [1, 2]);
    expect([positions().startPosition('f1'), positions().progress('f2', 600_000)]).toEqual([
      0,
      null,
    ]);
  });

  it('tells the cards of every change until told to stop, and keeps positions over a restart', async () => {
    const persistence = new MemoryPersistence();
    await resetStoresForTests({ persistence });
    const changes = jest.fn();
    // The listener hangs on the box and not on this object, so it also hears changes made through
    // the other objects.
    const stop = positions().watch(changes);
    positions().keep('f1', 60_000, 600_000);
    expect(changes).toHaveBeenCalledTimes(1);
    stop();
    positions().forget('f1');
    positions().keep('f2', 90_000, 600_000);
    // Writes have to reach the persistence before the stores are reset over it, which plays the
    // part of a restart.
    await positions().flush();
    expect(changes).toHaveBeenCalledTimes(1);

    await resetStoresForTests({ persistence });
    expect(positions().startPosition('f2')).toBe(90_000);
  });

  it('gives how far a file is listened', () => {
    positions().keep('f1', 150_000, 600_000);
    // The kept duration comes before the argument, so null does no harm here: 150 000 / 600 000.
    expect(positions().progress('f1', null)).toBe(0.25);
    expect(positions().progress('f2', 600_000)).toBeNull();
  });

  it('gives how far a title is listened from the file played last', () => {
    const files = [
      { id: 'f1', seconds: 100 },
      { id: 'f2', seconds: 100 },
      { id: 'f3', seconds: 200 },
    ];
    expect(positions().titleProgress(files)).toBeNull();
    positions().keep('f1', 50_000, 100_000);
    // Makes "f3" strictly newer; with equal times "f1" would stay the file played last.
    now += 1;
    positions().keep('f3', 100_000, 200_000);
    // Files before the last played one count in full, even "f2" with nothing kept: (100 + 100 +
    // 100) s of 400 s.
    expect(positions().titleProgress(files)).toBe(0.75);
  });
});
