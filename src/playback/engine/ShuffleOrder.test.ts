/*
 * Checks ShuffleOrder in two ways: by rules that must hold after arbitrary edits, and by counting
 * outcomes over many draws. The edit test runs a plain array of source numbers beside the order
 * and compares both after each step. The counting tests require every possible outcome to appear,
 * each within 15% of an even share.
 */
import * as fc from 'fast-check';

import { ShuffleOrder } from '@/playback/engine/ShuffleOrder';
import { seededRandom } from '@/playback/engine/testing/seededRandom';

/**
 * The numbers a and b are raw draws, reduced modulo the playlist length when the step runs, so a
 * generated step needs no knowledge of the length at that point.
 */
type Op = { kind: 'insert' | 'remove' | 'move' | 'shuffle'; a: number; b: number; count: number };

const op = fc.record({
  kind: fc.constantFrom<Op['kind']>('insert', 'remove', 'move', 'shuffle'),
  a: fc.nat(50),
  b: fc.nat(50),
  count: fc.integer({ min: 1, max: 5 }),
});

// Tracks which source sits at each playlist position, to check the order follows sources.
it('stays a permutation that keeps each source in its place through playlist edits', () => {
  fc.assert(
    fc.property(fc.array(op, { maxLength: 40 }), fc.integer(), (ops, seed) => {
      let state = seed;
      const random = () => {
        // The mask keeps 31 bits and drops the sign, so a negative seed works too. Dividing by
        // 2^31 keeps the result below 1, which ShuffleOrder needs for its drawn indices to stay in
        // range.
        state = (state * 1103515245 + 12345) & 0x7fffffff;
        return state / 0x80000000;
      };
      const order = new ShuffleOrder(random);
      let playlist: number[] = [];
      let nextSource = 0;
      for (const { kind, a, b, count } of ops) {
        const before = order.indices.map((i) => playlist[i]);
        if (kind === 'insert') {
          // One more than the length, so appending and inserting into an empty playlist are both
          // covered: with 3 items, a = 7 gives 7 % 4 = 3, the end.
          const at = a % (playlist.length + 1);
          const added = Array.from({ length: count }, () => nextSource++);
          playlist = [...playlist.slice(0, at), ...added, ...playlist.slice(at)];
          order.insert(at, count);
          const after = order.indices.map((i) => playlist[i]).filter((s) => !added.includes(s));
          expect(after).toEqual(before);
        } else if (playlist.length === 0) {
          continue;
        } else if (kind === 'remove') {
          const at = a % playlist.length;
          const [gone] = playlist.splice(at, 1);
          order.removeAt(at);
          expect(order.indices.map((i) => playlist[i])).toEqual(before.filter((s) => s !== gone));
        } else if (kind === 'move') {
          const from = a % playlist.length;
          const to = b % playlist.length;
          const [moved] = playlist.splice(from, 1);
          playlist.splice(to, 0, moved);
          order.move(from, to);
          expect(order.indices.map((i) => playlist[i])).toEqual(before);
        } else {
          const first = a % playlist.length;
          order.shuffle(first);
          expect(order.indices[0]).toBe(first);
        }
        // Compared as numbers because the order can pass ten entries, where the default text sort
        // would put 10 before 2.
        expect([...order.indices].sort((x, y) => x - y)).toEqual(playlist.map((_, i) => i));
      }
    }),
  );
});

it.each<[string, number | null, number[][]]>([
  [
    'with the current position first',
    2,
    [
      [2, 0, 1, 3],
      [2, 0, 3, 1],
      [2, 1, 0, 3],
      [2, 1, 3, 0],
      [2, 3, 0, 1],
      [2, 3, 1, 0],
    ],
  ],
  [
    'with no current position',
    null,
    [
      [0, 1, 2],
      [0, 2, 1],
      [1, 0, 2],
      [1, 2, 0],
      [2, 0, 1],
      [2, 1, 0],
    ],
  ],
])('draws every order %s about equally often', (_, first, orders) => {
  const order = new ShuffleOrder(seededRandom(11));
  order.insert(0, orders[0].length);
  const counts = new Map<string, number>();
  const rounds = 6000;
  for (let i = 0; i < rounds; i++) {
    order.shuffle(first);
    const key = order.indices.join();
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  expect([...counts.keys()].sort()).toEqual(orders.map((o) => o.join()));
  for (const count of counts.values()) {
    // With 6,000 rounds over six orders the even share is 1,000, so each count must lie between
    // 850 and 1,150.
    expect(count).toBeGreaterThan((rounds / orders.length) * 0.85);
    expect(count).toBeLessThan((rounds / orders.length) * 1.15);
  }
});

it.each<[string, number, number, (indices: readonly number[]) => string, string[]]>([
  [
    'three positions into an empty order in every order',
    0,
    3,
    (indices) => indices.join(),
    ['0,1,2', '0,2,1', '1,0,2', '1,2,0', '2,0,1', '2,1,0'],
  ],
  [
    'one position into an order of three at every place',
    3,
    1,
    (indices) => String(indices.indexOf(3)),
    ['0', '1', '2', '3'],
  ],
])('inserts %s about equally often', (_, existing, count, outcome, outcomes) => {
  const random = seededRandom(5);
  const counts = new Map<string, number>();
  const rounds = 6000;
  for (let i = 0; i < rounds; i++) {
    // Built anew each round because insert adds to what is there. In an empty order all slots are
    // 0, so only the shuffling of the added positions varies the result; a single position added
    // to three varies only by its slot, 0 to 3.
    const order = new ShuffleOrder(random);
    order.insert(0, existing);
    order.insert(existing, count);
    const key = outcome(order.indices);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  expect([...counts.keys()].sort()).toEqual(outcomes);
  for (const seen of counts.values()) {
    expect(seen).toBeGreaterThan((rounds / outcomes.length) * 0.85);
    expect(seen).toBeLessThan((rounds / outcomes.length) * 1.15);
  }
});

// Both -1 and 3 lie just outside the three positions and 7 lies further out. Without the range
// check in shuffle, indexOf would give -1, the splice would drop the last entry and a foreign
// position would lead the order.
it.each<[number | null]>([[-1], [3], [7], [null]])(
  'a shuffle with %p as the current position stays a full order',
  (first) => {
    const order = new ShuffleOrder(seededRandom(2));
    order.insert(0, 3);
    order.shuffle(first);
    expect([...order.indices].sort()).toEqual([0, 1, 2]);
  },
);
