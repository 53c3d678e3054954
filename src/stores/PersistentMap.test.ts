/*
 * Checks the key order, batching and retries of PersistentMap against a persistence whose writes
 * are settled by hand. A test gets its map from `mapOf`, changes it, and lets a write begin either
 * by waiting a `tick` for the background timer or by calling `flush`. It then settles that write
 * through `writes[n].done()` and compares the recorded batches. Order matters: `failNext` has to
 * be set before the write begins, and `done` exists only once it has begun.
 */
import { captureLog, logEntry } from '@/logging/testing';
import { PersistentMap } from '@/stores/PersistentMap';
import type { StorePersistence, WriteBatch } from '@/stores/persistence/StorePersistencePort';

type Write = { batch: { clear: boolean; changes: [string, string | null][] }; done: () => void };

// A persistence whose writes complete, or fail, only when the test says so.
class GatedPersistence implements StorePersistence {
  readonly writes: Write[] = [];
  failNext = false;

  async read(): Promise<[string, string][]> {
    return [];
  }

  /**
   * Whether the write will fail is fixed here, as it starts, and the flag is reset at once, so one
   * `failNext` spoils one write.
   */
  write(_storeId: string, batch: WriteBatch): Promise<void> {
    const fail = this.failNext;
    this.failNext = false;
    return new Promise((resolve, reject) => {
      // The changes are copied because, after a failure, the map merges newer changes into the
      // same batch object, which would alter this record.
      this.writes.push({
        batch: { clear: batch.clear, changes: [...batch.changes] },
        done: () => (fail ? reject(new Error('disk full')) : resolve()),
      });
    });
  }

  async moveAside(): Promise<void> {}

  batches(): Write['batch'][] {
    return this.writes.map((write) => write.batch);
  }
}

/**
 * This zero timer is set after the map's own, so it fires later and the background write has begun
 * by the time it resolves.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function mapOf(entries: [string, number][] = []) {
  const persistence = new GatedPersistence();
  const map = new PersistentMap<number>('store', persistence, entries);
  const set = (key: string, value: number) => map.set(key, value, String(value));
  return { persistence, map, set };
}

describe('PersistentMap', () => {
  it('lists keys in code-unit order through additions, changes and deletions', () => {
    const { map, set } = mapOf([
      ['b', 1],
      ['a', 2],
    ]);
    set('B', 3);
    set('ä', 4);
    set('a10', 5);
    // By code unit, `B` (66) comes before `a` (97), and `ä` (228) after `b` (98); a locale-aware
    // sort would put `ä` beside `a`.
    expect(map.keys()).toEqual(['B', 'a', 'a10', 'b', 'ä']);
    set('a', 6);
    expect(map.values()).toEqual([3, 6, 5, 1, 4]);
    expect(map.delete('a10')).toBe(true);
    expect(map.delete('zz')).toBe(false);
    expect(map.keys()).toEqual(['B', 'a', 'b', 'ä']);
    // `keys()` has cached its sorted list by now, so adding a key must discard that list for `A`
    // to appear.
    set('A', 7);
    expect([map.keys(), map.size]).toEqual([['A', 'B', 'a', 'b', 'ä'], 5]);
    map.clear();
    expect([map.keys(), map.size, map.has('a')]).toEqual([[], 0, false]);
  });

  it('gives a copy of its keys, so changing it changes nothing', () => {
    const { map, set } = mapOf();
    set('a', 1);
    map.keys().push('b');
    expect(map.keys()).toEqual(['a']);
  });

  it('writes one batch at a time; changes made meanwhile wait for the next', async () => {
    const { persistence, set } = mapOf();
    set('a', 1);
    await tick();
    set('b', 2);
    await tick();
    // The second timer has fired too, but its drain waits for the open first write, so `b` is not
    // handed over yet.
    expect(persistence.batches()).toEqual([{ clear: false, changes: [['a', '1']] }]);
    persistence.writes[0].done();
    await tick();
    await tick();
    expect(persistence.batches()).toEqual([
      { clear: false, changes: [['a', '1']] },
      { clear: false, changes: [['b', '2']] },
    ]);
  });

  it('a flush writes at once, and the background write then finds nothing to do', async () => {
    const { persistence, map, set } = mapOf();
    set('a', 1);
    const flushed = map.flush();
    await Promise.resolve();
    persistence.writes[0].done();
    await flushed;
    await tick();
    expect(persistence.writes).toHaveLength(1);
    await map.flush();
    expect(persistence.writes).toHaveLength(1);
  });

  it('leaves no background write waiting on the clock once flushed', async () => {
    jest.useFakeTimers();
    try {
      const { persistence, map, set } = mapOf();
      set('a', 1);
      const flushed = map.flush();
      // A `tick` would hang here, since its timeout would run on the faked clock.
      await Promise.resolve();
      persistence.writes[0].done();
      await flushed;
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('retries a failed background write with the next change, which wins', async () => {
    const failures = captureLog();
    const { persistence, set, map } = mapOf();
    persistence.failNext = true;
    set('a', 1);
    set('b', 2);
    await tick();
    persistence.writes[0].done();
    await tick();
    expect(failures.entries).toContainEqual(
      logEntry(
        'error',
        'Writing store failed; will retry with the next change',
        new Error('disk full'),
      ),
    );
    // The failed batch is pending again with a=1 and b=2; this overwrites `b`, so the next write
    // carries a=1 and b=3.
    set('b', 3);
    await tick();
    persistence.writes[1].done();
    await map.flush();
    expect(persistence.batches()[1]).toEqual({
      clear: false,
      changes: [
        ['a', '1'],
        ['b', '3'],
      ],
    });
  });

  it('drops a failed batch that a later clear supersedes', async () => {
    const { persistence, map, set } = mapOf();
    persistence.failNext = true;
    set('a', 1);
    const first = map.flush();
    await Promise.resolve();
    map.clear();
    set('c', 3);
    // This write held a=1. As a clear is pending when it fails, the batch is not requeued, and `a`
    // is absent from the second write.
    persistence.writes[0].done();
    await expect(first).rejects.toThrow('disk full');
    const second = map.flush();
    await Promise.resolve();
    persistence.writes[1].done();
    await second;
    expect(persistence.batches()[1]).toEqual({ clear: true, changes: [['c', '3']] });
  });
});
