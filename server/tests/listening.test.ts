/*
 * Checks how listening changes sync between devices: batches are pushed to an account, merged
 * there, and pulled back page by page with a cursor. A change id marks a retry, and changedAt
 * decides which edit of a key wins. The route tests share one server, and those that write mostly
 * take a new account from fresh(), so they don't see each other's records; everything() follows
 * the cursors to the end to give an account's whole state. The last suite leaves HTTP out and
 * drives ListeningStore directly, comparing two users who receive the same generated edits in
 * different orders.
 */
import * as fc from 'fast-check';
import type { FastifyInstance } from 'fastify';

import { ListeningStore, type ListeningChange } from '../src/ListeningStore';
import { signUpPhone, tempDir, testServer, type Session } from './testServer';

let app: FastifyInstance;
let data: ReturnType<typeof tempDir>;
/**
 * Shared accounts: listener is only read from, and other receives changes in a single test that
 * first expects it to be empty. A test that pushes should take its own account from fresh().
 */
let listener: Session;
let other: Session;

beforeAll(async () => {
  data = tempDir('orvello-listening-test-');
  app = await testServer(data.dir);
  [listener, other] = await Promise.all([signUpPhone(app), signUpPhone(app)]);
});

afterAll(async () => {
  await app.close();
  data.remove();
});

/**
 * Sets ids apart that are made within the same millisecond, where Date.now() repeats.
 */
let serial = 0;
/** A change id no other test uses. */
const changeId = () => `change-${Date.now()}-${++serial}`;

/**
 * Looser than the real change type: data may be any object, null or left out, so the refusal table
 * can build changes the server must reject.
 */
type Change = Omit<ListeningChange, 'id' | 'data'> & { id?: string; data?: object | null };

/**
 * Defaults to a live change made a second ago, which keeps it behind the server's clock. The given
 * fields are spread last and so override any default, and data stays absent unless passed, as a
 * deletion needs.
 */
function change(fields: Partial<Change> & Pick<Change, 'kind' | 'key'>): Change {
  return { id: changeId(), changedAt: Date.now() - 1_000, deleted: false, ...fields };
}

/**
 * Tests pass tiny times such as 1_000 and 2_000 for at; only their order matters to the merge, and
 * they are far behind the clock.
 */
const position = (key: string, at: number, ms: number): Change =>
  change({
    kind: 'position',
    key,
    changedAt: at,
    data: { titleId: 'book1', position: ms, duration: 600_000, finished: false },
  });

const bookmark = (key: string, note: string, at = Date.now() - 1_000): Change =>
  change({
    kind: 'bookmark',
    key,
    changedAt: at,
    data: { fileId: 'file1', titleId: 'book1', position: 12_000, note, createdAt: at },
  });

/**
 * changes is unknown on purpose, so malformed batches can be sent as they are. A null session
 * leaves the auth-token header out entirely.
 */
function push(session: Session | null, changes: unknown) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/listening/changes',
    headers: session === null ? {} : { 'auth-token': session.token },
    payload: { changes },
  });
}

function pull(session: Session | null, query = '') {
  return app.inject({
    method: 'GET',
    url: '/api/v1/listening/changes' + query,
    headers: session === null ? {} : { 'auth-token': session.token },
  });
}

type Pulled = {
  changes: { kind: string; key: string; changedAt: number; deleted: boolean; data: unknown }[];
  cursor: string;
  more: boolean;
};

/**
 * Starts at cursor 0 with the largest page the route accepts and continues from each answer's
 * cursor until more is false. An account with 2,000 records therefore needs at least two requests.
 */
async function everything(session: Session): Promise<Pulled['changes']> {
  const records: Pulled['changes'] = [];
  let cursor = '0';
  for (;;) {
    const answer = (await pull(session, `?since=${cursor}&limit=1000`)).json<Pulled>();
    records.push(...answer.changes);
    cursor = answer.cursor;
    if (!answer.more) return records;
  }
}

async function fresh(): Promise<Session> {
  return signUpPhone(app);
}

