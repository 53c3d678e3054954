import type { FastifyInstance } from 'fastify';

import type { HttpRequest } from '@/platform/http';

import { loadCatalog, type SeedJson } from '../src/catalog';
import { phoneIdToken } from './emulatorAccounts';
import { newPhoneNumber, tempDir, testAuthUrl, testServer } from './testServer';

// The app's own request layer and query services against the real demo backend: what one side
// sends, the other must accept, and what it answers must decode into the app's records.

// The app reads its API base URL when its config module loads, so its modules are loaded only
// once the server's port is known.
async function loadApp() {
  const [auth, audiobooks, podcasts, categories, abSections, pcSections, banners] =
    await Promise.all([
      import('@/backend/AuthService'),
      import('@/backend/queries/AudiobookService'),
      import('@/backend/queries/PodcastService'),
      import('@/backend/queries/CategoryService'),
      import('@/backend/queries/AudiobookHomeCategoriesService'),
      import('@/backend/queries/PodcastHomeCategoriesService'),
      import('@/backend/queries/BannerService'),
    ]);
  const [
    readers,
    speakers,
    users,
    requests,
    recent,
    records,
    signUp,
    settings,
    http,
    cache,
    stores,
  ] = await Promise.all([
    import('@/backend/queries/ReaderService'),
    import('@/backend/queries/SpeakerService'),
    import('@/backend/queries/UserService'),
    import('@/backend/queries/SearchRequestService'),
    import('@/backend/RecentService'),
    import('@/backend/records'),
    import('@/account/signUpData'),
    import('@/config'),
    import('@/platform/http'),
    import('@/stores/responseCache'),
    import('@/stores/testing'),
  ]);
  return {
    ...auth,
    ...audiobooks,
    ...podcasts,
    ...categories,
    ...abSections,
    ...pcSections,
    ...banners,
    ...readers,
    ...speakers,
    ...users,
    ...requests,
    ...recent,
    ...records,
    ...signUp,
    ...settings,
    ...http,
    ...cache,
    ...stores,
  };
}

type App = Awaited<ReturnType<typeof loadApp>>;
type Audiobook = InstanceType<App['Audiobook']>;
type Podcast = InstanceType<App['Podcast']>;
type WithId = { readonly id: string | null };

const seed = loadCatalog().seed;

function text(record: SeedJson, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new Error(`seed record without text "${key}"`);
  return value;
}

function nestedId(record: SeedJson, key: string): string | undefined {
  const value = record[key];
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return typeof value._id === 'string' ? value._id : undefined;
}

const ids = (list: readonly SeedJson[]) => list.map((r) => text(r, '_id'));
const newestFirst = (list: readonly SeedJson[]) =>
  [...list].sort((a, b) => text(b, 'createdAt').localeCompare(text(a, 'createdAt')));
const books = newestFirst(seed.audiobooks);
const shows = newestFirst(seed.podcasts);

const storyCategory = '9a0f178b1a07f7d0ff212700';
const newsCategory = '52535d5bbeada834a60e9d52';
const readerId = 'c33ce401002caddb078acbc9';
const speakerId = '4dbc44289b70ec968462f69c';
const bookId = '90946c36c78726e45a54a24a';
const podcastId = 'fa233d7fcf43298e5e45983b';
const unknownId = 'ffffffffffffffffffffffff';

let server: FastifyInstance;
let data: ReturnType<typeof tempDir>;
let origin: string;
let app: App;
let phone: string;
let userId: string;
const sent: HttpRequest[] = [];

beforeAll(async () => {
  data = tempDir('orvello-contract-');
  server = await testServer(data.dir);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  origin = `http://127.0.0.1:${address.port}`;
  process.env.EXPO_PUBLIC_API_BASE_URL = origin + '/api/v1';
  app = await loadApp();

  await app.resetStoresForTests();
  const real = app.fetchHttpClient;
  app.setHttpClient({
    request: (request) => {
      sent.push(request);
      return real.request(request);
    },
  });

  phone = newPhoneNumber();
  const idToken = await phoneIdToken(testAuthUrl(), '+91' + phone);
  if (!(await app.AuthService.authenticate(app.phoneSignUpData(phone, idToken)))) {
    throw new Error('the backend refused the sign-up');
  }
  const session = await app.AuthService.getSavedAuth();
  if (session === null) throw new Error('no session was stored');
  userId = session.id;
});

