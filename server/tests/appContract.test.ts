/*
 * Runs the app's sign-up, query services and stores against a demo backend listening on a real
 * port, and compares the decoded answers with the seed catalog. Expected lists are computed here
 * from the seed, so a wrong order or a decoding mismatch shows up as a difference in ids. The
 * setup starts the server, loads the app against its port, wraps the HTTP client so that requests
 * are recorded in `sent`, and signs up one phone listener. Later tests share that listener's
 * stored session, so a test that replaces or clears it puts it back in a `finally` block.
 */
import type { FastifyInstance } from 'fastify';

import type * as SignUpDataModule from '@/account/signUpData';
import type * as AuthServiceModule from '@/backend/AuthService';
import type * as AudiobookHomeCategoriesModule from '@/backend/queries/AudiobookHomeCategoriesService';
import type * as AudiobookServiceModule from '@/backend/queries/AudiobookService';
import type * as BannerServiceModule from '@/backend/queries/BannerService';
import type * as CategoryServiceModule from '@/backend/queries/CategoryService';
import type * as PodcastHomeCategoriesModule from '@/backend/queries/PodcastHomeCategoriesService';
import type * as PodcastServiceModule from '@/backend/queries/PodcastService';
import type * as ReaderServiceModule from '@/backend/queries/ReaderService';
import type * as SearchRequestServiceModule from '@/backend/queries/SearchRequestService';
import type * as SpeakerServiceModule from '@/backend/queries/SpeakerService';
import type * as UserServiceModule from '@/backend/queries/UserService';
import type * as RecentServiceModule from '@/backend/RecentService';
import type * as RecordsModule from '@/backend/records';
import type * as BannerTargetModule from '@/catalog/home/bannerTarget';
import type * as ConfigModule from '@/config';
import type * as HttpModule from '@/platform/http';
import { captureLog } from '@/logging/testing';
import type * as UpdateCheckModule from '@/shell/checkIfUpdateAvailable';
import type * as ResponseCacheModule from '@/stores/responseCache';
import type * as StoresTestingModule from '@/stores/testing';

import { loadCatalog, type SeedJson } from '../src/catalog';
import { phoneIdToken, providerIdToken } from './emulatorAccounts';
import { newPhoneNumber, tempDir, testAuthUrl, testSeedDir, testServer } from './testServer';

// The app's own request layer and query services against the real demo backend: what one side
// sends, the other must accept, and what it answers must decode into the app's records.

// The app reads its API base URL when its config module loads, so its modules are required only
// once the server's port is known (the imports above are types only).
function loadApp() {
  // requireActual returns the real module even where a mock is registered. Spreading merges the
  // exports into one flat object, so if two modules exported the same name, the one listed later
  // would win.
  return {
    ...jest.requireActual<typeof AuthServiceModule>('@/backend/AuthService'),
    ...jest.requireActual<typeof AudiobookServiceModule>('@/backend/queries/AudiobookService'),
    ...jest.requireActual<typeof PodcastServiceModule>('@/backend/queries/PodcastService'),
    ...jest.requireActual<typeof CategoryServiceModule>('@/backend/queries/CategoryService'),
    ...jest.requireActual<typeof AudiobookHomeCategoriesModule>(
      '@/backend/queries/AudiobookHomeCategoriesService',
    ),
    ...jest.requireActual<typeof PodcastHomeCategoriesModule>(
      '@/backend/queries/PodcastHomeCategoriesService',
    ),
    ...jest.requireActual<typeof BannerServiceModule>('@/backend/queries/BannerService'),
    ...jest.requireActual<typeof ReaderServiceModule>('@/backend/queries/ReaderService'),
    ...jest.requireActual<typeof SpeakerServiceModule>('@/backend/queries/SpeakerService'),
    ...jest.requireActual<typeof UserServiceModule>('@/backend/queries/UserService'),
    ...jest.requireActual<typeof SearchRequestServiceModule>(
      '@/backend/queries/SearchRequestService',
    ),
    ...jest.requireActual<typeof RecentServiceModule>('@/backend/RecentService'),
    ...jest.requireActual<typeof RecordsModule>('@/backend/records'),
    ...jest.requireActual<typeof BannerTargetModule>('@/catalog/home/bannerTarget'),
    ...jest.requireActual<typeof SignUpDataModule>('@/account/signUpData'),
    ...jest.requireActual<typeof ConfigModule>('@/config'),
    ...jest.requireActual<typeof HttpModule>('@/platform/http'),
    ...jest.requireActual<typeof UpdateCheckModule>('@/shell/checkIfUpdateAvailable'),
    ...jest.requireActual<typeof ResponseCacheModule>('@/stores/responseCache'),
    ...jest.requireActual<typeof StoresTestingModule>('@/stores/testing'),
  };
}