describe('the listening routes', () => {
  it('need a session and are never cached', async () => {
    expect((await pull(null)).statusCode).toBe(401);
    // The change itself is well formed, so the 401 comes from the missing session and not from the
    // body.
    expect((await push(null, [position('f1', 1, 1)])).statusCode).toBe(401);
    const answer = await pull(listener);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('answer a pushed change on the next pull, and only to its own listener', async () => {
    const mine = await fresh();
    const pushed = await push(mine, [bookmark('bm-1', 'पहली बात')]);
    expect(pushed.statusCode).toBe(200);
    expect(pushed.json()).toMatchObject({ applied: 1, repeated: 0 });
    expect(await everything(mine)).toEqual([
      expect.objectContaining({ kind: 'bookmark', key: 'bm-1', deleted: false }),
    ]);
    expect(await everything(other)).toEqual([]);
    // Another listener's change to the same key is theirs alone.
    await push(other, [bookmark('bm-1', 'someone else', Date.now())]);
    const [kept] = await everything(mine);
    expect(kept.data).toMatchObject({ note: 'पहली बात' });
  });

  it('apply a retried batch once', async () => {
    const mine = await fresh();
    const batch = [position('f1', 1_000, 5_000), bookmark('bm-1', 'a')];
    expect((await push(mine, batch)).json()).toMatchObject({ applied: 2, repeated: 0 });
    // Meanwhile another device moved on; the late retry must not take it back.
    await push(mine, [position('f1', 2_000, 9_000)]);
    // Both ids are already known, so the two changes count as repeated and nothing is written. The
    // position stays at 9,000 instead of returning to the 5,000 in the batch.
    expect((await push(mine, batch)).json()).toMatchObject({ applied: 0, repeated: 2 });
    const records = await everything(mine);
    expect(records).toHaveLength(2);
    expect(records.find((r) => r.key === 'f1')?.data).toMatchObject({ position: 9_000 });
  });

  it('keep the latest listening, whatever order the changes arrive in', async () => {
    const mine = await fresh();
    // The phone listened later but its change arrives first; the web's older one arrives after.
    await push(mine, [position('f1', 2_000, 300_000)]);
    const late = await push(mine, [position('f1', 1_000, 60_000)]);
    // The id is new, so this isn't a repeat, but 1,000 is older than the stored 2,000, so it isn't
    // applied either. A change that loses is still answered normally and shows up in neither
    // count.
    expect(late.json()).toMatchObject({ applied: 0, repeated: 0 });
    const [record] = await everything(mine);
    expect(record).toMatchObject({ changedAt: 2_000, data: { position: 300_000 } });
  });

  it('carry a deletion as a tombstone, which a later edit can overtake', async () => {
    const mine = await fresh();
    await push(mine, [bookmark('bm-1', 'note', 1_000)]);
    // Remembers the place before the deletion, so the next pull shows what a device that already
    // had the bookmark would receive.
    const { cursor } = (await pull(mine)).json<Pulled>();
    await push(mine, [change({ kind: 'bookmark', key: 'bm-1', changedAt: 2_000, deleted: true })]);
    const after = (await pull(mine, `?since=${cursor}`)).json<Pulled>();
    expect(after.changes).toEqual([
      { kind: 'bookmark', key: 'bm-1', changedAt: 2_000, deleted: true, data: null },
    ]);
    // A tombstone for something never seen is kept too, so other devices learn of it.
    await push(mine, [change({ kind: 'like', key: 'f9', changedAt: 2_000, deleted: true })]);
    expect((await everything(mine)).map((r) => [r.key, r.deleted])).toEqual([
      ['bm-1', true],
      ['f9', true],
    ]);
    // 3,000 is later than the tombstone's 2,000, so the bookmark comes back to life; an edit at or
    // before the deletion is not what this case covers.
    await push(mine, [bookmark('bm-1', 'again', 3_000)]);
    expect((await everything(mine)).find((r) => r.key === 'bm-1')).toMatchObject({
      deleted: false,
      data: { note: 'again' },
    });
  });

  it('page by cursor, oldest change first', async () => {
    const mine = await fresh();
    // One batch of five with rising times, f0 to f4. Pages of two then give f0 and f1, f2 and f3,
    // and finally f4 alone with more set to false.
    await push(
      mine,
      Array.from({ length: 5 }, (_, i) => position(`f${i}`, 1_000 + i, i * 1_000)),
    );
    const first = (await pull(mine, '?since=0&limit=2')).json<Pulled>();
    expect(first.changes.map((r) => r.key)).toEqual(['f0', 'f1']);
    expect(first.more).toBe(true);
    const second = (await pull(mine, `?since=${first.cursor}&limit=2`)).json<Pulled>();
    expect(second.changes.map((r) => r.key)).toEqual(['f2', 'f3']);
    const third = (await pull(mine, `?since=${second.cursor}&limit=2`)).json<Pulled>();
    expect(third).toMatchObject({ more: false });
    expect(third.changes.map((r) => r.key)).toEqual(['f4']);
    const none = (await pull(mine, `?since=${third.cursor}`)).json<Pulled>();
    // With nothing new, the answer repeats the cursor it was given, so a client can store whatever
    // cursor comes back without losing its place.
    expect(none).toEqual({ changes: [], cursor: third.cursor, more: false });
    // A record changed again moves to the end of the order.
    await push(mine, [position('f0', 9_000, 1)]);
    // This cursor lies past all five records, so f0 appears again only because its new change gave
    // it a later place; the record is moved, not added a second time.
    const moved = (await pull(mine, `?since=${third.cursor}`)).json<Pulled>();
    expect(moved.changes.map((r) => r.key)).toEqual(['f0']);
  });

  // The rows are built when the tests are collected. The clock row is an hour ahead so that it
  // still lies in the future when its test runs, and the casts to never let a value past the
  // compiler that the route has to refuse itself.
  it.each<[string, unknown]>([
    ['a note of 501 characters', [bookmark('bm', 'न'.repeat(501))]],
    ['a control character in a note', [bookmark('bm', 'a\u0007b')]],
    ['a bidi override in a note', [bookmark('bm', 'abc\u202edef')]],
    ['an unknown kind', [change({ kind: 'playlist' as never, key: 'k', data: {} })]],
    [
      'a field a position does not have',
      [{ ...position('f1', 1, 1), data: { position: 1, duration: 1, finished: false, x: 1 } }],
    ],
    [
      'a position as text',
      [{ ...position('f1', 1, 1), data: { position: '1', duration: 1, finished: false } }],
    ],
    ["another kind's data", [change({ kind: 'speed', key: 'book1', data: { songMap: {} } })]],
    ['a speed out of range', [change({ kind: 'speed', key: 'book1', data: { speed: 16 } })]],
    ['a change without its data', [change({ kind: 'like', key: 'f1' })]],
    [
      'a deletion with data',
      [change({ kind: 'like', key: 'f1', deleted: true, data: { songMap: {} } })],
    ],
    ['a key that is a path', [change({ kind: 'like', key: '../users', deleted: true })]],
    [
      'a change id used twice in a batch',
      (() => {
        // The two changes have different keys and are valid apart from that, so the shared id is
        // the only reason for refusal.
        const one = position('f1', 1, 1);
        return [one, { ...position('f2', 1, 1), id: one.id }];
      })(),
    ],
    ['a time ahead of the clock', [position('f1', Date.now() + 3_600_000, 1)]],
    ['an empty batch', []],
    ['a batch of 501 changes', Array.from({ length: 501 }, (_, i) => position(`f${i}`, 1, 1))],
    ['a change with a member it does not have', [{ ...position('f1', 1, 1), owner: 'x' }]],
  ])('refuse %s with 400 and store nothing', async (_name, changes) => {
    const mine = await fresh();
    const answer = await push(mine, changes);
    expect(answer.statusCode).toBe(400);
    expect(answer.json<{ error: string }>().error).toEqual(expect.any(String));
    // The account is new, so an empty result shows that even the valid members of a refused batch
    // were not stored.
    expect(await everything(mine)).toEqual([]);
  });

  it('refuse a malformed cursor', async () => {
    // 1e3 would pass a plain number conversion as 1000, so this row requires the cursor to be
    // digits only. The limits sit just outside the accepted range of 1 to 1000.
    for (const query of ['?since=-1', '?since=abc', '?since=1e3', '?limit=0', '?limit=1001']) {
      expect((await pull(listener, query)).statusCode).toBe(400);
    }
  });

  it('keep at most 2,000 bookmarks, refusing the whole batch that would pass it', async () => {
    const mine = await fresh();
    // Batches of 500, the largest size accepted, given that 501 is refused above; four of them
    // create bm-0 to bm-1999 and reach the limit exactly.
    for (let start = 0; start < 2_000; start += 500) {
      const batch = Array.from({ length: 500 }, (_, i) => bookmark(`bm-${start + i}`, ''));
      expect((await push(mine, batch)).statusCode).toBe(200);
    }
    // The position would be accepted by itself. Finding no position afterwards shows the batch is
    // applied as a whole or not at all.
    const over = await push(mine, [position('f1', 1, 1), bookmark('bm-extra', '')]);
    expect(over.statusCode).toBe(409);
    expect(over.json()).toMatchObject({ error: 'At most 2000 bookmarks' });
    const records = await everything(mine);
    expect(records).toHaveLength(2_000);
    expect(records.some((r) => r.kind === 'position')).toBe(false);
    // Deleting one makes room again, and the refused batch's ids were not used up.
    await push(mine, [change({ kind: 'bookmark', key: 'bm-0', deleted: true })]);
    expect((await push(mine, [bookmark('bm-extra', '')])).statusCode).toBe(200);
  });

  it('are described for an operator, and the description in the repository is current', async () => {
    const answer = await app.inject({ method: 'GET', url: '/api/v1/openapi.json' });
    expect(answer.statusCode).toBe(200);
    const description = answer.json<{ paths: Record<string, Record<string, unknown>> }>();
    expect(Object.keys(description.paths)).toEqual(['/api/v1/listening/changes']);
    // Sorted so that the order in which the methods are described doesn't matter.
    expect(Object.keys(description.paths['/api/v1/listening/changes']).sort()).toEqual([
      'get',
      'post',
    ]);
    // The comparison ignores key order but nothing else, so a change to the described routes has
    // to come with an updated openapi/listening.json.
    const checkedIn: unknown = require('../openapi/listening.json');
    expect(description).toEqual(checkedIn);
  });
});

describe('the merge of two devices', () => {
  type Edit = { device: 0 | 1; key: string; at: number; deleted: boolean; note: string };
  // The ranges are kept small so that edits collide: three keys and twenty possible times make two
  // devices often touch the same key at the same moment. Such ties must then be settled by
  // something other than arrival order.
  const edit = fc.record({
    device: fc.constantFrom<0 | 1>(0, 1),
    key: fc.constantFrom('bm-a', 'bm-b', 'bm-c'),
    at: fc.integer({ min: 1, max: 20 }),
    deleted: fc.boolean(),
    note: fc.constantFrom('', 'x', 'नोट'),
  });

  // The index comes from the full list of edits, so ids are unique across both devices: the fourth
  // edit, made on device 1, becomes d1-0003. A resent change keeps its id and is recognised as a
  // retry.
  const asChange = (e: Edit, index: number): ListeningChange => ({
    id: `d${e.device}-${String(index).padStart(4, '0')}`,
    kind: 'bookmark',
    key: e.key,
    changedAt: e.at,
    deleted: e.deleted,
    data: e.deleted ? null : { fileId: 'f', position: 1, note: e.note, createdAt: e.at },
  });

  // Leaves out the cursor and sorts by key, since a record's place in the pull order depends on
  // arrival, which is meant to differ here. One page is enough for at most three keys.
  const stateOf = (store: ListeningStore, user: string) =>
    store
      .pull(user, 0, 1_000)
      .records.map(({ key, deleted, data, changedAt }) => ({ key, deleted, data, changedAt }))
      .sort((a, b) => a.key.localeCompare(b.key));

  it('ends the same whatever order the two streams interleave in, retries included', () => {
    const dir = tempDir('orvello-merge-');
    const store = new ListeningStore(dir.dir);
    // All runs share one store, and the round number gives each run two users nobody has written
    // to, including the extra runs fast-check makes while shrinking a failure.
    let round = 0;
    try {
      fc.assert(
        fc.property(
          fc.array(edit, { maxLength: 12 }),
          fc.array(fc.nat(), { maxLength: 40 }),
          fc.array(fc.nat(), { maxLength: 40 }),
          (edits, orderA, orderB) => {
            round += 1;
            const changes = edits.map(asChange);
            const streams = [0, 1].map((d) => changes.filter((_, i) => edits[i].device === d));
            // Each device's changes arrive in its own order, interleaved with the other's,
            // with batches now and then sent twice.
            const interleave = (order: number[]) => {
              // Copies the streams, because shift() empties the queues and interleave runs twice
              // on the same edits.
              const queues = streams.map((s) => [...s]);
              const sent: ListeningChange[] = [];
              for (const pick of order) {
                // An even pick takes from device 0, an odd one from device 1, and a multiple of
                // three sends the change twice. So 4 sends one from device 0, 3 sends one from
                // device 1 twice, and a pick on an empty queue does nothing.
                const queue = queues[pick % 2];
                const next = queue.shift();
                if (next !== undefined) sent.push(next, ...(pick % 3 === 0 ? [next] : []));
              }
              // Whatever the picks left over follows in each device's own order, so both users
              // receive every edit even when the order list is short or empty.
              return [...sent, ...queues.flat()];
            };
            const users = [`a-${round}`, `b-${round}`];
            // Each change is a batch of its own, so a doubled one arrives as a later retry instead
            // of as a duplicate id within one batch, which the route refuses.
            interleave(orderA).forEach((c) => store.push(users[0], [c], new Date()));
            interleave(orderB).forEach((c) => store.push(users[1], [c], new Date()));
            expect(stateOf(store, users[0])).toEqual(stateOf(store, users[1]));
          },
        ),
      );
    } finally {
      // Closed before its directory is removed, also when the property fails.
      store.close();
      dir.remove();
    }
  });
});