afterAll(async () => {
  app.setHttpClient(app.fetchHttpClient);
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  await server.close();
  data.remove();
});

beforeEach(() => {
  sent.length = 0;
});

describe('sign-up', () => {
  it('stores the session the backend issued, which the backend then accepts', async () => {
    const session = await app.AuthService.getSavedAuth();
    expect(session).toEqual({ token: expect.stringMatching(/^[0-9a-f]{64}$/), id: userId });
    const user = await app.UserService.getUser(userId);
    expect(user).toMatchObject({
      id: userId,
      phone,
      email: `${phone}@${app.config.accountEmailDomain}`,
      authService: 'phone',
      name: 'USER',
    });
  });

  it('answers false for an identity token the Auth service does not know', async () => {
    const saved = await app.AuthService.getSavedAuth();
    const refused = await app.AuthService.authenticate(
      app.phoneSignUpData(newPhoneNumber(), 'not-a-token'),
    );
    expect(refused).toBe(false);
    expect(await app.AuthService.getSavedAuth()).toEqual(saved);
  });
});

type ListCase = [
  name: string,
  call: (app: App) => Promise<readonly WithId[]>,
  expectedIds: () => (string | null)[],
  cacheKey: string | null,
];

const lists: ListCase[] = [
  [
    'getAllAudiobooks',
    (a) => a.AudiobookService.getAllAudiobooks(),
    () => ids(books),
    'getAllAudiobooks',
  ],
  [
    'getAllAudiobooksByCount',
    (a) => a.AudiobookService.getAllAudiobooksByCount(),
    () => ids(books.slice(0, 5)),
    'getAllAudiobooksByCount05',
  ],
  [
    'getAllAudiobooksByCountSkip',
    (a) => a.AudiobookService.getAllAudiobooksByCountSkip(),
    () => ids(books),
    null,
  ],
  [
    'getAllAudiobooksByCategory',
    (a) => a.AudiobookService.getAllAudiobooksByCategory(storyCategory),
    () => ids(books.filter((b) => nestedId(b, 'category') === storyCategory)),
    null,
  ],
  [
    'getAudiobookByReaderID',
    (a) => a.AudiobookService.getAudiobookByReaderID(readerId),
    () => ids(books.filter((b) => nestedId(b, 'reader') === readerId)),
    null,
  ],
  ['getAllPodcasts', (a) => a.PodcastService.getAllPodcasts(), () => ids(shows), 'getAllPodcasts'],
  [
    'getAllPodcastsByCount',
    (a) => a.PodcastService.getAllPodcastsByCount(),
    () => ids(shows.slice(0, 5)),
    'getAllPodcastsByCount05',
  ],
  [
    'getAllPodcastsByCountSkip',
    (a) => a.PodcastService.getAllPodcastsByCountSkip(),
    () => ids(shows),
    null,
  ],
  [
    'getAllPodcastsByCategory',
    (a) => a.PodcastService.getAllPodcastsByCategory(newsCategory),
    () => ids(shows.filter((p) => nestedId(p, 'category') === newsCategory)),
    null,
  ],
  [
    'getPodcastBySpeakerID',
    (a) => a.PodcastService.getPodcastBySpeakerID(speakerId),
    () => ids(shows.filter((p) => nestedId(p, 'speaker') === speakerId)),
    null,
  ],
  [
    'getAllAudioBookCategories',
    (a) => a.CategoryService.getAllAudioBookCategories(),
    () => ids(seed.categories.filter((c) => c.type !== 'podcast')),
    'getAllAudioBookCategories',
  ],
  [
    'getAllAudioBookPodcast',
    (a) => a.CategoryService.getAllAudioBookPodcast(),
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
    if (key !== null) app.responseCache.delete(key);
    const result = await call(app);
    expect(expected().length).toBeGreaterThan(0);
    expect(result.map((r) => r.id)).toEqual(expected());
    expect(sent).toHaveLength(1);
    if (key === null) return;

    const entry = app.responseCache.get(key);
    expect(entry?.savedAt).toBeGreaterThan(Date.now() - 60_000);
    expect(JSON.parse(entry?.body ?? 'null')).toHaveLength(result.length);
    // A fresh entry answers the next call without asking the backend.
    await expect(call(app)).resolves.toEqual(result);
    expect(sent).toHaveLength(1);
  });
});

