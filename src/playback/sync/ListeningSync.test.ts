/*
 * Runs the real listening sync against a fake account over fake HTTP, with devices that differ
 * only in the prefix of their box names. A test edits through bookmarks, positions, likes or
 * speeds, lets the sync push and pull, then compares the device's boxes with what the account
 * holds. The devices share one hand-moved clock and one serial counter, so the order of changes is
 * fixed by the test and not by real time. Tests of delays switch to fake timers as well, and then
 * have two clocks to keep in step.
 */
import * as fc from 'fast-check';

import { captureLog } from '@/logging/testing';
import { ListeningApi, MAX_PUSH } from '@/backend/listening/ListeningApi';
import { Audiobook } from '@/backend/records';
import { RecentService } from '@/backend/RecentService';
import { FakeListeningAccount } from '@/backend/testing/FakeListeningAccount';
import { audiobookJson } from '@/backend/testing/recordFixtures';
import { setUpSignedInFakeHttp } from '@/backend/testing/setUpSignedInFakeHttp';
import { BoxNames, getBox, openStoreBox, resetBoxesForTests, type Box } from '@/stores/boxes';
import { APP_BOXES } from '@/stores/openAppBoxes';
import { SettingsKeys } from '@/stores/storeKeys';

import { Bookmarks, type NewBookmark } from '../Bookmarks';
import { ResumePositions } from '../ResumePositions';
import { TitleSpeeds } from '../TitleSpeeds';
import { testOnlineItem } from '../testing';
import { boxSources, recentTitles } from './listeningSources';
import { isNewer, pulledWins } from './listeningOrder';
import {
  FIRST_RETRY,
  ListeningSync,
  POSITION_EVERY,
  SEND_DELAY,
  type ListeningSyncDeps,
} from './ListeningSync';

const http = setUpSignedInFakeHttp();
let account: FakeListeningAccount;
let clock: number;
let serial: number;

beforeEach(() => {
  account = new FakeListeningAccount();
  http.respondWith(account.respond);
  // Time stands still unless a test moves it, so two changes made without a step between them
  // carry the same time.
  clock = 1_700_000_000_000;
  serial = 0;
  // Failed sends are logged as warnings.
  captureLog();
});
/**
 * Each device adds its sync here when it is built. Taking them out with splice leaves the list
 * empty for the next test, and stopping them comes before real timers return.
 */