/**
 * The class types are taken from the merged object because the classes exist here only as values
 * on it; InstanceType turns such a constructor into the type of its records.
 */
type App = ReturnType<typeof loadApp>;
type Audiobook = InstanceType<App['Audiobook']>;
type Podcast = InstanceType<App['Podcast']>;
/**
 * The loosest shape the tables below need: sections, categories, banners and titles all fit it,
 * whether or not their id can be null.
 */
type WithId = { readonly id: string | null };

/**
 * Loaded while the file is evaluated, not in beforeAll, because the it.each tables read seed lists
 * while Jest is still collecting tests.
 */
const seed = loadCatalog(testSeedDir).seed;

/**
 * Throws on a missing or non-text member, so that a malformed seed stops the run instead of
 * putting undefined into an expected list.
 */
function text(record: SeedJson, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new Error(`seed record without text "${key}"`);
  return value;
}

/**
 * Reads the _id of an embedded record such as a category or reader. A null, a list, plain text or
 * an object without a text _id gives undefined, which equals no real id, so the filters below drop
 * that record.
 */
function nestedId(record: SeedJson, key: string): string | undefined {
  const value = record[key];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return typeof value._id === 'string' ? value._id : undefined;
}

const ids = (list: readonly SeedJson[]) => list.map((r) => text(r, '_id'));
/**
 * Sorts a copy, since sort works in place and the seed lists are also used in their own order. The
 * dates are compared as text, which is right only while they share one ISO-like format:
 * '2024-02-01' then comes before '2024-01-01'. Records with equal dates keep their seed order.
 */
const newestFirst = (list: readonly SeedJson[]) =>
  [...list].sort((a, b) => text(b, 'createdAt').localeCompare(text(a, 'createdAt')));
const books = newestFirst(seed.audiobooks);
const shows = newestFirst(seed.podcasts);

/**
 * These ids must exist in the seed and have titles attached. The tests using them check for a
 * non-empty or matching answer, so changing the seed may mean changing them too.
 */
const storyCategory = '9a0f178b1a07f7d0ff212700';
const newsCategory = '52535d5bbeada834a60e9d52';
const readerId = 'c33ce401002caddb078acbc9';
const speakerId = '4dbc44289b70ec968462f69c';
const bookId = '90946c36c78726e45a54a24a';
const podcastId = 'fa233d7fcf43298e5e45983b';
/**
 * Has the same 24 hex digits as the real ids, so an empty answer comes from the record being
 * absent and not from a badly shaped id.
 */
const unknownId = 'ffffffffffffffffffffffff';
/**
 * Handed to the server as its appVersion setting and expected back unchanged in the version check.
 */
const newerVersion = '1.4.0+9';

let server: FastifyInstance;
let data: ReturnType<typeof tempDir>;
let origin: string;
let app: App;
let phone: string;
let userId: string;
/**
 * One array serves the whole run: the client wrapper holds on to it, so it is emptied in place and
 * never replaced.
 */
const sent: HttpModule.HttpRequest[] = [];