type Field<T> = (record: T) => readonly string[];
type SearchCase =
  | [
      'audiobook',
      string,
      (app: App, query: string) => Promise<Audiobook[]>,
      string,
      Field<Audiobook>,
    ]
  | ['podcast', string, (app: App, query: string) => Promise<Podcast[]>, string, Field<Podcast>];

const searches: SearchCase[] = [
  [
    'audiobook',
    'searchByAudioBookName',
    (a, q) => a.AudiobookService.searchByAudioBookName(q),
    'कहानि',
    (b) => [b.name],
  ],
  [
    'audiobook',
    'searchByAuthor',
    (a, q) => a.AudiobookService.searchByAuthor(q),
    'प्रेमचंद',
    (b) => [b.author],
  ],
  [
    'audiobook',
    'searchByCategory',
    (a, q) => a.AudiobookService.searchByCategory(q),
    'इतिहास',
    (b) => [b.category.name],
  ],
  [
    'audiobook',
    'searchByPublisher',
    (a, q) => a.AudiobookService.searchByPublisher(q),
    'कुंज',
    (b) => [b.publisher],
  ],
  [
    'audiobook',
    'searchByReaderName',
    (a, q) => a.AudiobookService.searchByReaderName(q),
    'शर्मा',
    (b) => [b.reader.name],
  ],
  [
    'audiobook',
    'searchByTags',
    (a, q) => a.AudiobookService.searchByTags(q),
    'बच्चे',
    (b) => [b.tags],
  ],
  [
    'podcast',
    'searchByPodCastName',
    (a, q) => a.PodcastService.searchByPodCastName(q),
    'की',
    (p) => [p.name],
  ],
  [
    'podcast',
    'searchByReaderName',
    (a, q) => a.PodcastService.searchByReaderName(q),
    'विकास',
    (p) => [p.speaker.name],
  ],
  ['podcast', 'searchByTags', (a, q) => a.PodcastService.searchByTags(q), 'समाचार', (p) => p.tags],
];

describe('searches', () => {
  it.each(searches)(
    '%s %s finds every title whose field contains %p',
    async (kind, _name, search, query, field) => {
      const everything: readonly (Audiobook | Podcast)[] =
        kind === 'audiobook'
          ? await app.AudiobookService.getAllAudiobooks()
          : await app.PodcastService.getAllPodcasts();
      const expected = everything
        .filter((r) => (field as Field<Audiobook | Podcast>)(r).some((v) => v.includes(query)))
        .map((r) => r.id);
      const found = await (search as (app: App, query: string) => Promise<WithId[]>)(app, query);
      expect(expected.length).toBeGreaterThan(0);
      expect(expected.length).toBeLessThan(everything.length);
      expect(found.map((r) => r.id)).toEqual(expected);
    },
  );

  it.each<[string, (app: App) => Promise<readonly unknown[]>]>([
    ['searchByAuthor', (a) => a.AudiobookService.searchByAuthor('कोई नहीं लिखता')],
    ['searchByTags', (a) => a.PodcastService.searchByTags('no such tag')],
  ])('%s answers an empty list when nothing matches', async (_name, call) => {
    await expect(call(app)).resolves.toEqual([]);
  });
});