const started: ListeningSync[] = [];
afterEach(() => {
  for (const sync of started.splice(0)) sync.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Player = ReturnType<ListeningSyncDeps['player']>;

/** One device: its own boxes (named with `prefix`), clock and change ids. */
function deps(device: Device): ListeningSyncDeps {
  // The entries are functions that look at the device when called, so a test can replace its
  // player or clock after the sync has been built.
  return {
    sources: () => boxSources(device.box),
    outbox: () => device.box(BoxNames.listeningOutbox),
    state: () => device.box(BoxNames.listeningState),
    api: ListeningApi,
    signedIn: () => true,
    player: () => device.player,
    now: () => device.now(),
    // Padding to six digits makes the ids sort as text in the order they were made: 000009 comes
    // before 000010, where plain 9 would come after 10. That matters because the greater id wins
    // when two changes have the same time.
    newId: () => `${device.prefix || 'd1'}-change-${String((serial += 1)).padStart(6, '0')}`,
  };
}

class Device {
  player: Player = null;
  now = () => clock;
  readonly sync: ListeningSync;

  constructor(readonly prefix = '') {
    this.sync = new ListeningSync(deps(this));
    started.push(this.sync);
  }

  /**
   * The boxes are opened before the device is built, because getBox hands back a box without
   * waiting for one to open.
   */
  static async second(): Promise<Device> {
    for (const { name } of APP_BOXES) await openStoreBox('d2/' + name);
    return new Device('d2/');
  }

  /**
   * An arrow function, so that it keeps its device when handed on its own to boxSources.
   */
  box = (name: string): Box => getBox(this.prefix + name);

  /**
   * Each call builds a new object over the same box. Edits made through one are seen by the next,
   * because the records live in the box.
   */
  bookmarks(): Bookmarks {
    return new Bookmarks(
      this.box(BoxNames.bookmarks),
      () => clock,
      () => `bm-${(serial += 1)}`,
    );
  }

  positions(): ResumePositions {
    return new ResumePositions(this.box(BoxNames.positions), () => clock);
  }

  /**
   * Keyed by bookmark id, so two devices compare equal even if they list their bookmarks in a
   * different order.
   */
  notes(): Record<string, string> {
    return Object.fromEntries(
      this.bookmarks()
        .all()
        .map((mark) => [mark.id, mark.note]),
    );
  }
}

const moment = (songId: string, position = 61_000): NewBookmark => ({
  songId,
  albumId: 'book1',
  title: 'गोदान',
  chapter: `अध्याय ${songId}`,
  position,
  songMap: { id: songId, album_id: 'book1', title: `अध्याय ${songId}` },
});

/**
 * Changes go out as POST requests, so this counts sends and leaves pulls aside. The list covers
 * the whole test so far.
 */
const pushes = () => http.requests.filter((request) => request.method === 'POST');

describe('the outbox', () => {
  it('keeps one change per record, outlives a reload and empties once the account has it', async () => {
    const device = new Device();
    account.failWith = 503;
    await device.sync.start();
    const mark = device.bookmarks().add(moment('f1'));
    clock += 1_000;
    device.bookmarks().setNote(mark.id, 'पहला नोट');
    device.positions().keep('f1', 90_000, 600_000);
    // Three edits but two changes: the note replaces the waiting change of the bookmark it belongs
    // to, and the position is the second record.
    expect(device.sync.pendingCount()).toBe(2);

    // Stands in for a reload: the outbox is written out, the open boxes are dropped and then
    // opened again from storage. Without the flush, the reopened outbox might lack the latest
    // changes.
    await getBox(BoxNames.listeningOutbox).flush();
    resetBoxesForTests();
    await openStoreBox(BoxNames.listeningOutbox);
    for (const { name } of APP_BOXES) await openStoreBox(name);
    expect(getBox(BoxNames.listeningOutbox).length).toBe(2);

    account.failWith = null;
    const reloaded = new Device();
    expect(await reloaded.sync.start()).toBe(true);
    expect(reloaded.sync.pendingCount()).toBe(0);
    expect(account.live()).toEqual({
      [`bookmark:${mark.id}`]: expect.objectContaining({ fileId: 'f1', note: 'पहला नोट' }),
      'position:f1': { position: 90_000, duration: 600_000, finished: false },
    });
  });

  it('takes what the device held before it synced, once', async () => {
    const device = new Device();
    device.bookmarks().add(moment('f1'));
    getBox(BoxNames.favoriteSongs).put('f2', { id: 'f2', title: 'भाग 2' });
    new TitleSpeeds(getBox(BoxNames.settings)).remember(testOnlineItem('f3'), 1.5);
    await device.sync.start();
    expect(Object.keys(account.live()).sort()).toEqual([
      expect.stringMatching(/^bookmark:bm-/),
      'like:f2',
      `speed:${testOnlineItem('f3').extras?.album_id}`,
    ]);
    device.sync.stop();
    // This device has the same empty prefix and so the same boxes. It finds the first sync's state
    // there and does not send the old records a second time.
    await new Device().sync.start();
    expect(pushes()).toHaveLength(1);
  });

  it('stores pulled records without sending them back, and sends the listener’s later edit', async () => {
    account.seed('bookmark', 'remote1', clock - 5_000, {
      fileId: 'f9',
      titleId: 'book1',
      title: 'गोदान',
      chapter: 'अध्याय 9',
      position: 30_000,
      note: 'दूसरे फ़ोन से',
      createdAt: clock - 9_000,
      songMap: { id: 'f9' },
    });
    account.seed('position', 'f9', clock - 4_000, {
      position: 45_000,
      duration: null,
      finished: false,
    });
    account.seed('like', 'f8', clock - 3_000, { songMap: { id: 'f8', title: 'भाग 8' } });
    account.seed('speed', 'book1', clock - 2_000, { speed: 1.25 });
    const device = new Device();
    await device.sync.start();
    expect(device.notes()).toEqual({ remote1: 'दूसरे फ़ोन से' });
    expect(device.positions().startPosition('f9')).toBe(45_000);
    expect(getBox(BoxNames.favoriteSongs).get('f8')).toEqual({ id: 'f8', title: 'भाग 8' });
    expect(getBox(BoxNames.settings).get(SettingsKeys.titleSpeeds)).toEqual({ book1: 1.25 });
    expect(device.sync.pendingCount()).toBe(0);

    await device.sync.syncNow();
    // Writing pulled records into the boxes must not count as the listener's edits, or each pull
    // would cause a push.
    expect(pushes()).toHaveLength(0);
    device.bookmarks().setNote('remote1', 'बदला हुआ');
    await device.sync.syncNow();
    expect(account.live()['bookmark:remote1']).toMatchObject({ note: 'बदला हुआ' });
  });

  it('sends at most 500 changes a request and keeps a change the account refuses on its own', async () => {
    const device = new Device();
    const positions = device.box(BoxNames.positions);
    // Fewer than the positions kept, so none is dropped as the oldest.
    for (let index = 0; index < 480; index += 1) {
      positions.put(`p${index}`, { position: 5_000, duration: null, time: clock });
    }
    const marks = device.bookmarks();
    // With the 480 positions this makes 1,180 changes, so at least three requests are needed at
    // 500 a request.
    for (let index = 0; index < 700; index += 1) marks.add(moment(`f${index}`));
    const refused = marks.all()[123]!.id;
    const respond = account.respond;
    // The whole request is refused when it contains this one key, so the sync has to separate the
    // bad change from its neighbours for the others to arrive.
    http.respondWith((request) => {
      const body = request.body ?? '';
      return request.method === 'POST' && body.includes(`"key":"${refused}"`)
        ? { status: 400, body: '{}' }
        : respond(request);
    });
    await device.sync.start();
    expect(pushes().every((request) => JSON.parse(request.body!).changes.length <= MAX_PUSH)).toBe(
      true,
    );
    // All 480 positions and 699 of the 700 bookmarks arrive. The refused change leaves the outbox
    // too, so it cannot hold up later sends.
    expect(Object.keys(account.live())).toHaveLength(480 + 699);
    expect(account.live()[`bookmark:${refused}`]).toBeUndefined();
    expect(device.sync.pendingCount()).toBe(0);
  });
});

it('keeps the latest 500 of many pulled positions and tells the account nothing of the rest', async () => {
  for (let index = 0; index < 600; index += 1) {
    // Times rise with the index, so the latest 500 of the 600 are p100 to p599 and p99 is the
    // newest one dropped.
    account.seed('position', `p${index}`, clock - 600 + index, {
      position: 10_000,
      duration: null,
      finished: false,
    });
  }
  const device = new Device();
  await device.sync.start();
  const kept = device.box(BoxNames.positions).keys();
  expect(kept).toHaveLength(500);
  expect(kept).not.toContain('p99');
  expect(kept).toContain('p100');
  // Trimming the box is local housekeeping. Were it taken for a removal, this device would delete
  // the listener's older positions from the account.
  expect(device.sync.pendingCount()).toBe(0);
});

describe('recently played titles', () => {
  it('sends a title started here and lists a pulled one once fetched', async () => {
    const device = new Device();
    const sync = new ListeningSync({
      ...deps(device),
      // The function names titles before it is declared below. That works because the sync asks
      // for its sources only once started; asking in the constructor would throw.
      sources: () => [...boxSources(device.box), titles],
    });
    const titles = recentTitles();
    account.seed('recent', 'book-2', clock - 1_000, { titleKind: 'audiobook' });
    const respond = account.respond;
    // The pulled record holds only the title's id and kind, so the title itself has to be fetched.
    // Other requests still go to the fake account.
    http.respondWith((request) =>
      request.url.includes('/audiobook/self/book-2')
        ? { status: 200, body: JSON.stringify(audiobookJson({ _id: 'book-2', name: 'निर्मला' })) }
        : respond(request),
    );
    await sync.start();
    expect(RecentService.savedRecentAudiobooks().map((title) => title.name)).toEqual(['निर्मला']);
    expect(sync.pendingCount()).toBe(0);

    await RecentService.addRecentAudiobook(Audiobook.fromJson(audiobookJson()));
    await sync.syncNow();
    expect(account.live()).toMatchObject({ 'recent:book-1': { titleKind: 'audiobook' } });
    // This sync was built by hand and is not in the started list, so the clean-up after each test
    // would not stop it.
    sync.stop();
  });
});

describe('the merge rule', () => {
  // The later time wins and the id matters only on a tie. A change is not newer than itself, so
  // receiving it twice alters nothing.
  it.each([
    ['a later change', { changedAt: 2, id: 'a' }, { changedAt: 1, id: 'z' }, true],
    ['an earlier change', { changedAt: 1, id: 'z' }, { changedAt: 2, id: 'a' }, false],
    ['a tie with the greater id', { changedAt: 2, id: 'b' }, { changedAt: 2, id: 'a' }, true],
    ['a tie with the smaller id', { changedAt: 2, id: 'a' }, { changedAt: 2, id: 'b' }, false],
    ['the same change', { changedAt: 2, id: 'a' }, { changedAt: 2, id: 'a' }, false],
  ])('isNewer: %s', (_case, change, held, wins) => {
    expect(isNewer(change, held)).toBe(wins);
  });

  // Pulled records carry a time but no change id here, so a tie is settled by whether a change of
  // our own is still waiting to be sent.
  it.each([
    ['nothing held', 5, null, true],
    ['a later pulled record', 6, { changedAt: 5, pending: true }, true],
    ['an earlier pulled record', 4, { changedAt: 5, pending: false }, false],
    [
      'a tie with nothing waiting: the account merged it',
      5,
      { changedAt: 5, pending: false },
      true,
    ],
    [
      'a tie with our change waiting: the account decides later',
      5,
      { changedAt: 5, pending: true },
      false,
    ],
  ])('pulledWins: %s', (_case, pulledAt, held, wins) => {
    expect(pulledWins(pulledAt, held)).toBe(wins);
  });

  // The second device listened a minute later but less far, at 120,000 against 300,000. The later
  // time wins even though the older change reaches the account last.
  it('keeps the position listened latest, whichever device syncs first', async () => {
    const one = new Device();
    const two = await Device.second();
    await one.sync.start();
    await two.sync.start();
    one.positions().keep('f1', 300_000, null);
    clock += 60_000;
    two.positions().keep('f1', 120_000, null);
    await two.sync.syncNow();
    await one.sync.syncNow();
    await two.sync.syncNow();
    expect(one.positions().startPosition('f1')).toBe(120_000);
    expect(two.positions().startPosition('f1')).toBe(120_000);
  });

  type Edit =
    | { device: 0 | 1; op: 'add'; file: number }
    | { device: 0 | 1; op: 'note'; pick: number; note: string }
    | { device: 0 | 1; op: 'remove'; pick: number }
    | { device: 0 | 1; op: 'like'; file: number }
    | { device: 0 | 1; op: 'sync' };
  const device = fc.constantFrom<0 | 1>(0, 1);
  // Files come from only four numbers, so both devices often touch the same like. A pick may be
  // any whole number and is fitted to the bookmarks present when the step runs.
  const edit: fc.Arbitrary<Edit> = fc.oneof(
    fc.record({ device, op: fc.constant('add' as const), file: fc.nat(3) }),
    fc.record({ device, op: fc.constant('note' as const), pick: fc.nat(), note: fc.string() }),
    fc.record({ device, op: fc.constant('remove' as const), pick: fc.nat() }),
    fc.record({ device, op: fc.constant('like' as const), file: fc.nat(3) }),
    fc.record({ device, op: fc.constant('sync' as const) }),
  );

  it('two devices editing in any order and syncing at any time end with the same records', async () => {
    // The tick is 0 or 1. With 0, all edits of a run share one time and the change ids alone
    // decide between them.
    await fc.assert(
      fc.asyncProperty(fc.array(edit, { maxLength: 30 }), fc.nat(1), async (edits, tick) => {
        // Each run needs an empty account, and the responder must be set again because it belongs
        // to the account it came from.
        account = new FakeListeningAccount();
        http.respondWith(account.respond);
        const devices = [new Device(`r${serial}a/`), new Device(`r${serial}b/`)];
        for (const { prefix } of devices) {
          for (const { name } of APP_BOXES) await openStoreBox(prefix + name);
        }
        for (const each of devices) await each.sync.start();
        for (const step of edits) {
          // A coarse clock makes ties between the devices' changes.
          clock += tick;
          const on = devices[step.device]!;
          const marks = on.bookmarks();
          const all = marks.all();
          // A pick of 7 among three bookmarks takes index 1. With none, the divisor of 1 gives
          // index 0, which holds nothing, so the step is skipped instead of dividing by zero.
          const picked = 'pick' in step ? all[step.pick % Math.max(1, all.length)] : undefined;
          if (step.op === 'add') marks.add(moment(`f${step.file}`));
          if (step.op === 'note' && picked) marks.setNote(picked.id, step.note);
          if (step.op === 'remove' && picked) marks.remove(picked.id);
          if (step.op === 'like') {
            const likes = on.box(BoxNames.favoriteSongs);
            const key = `f${step.file}`;
            // Liking is a toggle, so repeated steps produce removals as well as additions.
            if (likes.containsKey(key)) likes.delete(key);
            else likes.put(key, { id: key });
          }
          if (step.op === 'sync') await on.sync.syncNow();
        }
        // Two rounds are needed: in the first, the first device syncs before the second has sent
        // its last edits, and it receives them only in the second round.
        for (const each of [...devices, ...devices]) await each.sync.syncNow();
        const [first, second] = devices.map((each) => ({
          notes: each.notes(),
          likes: each.box(BoxNames.favoriteSongs).keys(),
        }));
        expect(second).toEqual(first);
        // Stopped within the run, since otherwise the syncs of 300 runs would stay active until
        // the test ends.
        for (const each of devices) each.sync.stop();
      }),
      { numRuns: 300 },
    );
  });
});

describe('sending', () => {
  it('waits for more changes, then backs off twice as long after each failure', async () => {
    jest.useFakeTimers({ now: clock });
    const device = new Device();
    await device.sync.start();
    account.failWith = 500;
    device.bookmarks().add(moment('f1'));
    const sentAt: number[] = [];
    http.respondWith((request) => {
      if (request.method === 'POST') sentAt.push(Date.now());
      return account.respond(request);
    });
    const start = Date.now();
    for (let step = 0; step < 4; step += 1) await jest.advanceTimersByTimeAsync(20_000);
    // The waits between sends are 1, 2, 4, 8 and 16 times the first retry, which add up to 1, 3,
    // 7, 15 and 31.
    expect(sentAt.map((at) => at - start)).toEqual([
      SEND_DELAY,
      SEND_DELAY + FIRST_RETRY,
      SEND_DELAY + 3 * FIRST_RETRY,
      SEND_DELAY + 7 * FIRST_RETRY,
      SEND_DELAY + 15 * FIRST_RETRY,
      SEND_DELAY + 31 * FIRST_RETRY,
    ]);
    account.failWith = null;
    // The next wait is 32 times the first retry, so 64 is long enough to reach the send that
    // succeeds.
    await jest.advanceTimersByTimeAsync(64 * FIRST_RETRY);
    expect(device.sync.pendingCount()).toBe(0);
    device.sync.stop();
  });

  it('sends positions at most every 30 s while playing, and at once on pause', async () => {
    jest.useFakeTimers({ now: clock });
    const device = new Device();
    await device.sync.start();
    device.player = { fileId: 'f1', position: 0, playing: true };
    // The sync must see time pass along with the fake timers to space its sends; the shared clock
    // moves only where the loop sets it.
    device.now = Date.now;
    const sentAt: number[] = [];
    http.respondWith((request) => {
      if (request.method === 'POST') sentAt.push(Date.now() - start);
      return account.respond(request);
    });
    const start = Date.now();
    for (let second = 10; second <= 70; second += 10) {
      await jest.advanceTimersByTimeAsync(10_000);
      clock = Date.now();
      device.positions().keep('f1', second * 1000, null);
    }
    await jest.advanceTimersByTimeAsync(SEND_DELAY);
    const first = 10_000 + SEND_DELAY;
    // Positions are kept every 10 s from 10 s to 70 s. Those of 20 s and 30 s wait, so sends
    // follow the keeps of 10, 40 and 70 s, each after the send delay.
    expect(sentAt).toEqual([first, first + POSITION_EVERY, first + 2 * POSITION_EVERY]);
    device.player = { fileId: 'f1', position: 75_000, playing: false };
    clock = Date.now();
    device.positions().keep('f1', 75_000, null);
    device.sync.sendSoon();
    // Advancing by zero runs only what is already due, which shows that a paused player's position
    // skips both the delay and the spacing.
    await jest.advanceTimersByTimeAsync(0);
    expect(sentAt).toHaveLength(4);
    expect(account.live()['position:f1']).toMatchObject({ position: 75_000 });
    device.sync.stop();
  });

  it('keeps everything on the device and sends nothing more to a backend without the routes', async () => {
    jest.useFakeTimers({ now: clock });
    account.failWith = 404;
    const device = new Device();
    device.bookmarks().add(moment('f1'));
    expect(await device.sync.start()).toBe(false);
    // A 404 means that the backend lacks the routes, unlike the 500 and 503 above, which are tried
    // again.
    expect(device.sync.unsupported).toBe(true);
    const asked = http.requests.length;
    device.bookmarks().add(moment('f2'));
    await device.sync.syncNow();
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(http.requests).toHaveLength(asked);
    expect(device.bookmarks().all()).toHaveLength(2);
    expect(await device.sync.saveBeforeSignOut(1_000)).toEqual({ state: 'unsupported' });
    // Forgetting also clears this mark, so the next start may ask the backend again.
    await device.sync.forget();
    expect(device.sync.unsupported).toBe(false);
  });

  it('says how many changes are not saved when the account cannot be reached at sign-out', async () => {
    jest.useFakeTimers({ now: clock });
    const device = new Device();
    await device.sync.start();
    // A request that never settles, so only the time limit passed to saveBeforeSignOut can end the
    // wait.
    http.respondWith(() => new Promise(() => undefined));
    device.bookmarks().add(moment('f1'));
    device.positions().keep('f1', 50_000, null);
    // Not awaited yet: the promise settles only once the fake timers have been moved on, and
    // awaiting it here would hang.
    const saved = device.sync.saveBeforeSignOut(3_000);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(await saved).toEqual({ state: 'unsaved', count: 2 });
    device.sync.stop();
  });
});

describe('the offer to continue', () => {
  // The limit is exclusive: 130,001 is 30,001 ms ahead and is offered, while 130,000 is exactly 30
  // s ahead and is not.
  it.each([
    ['more than 30 s further on', 100_000, 130_001, { fileId: 'f1', position: 130_001 }],
    ['only 30 s further on', 100_000, 130_000, null],
    ['behind this device', 100_000, 60_000, null],
  ])('a pulled position %s', async (_case, here, there, offer) => {
    const device = new Device();
    device.player = { fileId: 'f1', position: here, playing: false };
    account.seed('position', 'f1', clock + 1, { position: there, duration: null, finished: false });
    await device.sync.start();
    expect(device.sync.offer.value).toEqual(offer);
  });
});

it('forgets the outbox and what was pulled when the listener leaves', async () => {
  const device = new Device();
  await device.sync.start();
  account.failWith = 503;
  device.bookmarks().add(moment('f1'));
  await device.sync.forget();
  // Emptying the bookmarks after forgetting must leave the outbox empty. Otherwise clearing the
  // device at sign-out would be queued as removals from the account.
  getBox(BoxNames.bookmarks).clear();
  expect(getBox(BoxNames.listeningOutbox).length).toBe(0);
  expect(getBox(BoxNames.listeningState).length).toBe(0);
});