beforeAll(async () => {
  data = tempDir('orvello-contract-');
  server = await testServer(data.dir, { settings: { appVersion: newerVersion } });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. A real socket is
  // needed because the app's client makes real HTTP requests.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  // address() is null when the server is not listening and a string for a pipe; ruling both out
  // leaves the object that carries the port.
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  // Catalog URLs name the server as a browser on this machine does.
  origin = `http://localhost:${address.port}`;
  process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${address.port}/api/v1`;
  app = loadApp();

  await app.resetStoresForTests();
  // The wrapper notes each request and passes it on to the real client. An answer taken from the
  // cache never gets here, which is what lets the tests tell a cached answer from a fetched one by
  // the length of `sent`.
  const real = app.fetchHttpClient;
  app.setHttpClient({
    request: (request) => {
      sent.push(request);
      return real.request(request);
    },
  });

  phone = newPhoneNumber();
  const idToken = await phoneIdToken(testAuthUrl(), '+91' + phone);
  // A refused sign-up is reported as false, not as an exception, so it has to be checked here;
  // otherwise the tests after it would fail with far less telling errors.
  if (!(await app.AuthService.authenticate(app.phoneSignUpData(phone, idToken)))) {
    throw new Error('the backend refused the sign-up');
  }
  // The user id is read from the stored session, so setup also fails if sign-up succeeded but
  // nothing was saved.
  const session = await app.AuthService.getSavedAuth();
  if (session === null) throw new Error('no session was stored');
  userId = session.id;
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway, when some of these variables are still
  // unset. The server is closed before the directory it works in is removed.
  await server?.close();
  data?.remove();
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  app?.setHttpClient(app.fetchHttpClient);
});

beforeEach(() => {
  // Drops the requests of earlier tests and of the sign-up, so that a count such as 1 or 3 covers
  // the current test alone.
  sent.length = 0;
  // The by-id queries log a missing record.
  captureLog();
});

afterEach(() => jest.restoreAllMocks());

describe('sign-up', () => {
  it('stores the session the backend issued, which the backend then accepts', async () => {
    const session = await app.AuthService.getSavedAuth();
    expect(session).toEqual({ token: expect.stringMatching(/^[0-9a-f]{64}$/), id: userId });
    const user = await app.UserService.getUser(userId);
    // The e-mail is derived, not typed in by the listener: the phone number, an @ and the account
    // domain from the app's config.
    expect(user).toMatchObject({
      id: userId,
      phone,
      email: `${phone}@${app.config.accountEmailDomain}`,
      authService: 'phone',
      name: 'USER',
    });
  });

  it('answers false for an identity token the Auth service does not know', async () => {
    // Taken before the attempt and compared after it: a refused sign-up must leave the stored
    // session as it was, or one failed try would sign the listener out.
    const saved = await app.AuthService.getSavedAuth();
    const refused = await app.AuthService.authenticate(
      app.phoneSignUpData(newPhoneNumber(), 'not-a-token'),
    );
    expect(refused).toBe(false);
    expect(await app.AuthService.getSavedAuth()).toEqual(saved);
  });
});

describe('social sign-up', () => {
  it("replaces the session with the Google account's and keeps its name and photo", async () => {
    // authenticate overwrites the single stored session, so the phone session is remembered here
    // and put back at the end whether or not the assertions hold.
    const phoneSession = await app.AuthService.getSavedAuth();
    const email = `listener.${newPhoneNumber()}@example.com`;
    const account = {
      id: 'google-' + email,
      email,
      displayName: 'मीना कुमारी',
      photoUrl: 'https://photos.example.com/meena.jpg',
      idToken: await providerIdToken(testAuthUrl(), email),
    };
    try {
      await expect(app.AuthService.authenticate(app.googleSignUpData(account))).resolves.toBe(true);
      const session = await app.AuthService.getSavedAuth();
      // A different id shows that the social account became a user of its own and was not attached
      // to the phone listener.
      expect(session?.id).not.toBe(userId);
      await expect(app.UserService.getUser(session?.id ?? '')).resolves.toMatchObject({
        email,
        name: 'मीना कुमारी',
        photoUrl: 'https://photos.example.com/meena.jpg',
        authService: 'social',
        phone: '',
      });
    } finally {
      // The tests after this one expect the session to belong to `userId`. _saveToken takes the
      // token first and the user id second.
      if (phoneSession !== null) {
        await app.AuthService._saveToken(phoneSession.token, phoneSession.id);
      }
    }
  });
});

describe('what the home screens open', () => {
  // Each row pairs the query that lists sections with the query that opens one title by id, plus
  // the seed list that says which of those titles exist.
  it.each<
    [
      string,
      (app: App) => Promise<readonly { idList: readonly string[] }[]>,
      (app: App, id: string) => Promise<WithId | null>,
      readonly SeedJson[],
    ]
  >([
    [
      'audiobook sections',
      (a) => a.AudiobookHomeCategoriesService.getAllAudiobookHomeCategories(),
      (a, id) => a.AudiobookService.getById(id),
      seed.audiobooks,
    ],
    [
      'podcast sections',
      (a) => a.PodcastHomeCategoriesService.getAllPodcastHomeCategories(),
      (a, id) => a.PodcastService.getById(id),
      seed.podcasts,
    ],
  ])('the titles of the %s open by their ids', async (_name, sections, byId, titles) => {
    // flatMap keeps order and repeats, so an id listed in two sections is opened twice and
    // expected twice.
    const listed = (await sections(app)).flatMap((section) => section.idList);
    const known = new Set(ids(titles));
    // A section may still list a title taken out of the catalog; its row leaves it out.
    const expected = listed.map((id) => (known.has(id) ? id : undefined));
    // Without this check the test could pass on nothing: if no listed id were known, both sides
    // would hold only undefined.
    expect(expected.filter((id) => id !== undefined).length).toBeGreaterThan(0);
    const opened = await Promise.all(listed.map((id) => byId(app, id)));
    // A title that is gone comes back as null, and null?.id is undefined. Sections listing [A, X],
    // with X no longer in the catalog, therefore give [A, undefined] on both sides.
    expect(opened.map((title) => title?.id)).toEqual(expected);
  });

  it('a tapped banner opens its title or address as the app resolves it', async () => {
    const banners = await app.BannerService.getAllBanners();
    const targets = await Promise.all(banners.map((banner) => app.bannerTarget(banner)));
    // Reduces each target to its kind and one identifying value, so that the expectation can be a
    // short list instead of whole records.
    const opened = targets.map((target) => {
      switch (target?.kind) {
        // The kind is undefined when the app resolved the banner to no target at all. It becomes
        // null here so that the banner keeps its place in the list.
        case undefined:
          return null;
        case 'url':
          return [target.kind, target.url];
        case 'audiobook':
          return [target.kind, target.audiobook.id];
        case 'podcast':
          return [target.kind, target.podcast.id];
        case 'reader':
          return [target.kind, target.reader.id];
        case 'speaker':
          return [target.kind, target.speaker.id];
      }
    });
    // Checks the banners' order and their undecoded kinds first, because the list of targets below
    // is matched by position.
    expect(banners.map((banner) => banner.bannerFor)).toEqual(
      seed.banners.map((banner) => banner.bannerFor),
    );
    // Reader and speaker banners open their people pages; a kind the app does not know, nothing.
    expect(opened).toEqual([
      ['audiobook', bookId],
      ['podcast', '5c7a54a14cd04b702bb3af4e'],
      ['reader', 'c33ce401002caddb078acbc9'],
      ['speaker', 'bc981e513d80edcc6661f76d'],
      ['url', 'https://orvello.app/about'],
      null,
    ]);
  });
});

/**
 * One row of the list table. expectedIds is a function, so the filtering runs inside the test. A
 * null cacheKey means that the test makes no claim about caching for that query. The name does
 * more than label the test: the block on unusable sessions selects its rows by it.
 */
type ListCase = [
  name: string,
  call: (app: App) => Promise<readonly WithId[]>,
  expectedIds: () => string[],
  cacheKey: string | null,
];

/**
 * Titles are expected newest first, while categories, home sections and banners keep seed order.
 * The newest queries expect the first 5 titles and the guest queries the full list. A category
 * counts as an audiobook category unless its type is 'podcast', so one with another type or none
 * falls on the audiobook side.
 */
const lists: ListCase[] = [
  ['getAllAudiobooks', (a) => a.AudiobookService.getAll(), () => ids(books), 'getAllAudiobooks'],
  [
    'getAllAudiobooksByCount',
    (a) => a.AudiobookService.getNewest(),
    () => ids(books.slice(0, 5)),
    'getAllAudiobooksByCount05',
  ],
  ['getAllAudiobooksByCountSkip', (a) => a.AudiobookService.getForGuests(), () => ids(books), null],
  [
    'getAllAudiobooksByCategory',
    (a) => a.AudiobookService.getByCategory(storyCategory),
    () => ids(books.filter((b) => nestedId(b, 'category') === storyCategory)),
    null,
  ],
  [
    'getAudiobookByReaderID',
    (a) => a.AudiobookService.getByReader(readerId),
    () => ids(books.filter((b) => nestedId(b, 'reader') === readerId)),
    null,
  ],
  ['getAllPodcasts', (a) => a.PodcastService.getAll(), () => ids(shows), 'getAllPodcasts'],
  [
    'getAllPodcastsByCount',
    (a) => a.PodcastService.getNewest(),
    () => ids(shows.slice(0, 5)),
    'getAllPodcastsByCount05',
  ],
  ['getAllPodcastsByCountSkip', (a) => a.PodcastService.getForGuests(), () => ids(shows), null],
  [
    'getAllPodcastsByCategory',
    (a) => a.PodcastService.getByCategory(newsCategory),
    () => ids(shows.filter((p) => nestedId(p, 'category') === newsCategory)),
    null,
  ],
  [
    'getPodcastBySpeakerID',
    (a) => a.PodcastService.getBySpeaker(speakerId),
    () => ids(shows.filter((p) => nestedId(p, 'speaker') === speakerId)),
    null,
  ],
  [
    'getAllAudioBookCategories',
    (a) => a.CategoryService.getAudiobookCategories(),
    () => ids(seed.categories.filter((c) => c.type !== 'podcast')),
    'getAllAudioBookCategories',
  ],
  [
    'getAllAudioBookPodcast',
    (a) => a.CategoryService.getPodcastCategories(),
    () => ids(seed.categories.filter((c) => c.type === 'podcast')),
    'getAllAudioBookPodcast',
  ],
  [
    'getAllAudiobookHomeCategories',
    (a) => a.AudiobookHomeCategoriesService.getAllAudiobookHomeCategories(),
    () => ids(seed.audiobookHomeCategories),
    'getAllAudiobookHomeCategories',
  ],
  [
    'getAllPodcastHomeCategories',
    (a) => a.PodcastHomeCategoriesService.getAllPodcastHomeCategories(),
    () => ids(seed.podcastHomeCategories),
    'getAllPodcastHomeCategories',
  ],
  ['getAllBanners', (a) => a.BannerService.getAllBanners(), () => ids(seed.banners), null],
];

describe('list queries', () => {
  it.each(lists)('%s answers the seeded records in order', async (_name, call, expected, key) => {
    // An earlier test may have filled this entry, in which case the call would send nothing and
    // the request count below would be 0 instead of 1.
    if (key !== null) app.responseCache.delete(key);
    const result = await call(app);
    // Guards against a filter that matches no seed record, which would let an empty answer pass.
    expect(expected().length).toBeGreaterThan(0);
    expect(result.map((r) => r.id)).toEqual(expected());
    expect(sent).toHaveLength(1);
    if (key === null) return;

    const entry = app.responseCache.get(key);
    // Allows an entry up to 60 seconds old. It also pins the unit to milliseconds: a time stored
    // in seconds would be about a thousand times too small and fail.
    expect(entry?.savedAt).toBeGreaterThan(Date.now() - 60_000);
    // The cache holds the body as JSON text. If the entry were missing, 'null' would be parsed
    // instead, and null has no length, so the check fails with a clear message.
    expect(JSON.parse(entry?.body ?? 'null')).toHaveLength(result.length);
    // A fresh entry answers the next call without asking the backend.
    await expect(call(app)).resolves.toEqual(result);
    expect(sent).toHaveLength(1);
  });
});

/**
 * Returns a list so that single texts and tag lists go through the same check. Audiobook tags are
 * wrapped as one text, [b.tags], while podcast tags are already a list.
 */
type Field<T> = (record: T) => readonly string[];
type Search<T> = (app: App, query: string) => Promise<readonly T[]>;
/**
 * `total` is carried along so that the test can also show that the query left some titles out.
 */
type SearchOutcome = { found: string[]; expected: string[]; total: number };
type SearchCase = [
  kind: string,
  name: string,
  query: string,
  run: (app: App, query: string) => Promise<SearchOutcome>,
];

// The expected titles are those of the full list whose field contains the query.
function searchCase<T extends { readonly id: string }>(
  kind: string,
  all: (app: App) => Promise<readonly T[]>,
): (name: string, query: string, search: Search<T>, field: Field<T>) => SearchCase {
  // Built in two steps: the outer call fixes the kind of title and its full-list query, the inner
  // one adds a search. T ties the search and the field to the same record type, then disappears
  // inside the closure, so audiobook and podcast rows fit in one array.
  return (name, query, search, field) => [
    kind,
    name,
    query,
    async (a, q) => {
      // The comparison list comes from the app's own getAll, so both sides have gone through the
      // same decoding. It also sets the order in which `found` must arrive.
      const everything = await all(a);
      return {
        found: (await search(a, q)).map((r) => r.id),
        expected: everything.filter((r) => field(r).some((v) => v.includes(q))).map((r) => r.id),
        total: everything.length,
      };
    },
  ];
}
const book = searchCase<Audiobook>('audiobook', (a) => a.AudiobookService.getAll());
const podcast = searchCase<Podcast>('podcast', (a) => a.PodcastService.getAll());

// Hindi queries, some only the start of a word, so matching must work on substrings.
const searches: SearchCase[] = [
  book(
    'searchByAudioBookName',
    'कहानि',
    (a, q) => a.AudiobookService.searchByName(q),
    (b) => [b.name],
  ),
  book(
    'searchByAuthor',
    'प्रेमचंद',
    (a, q) => a.AudiobookService.searchByAuthor(q),
    (b) => [b.author],
  ),
  book(
    'searchByCategory',
    'इतिहास',
    (a, q) => a.AudiobookService.searchByCategory(q),
    (b) => [b.category.name],
  ),
  book(
    'searchByPublisher',
    'कुंज',
    (a, q) => a.AudiobookService.searchByPublisher(q),
    (b) => [b.publisher],
  ),
  book(
    'searchByReaderName',
    'शर्',
    (a, q) => a.AudiobookService.searchByReaderName(q),
    (b) => [b.reader.name],
  ),
  book(
    'searchByTags',
    'बच्चे',
    (a, q) => a.AudiobookService.searchByTags(q),
    (b) => [b.tags],
  ),
  podcast(
    'searchByPodCastName',
    'की',
    (a, q) => a.PodcastService.searchByName(q),
    (p) => [p.name],
  ),
  podcast(
    'searchByReaderName',
    'विकास',
    (a, q) => a.PodcastService.searchBySpeakerName(q),
    (p) => [p.speaker.name],
  ),
  podcast(
    'searchByTags',
    'समाचार',
    (a, q) => a.PodcastService.searchByTags(q),
    (p) => p.tags,
  ),
];

describe('searches', () => {
  it.each(searches)(
    '%s %s %p finds every title whose field contains it',
    async (_kind, _name, query, run) => {
      const { found, expected, total } = await run(app, query);
      // Together the two bounds make the query selective. With 12 titles, an expected count of 0
      // would let a search that finds nothing pass, and a count of 12 one that ignores its query.
      expect(expected.length).toBeGreaterThan(0);
      expect(expected.length).toBeLessThan(total);
      expect(found).toEqual(expected);
    },
  );

  // No match is an ordinary result: the call must resolve to an empty list, neither rejecting nor
  // giving null.
  it.each<[string, (app: App) => Promise<readonly unknown[]>]>([
    ['searchByAuthor', (a) => a.AudiobookService.searchByAuthor('कोई नहीं लिखता')],
    ['searchByTags', (a) => a.PodcastService.searchByTags('no such tag')],
  ])('%s answers an empty list when nothing matches', async (_name, call) => {
    await expect(call(app)).resolves.toEqual([]);
  });
});

describe('single queries', () => {
  // The last member of a row is the prefix of the cache key, or null where the test checks no
  // caching for that query.
  it.each<
    [
      string,
      (app: App, id: string) => Promise<(WithId & { name: string }) | null>,
      string,
      readonly SeedJson[],
      string | null,
    ]
  >([
    [
      'getAudiobookById',
      (a, id) => a.AudiobookService.getById(id),
      bookId,
      seed.audiobooks,
      'getAudiobookById',
    ],
    [
      'getPodcastById',
      (a, id) => a.PodcastService.getById(id),
      podcastId,
      seed.podcasts,
      'getPodcastById',
    ],
    ['getReaderById', (a, id) => a.ReaderService.getReaderById(id), readerId, seed.readers, null],
    [
      'getSpeakerById',
      (a, id) => a.SpeakerService.getSpeakerById(id),
      speakerId,
      seed.speakers,
      null,
    ],
  ])('%s answers the record, and nothing for an unknown id', async (_name, call, id, list, key) => {
    const seeded = list.find((r) => r._id === id);
    // The cache key is the query name followed directly by the id, as in 'getAudiobookById' +
    // bookId. It is cleared because the home screen tests may already have opened this title.
    if (key !== null) app.responseCache.delete(key + id);
    const record = await call(app, id);
    expect(record).toMatchObject({ id, name: seeded?.name });
    if (key !== null) expect(app.responseCache.get(key + id)).toBeDefined();

    await expect(call(app, unknownId)).resolves.toBeNull();
    // A miss must leave no cache entry, otherwise a title added later could stay hidden for as
    // long as the entry counted as fresh.
    if (key !== null) expect(app.responseCache.get(key + unknownId)).toBeUndefined();
  });

  it('decodes the whole audiobook with files and pictures the server serves', async () => {
    const book = await app.AudiobookService.getById(bookId);
    expect(book?.files.length).toBeGreaterThan(0);
    const file = book?.files[0];
    // The addresses must be absolute and name this very server, port included, because they are
    // fetched as they stand just below.
    expect(file?.fileUrl.startsWith(origin + '/media/')).toBe(true);
    expect(book?.audioBookDpUrl.startsWith(origin + '/pictures/')).toBe(true);
    const [audio, picture] = await Promise.all([
      fetch(file?.fileUrl ?? '', { headers: { Range: 'bytes=0-99' } }),
      fetch(book?.audioBookDpUrl ?? ''),
    ]);
    // The range bytes=0-99 asks for the first 100 bytes of the audio. Status 206 shows that the
    // server honours ranges, which players need for seeking; a plain 200 would mean the range was
    // ignored. The picture is asked for whole, hence 200.
    expect([audio.status, picture.status]).toEqual([206, 200]);
    // Reads both bodies to the end so that their connections are released and do not hold up
    // closing the server.
    await Promise.all([audio.arrayBuffer(), picture.arrayBuffer()]);
  });
});

describe('the listener profile', () => {
  it('saves an edit and reads it back, keeping the sign-in kind', async () => {
    const user = await app.UserService.getUser(userId);
    if (user === null) throw new Error('no user');
    // Starts from the complete stored profile so that untouched members travel with the edit. A
    // device token is put in on purpose, to show that this route leaves the stored one alone.
    const edited = app.User.fromJson({
      ...user.toJson(),
      name: 'सीता देवी',
      state: 'बिहार',
      district: 'पटना',
      occupation: 'शिक्षिका',
      deviceToken: 'push-token-1',
    });
    const saved = await app.UserService.updateUser(edited);
    expect(saved).toMatchObject({
      id: userId,
      name: 'सीता देवी',
      state: 'बिहार',
      district: 'पटना',
      occupation: 'शिक्षिका',
      deviceToken: user.deviceToken,
      phone,
      authService: 'phone',
    });
    // One update raises the version by exactly one, so a save that was applied twice would be
    // noticed here.
    expect(saved?.v).toBe(user.v + 1);
    await expect(app.UserService.getUser(userId)).resolves.toEqual(saved);
  });

  // Has to come after the profile edit. Were 'push-token-1' already stored, the edit test could
  // not tell an ignored device token from a saved one.
  it('registers the device for push messages apart from the profile', async () => {
    const registered = await app.UserService.registerDevice('push-token-1');
    expect(registered).toMatchObject({ id: userId, deviceToken: 'push-token-1' });
    await expect(app.UserService.getUser(userId)).resolves.toEqual(registered);
  });

  it("answers nothing for another listener's profile", async () => {
    // The backend's answer for an id that is not the caller's reaches the app as null, not as an
    // exception.
    await expect(app.UserService.getUser(unknownId)).resolves.toBeNull();
  });
});

describe('version check', () => {
  it('offers the version the backend announces, without a session', async () => {
    const session = await app.AuthService.getSavedAuth();
    // Signs out first, since a stored session would hide a version route that had come to need
    // one.
    await app.AuthService.clearAuth();
    try {
      await expect(app.checkIfUpdateAvailable()).resolves.toEqual({
        version: newerVersion,
        description: expect.stringMatching(/\S/),
        playstore: expect.stringMatching(/^https:\/\//),
        appleurl: expect.stringMatching(/^https:\/\//),
      });
    } finally {
      if (session !== null) await app.AuthService._saveToken(session.token, session.id);
    }
  });
});

describe('title requests', () => {
  it('answers the new request, then the same one again, with their texts', async () => {
    const request = { query: 'रामचरितमानस पाठ', type: 'audiobook', hide: false } as const;
    // Depends on a fresh data directory: the first text is given only while no equal request is
    // stored.
    await expect(app.SearchRequestService.postSearchRequest(request)).resolves.toBe(
      'Request Sent Successfully',
    );
    // Sending the same request again still resolves, with a different text, so callers have to
    // show the text and cannot count on an error for a duplicate.
    await expect(app.SearchRequestService.postSearchRequest(request)).resolves.toBe(
      'Request already exist and is in progress',
    );
  });
});

describe('recent lists', () => {
  it('keep the records the backend answered', async () => {
    const book = await app.AudiobookService.getById(bookId);
    const podcast = await app.PodcastService.getById(podcastId);
    if (book === null || podcast === null) throw new Error('seeded titles missing');
    await app.RecentService.addRecentAudiobook(book);
    await app.RecentService.addRecentPodcast(podcast);
    // The stores were reset in the setup and nothing earlier in this file adds a recent title, so
    // each list holds exactly one record. toEqual compares it whole, which means that a member
    // lost in storing would show.
    await expect(app.RecentService.getRecentAudiobooks()).resolves.toEqual([book]);
    await expect(app.RecentService.getRecentPodcasts()).resolves.toEqual([podcast]);
  });
});

describe('without a usable session', () => {
  // Leaves out the two guest lists and the banners, which answer without a session.
  // 'getAllAudiobooksByCount' stays in, as its name lacks 'Skip'. A new open query needs a name
  // that this pattern catches.
  const authenticated = lists.filter(([name]) => !/CountSkip|Banners/.test(name));

  it.each(authenticated)(
    '%s gives an empty list for a token the backend does not know',
    async (_name, call, _ids, key) => {
      const session = await app.AuthService.getSavedAuth();
      if (session === null) throw new Error('no session');
      // A fresh cache entry would answer the call before the backend ever saw the token.
      if (key !== null) app.responseCache.delete(key);
      await app.AuthService._saveToken('0'.repeat(64), session.id);
      try {
        await expect(call(app)).resolves.toEqual([]);
      } finally {
        await app.AuthService._saveToken(session.token, session.id);
      }
    },
  );

  it('sends only the open queries once signed out', async () => {
    const session = await app.AuthService.getSavedAuth();
    if (session === null) throw new Error('no session');
    await app.AuthService.clearAuth();
    try {
      await expect(app.BannerService.getAllBanners()).resolves.toHaveLength(seed.banners.length);
      await expect(app.AudiobookService.getForGuests()).resolves.not.toEqual([]);
      await expect(app.PodcastService.getForGuests()).resolves.not.toEqual([]);
      // One request each for the banners, the guest audiobooks and the guest podcasts.
      expect(sent).toHaveLength(3);
      // An absent session is treated differently from a refused one: the lists above turn a
      // refusal into an empty list, whereas this search rejects. The class is taken from `app`
      // because instanceof needs the same loaded copy of the module.
      await expect(app.AudiobookService.searchByTags('बच्चे')).rejects.toBeInstanceOf(
        app.NoSessionError,
      );
      // Still three, so the search was stopped inside the app and no request went out.
      expect(sent).toHaveLength(3);
    } finally {
      await app.AuthService._saveToken(session.token, session.id);
    }
  });
});