describe('single queries', () => {
  // The by-id queries log "get error" for a missing record.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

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
      (a, id) => a.AudiobookService.getAudiobookById(id),
      bookId,
      seed.audiobooks,
      'getAudiobookById',
    ],
    [
      'getPodcastById',
      (a, id) => a.PodcastService.getPodcastById(id),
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
    if (key !== null) app.responseCache.delete(key + id);
    const record = await call(app, id);
    expect(record).toMatchObject({ id, name: seeded?.name });
    if (key !== null) expect(app.responseCache.get(key + id)).toBeDefined();

    await expect(call(app, unknownId)).resolves.toBeNull();
    if (key !== null) expect(app.responseCache.get(key + unknownId)).toBeUndefined();
  });

  it('decodes the whole audiobook with files and pictures the server serves', async () => {
    const book = await app.AudiobookService.getAudiobookById(bookId);
    expect(book?.files.length).toBeGreaterThan(0);
    const file = book?.files[0];
    expect(file?.fileUrl.startsWith(origin + '/media/')).toBe(true);
    expect(book?.audioBookDpUrl.startsWith(origin + '/pictures/')).toBe(true);
    const [audio, picture] = await Promise.all([
      fetch(file?.fileUrl ?? '', { headers: { Range: 'bytes=0-99' } }),
      fetch(book?.audioBookDpUrl ?? ''),
    ]);
    expect([audio.status, picture.status]).toEqual([206, 200]);
    await Promise.all([audio.arrayBuffer(), picture.arrayBuffer()]);
  });
});

describe('the listener profile', () => {
  it('saves an edit and reads it back, keeping the sign-in kind', async () => {
    const user = await app.UserService.getUser(userId);
    if (user === null) throw new Error('no user');
    const edited = app.User.fromJson({
      ...user.toJson(),
      name: 'सीता देवी',
      state: 'बिहार',
      district: 'पटना',
      occupation: 'शिक्षिका',
    });
    const saved = await app.UserService.updateUser(edited);
    expect(saved).toMatchObject({
      id: userId,
      name: 'सीता देवी',
      state: 'बिहार',
      district: 'पटना',
      occupation: 'शिक्षिका',
      phone,
      authService: 'phone',
    });
    expect(saved?.v).toBe(user.v + 1);
    await expect(app.UserService.getUser(userId)).resolves.toEqual(saved);
  });

  it("answers nothing for another listener's profile", async () => {
    await expect(app.UserService.getUser(unknownId)).resolves.toBeNull();
  });
});

describe('title requests', () => {
  it('answers the new request, then the same one again, with their texts', async () => {
    const request = { query: 'रामचरितमानस पाठ', type: 'audiobook', hide: false } as const;
    await expect(app.SearchRequestService.postSearchRequest(request)).resolves.toBe(
      'Request Sent Successfully',
    );
    await expect(app.SearchRequestService.postSearchRequest(request)).resolves.toBe(
      'Request already exist and is in progress',
    );
  });
});

describe('recent lists', () => {
  it('keep the records the backend answered', async () => {
    const book = await app.AudiobookService.getAudiobookById(bookId);
    const podcast = await app.PodcastService.getPodcastById(podcastId);
    if (book === null || podcast === null) throw new Error('seeded titles missing');
    await app.RecentService.addAudioBookRecent(book);
    await app.RecentService.addPodcastRecent(podcast);
    await expect(app.RecentService.getAudioBookRecent()).resolves.toEqual([book]);
    await expect(app.RecentService.getPodcastRecent()).resolves.toEqual([podcast]);
  });
});

describe('without a usable session', () => {
  const authenticated = lists.filter(([name]) => !/CountSkip|Banners/.test(name));

  it.each(authenticated)(
    '%s gives an empty list for a token the backend does not know',
    async (_name, call, _ids, key) => {
      const session = await app.AuthService.getSavedAuth();
      if (session === null) throw new Error('no session');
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
      await expect(app.AudiobookService.getAllAudiobooksByCountSkip()).resolves.not.toEqual([]);
      await expect(app.PodcastService.getAllPodcastsByCountSkip()).resolves.not.toEqual([]);
      expect(sent).toHaveLength(3);
      await expect(app.AudiobookService.searchByTags('बच्चे')).rejects.toBeInstanceOf(
        app.NoSessionError,
      );
      expect(sent).toHaveLength(3);
    } finally {
      await app.AuthService._saveToken(session.token, session.id);
    }
  });
});
