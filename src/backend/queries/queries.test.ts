/*
 * Runs the catalog services against a fake HTTP layer with a signed-in session, and checks what
 * was sent, what the answer was decoded into and what stayed in the response cache. A table of
 * rows drives the common cases: a good answer, a non-200 one and a missing session. The later
 * blocks cover ids placed in a path, search requests, banners, saved answers read without a
 * request, and answers that do not decode. A test sets its reply with `http.reply` before the call
 * and reads `http.requests` after it.
 */
import { AuthService, NoSessionError } from '@/backend/AuthService';
import { AudiobookHomeCategoriesService } from '@/backend/queries/AudiobookHomeCategoriesService';
import { AudiobookService } from '@/backend/queries/AudiobookService';
import { BannerService } from '@/backend/queries/BannerService';
import { RecordNotFoundError } from '@/backend/queries/CatalogQuery';
import { CategoryService } from '@/backend/queries/CategoryService';
import { PodcastHomeCategoriesService } from '@/backend/queries/PodcastHomeCategoriesService';
import { PodcastService } from '@/backend/queries/PodcastService';
import { ReaderService } from '@/backend/queries/ReaderService';
import { SearchRequestService } from '@/backend/queries/SearchRequestService';
import { SpeakerService } from '@/backend/queries/SpeakerService';
import { UserService } from '@/backend/queries/UserService';
import {
  Audiobook,
  AudiobookHomeCategories,
  Banners,
  Category,
  Podcast,
  PodcastHomeCategories,
  Reader,
  Speaker,
  User,
} from '@/backend/records';
import {
  audiobookJson,
  bannerJson,
  categoryJson,
  homeSectionJson,
  podcastJson,
  readerJson,
  speakerJson,
  userJson,
} from '@/backend/testing/recordFixtures';
import { setUpSignedInFakeHttp } from '@/backend/testing/setUpSignedInFakeHttp';
import type { JsonValue } from '@/backend/JsonValue';
import { config } from '@/config';
import { captureLog } from '@/logging/testing';
import type { HttpMethod } from '@/platform/http';
import { responseCache } from '@/stores/responseCache';
import { ResponseCacheKeys } from '@/stores/storeKeys';
import { storedResponseCacheKeys } from '@/stores/testing';

/**
 * The exact request counts and cache key lists below hold only because each test starts with a
 * session whose token is 'token', no recorded requests and an empty response cache.
 */
const http = setUpSignedInFakeHttp();

beforeEach(() => {
  captureLog();
});
// Puts the real `Date.now` back after the test that moves it two days on; otherwise the tests
// after it would run on a frozen clock.
afterEach(() => jest.restoreAllMocks());

/**
 * `abstract` and the `never[]` parameters let a record class fit whatever its constructor takes;
 * the type serves only `instanceof` checks.
 */
type RecordClass = abstract new (...args: never[]) => object;
/**
 * `list` expects an array of the class, and [] when the answer is not 200; `single` expects one
 * instance, or null.
 */
type Shape = { list: RecordClass } | { single: RecordClass };
/**
 * One query and what it must do. `path` follows the API base URL, an undefined `body` means that
 * none is sent, `send` tells whether the session's token goes along, and a null `cacheKey` means
 * that nothing is stored. `describe.each` hands the fields over by position, so their order must
 * match the parameters of its callback.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: HttpMethod,
  path: string,
  body: JsonValue | undefined,
  send: 'auth' | 'open',
  answer: JsonValue,
  shape: Shape,
  cacheKey: string | null,
];

/**
 * Its `toJson()` is both what `updateUser` sends and the body its row expects.
 */
const user = User.fromJson(userJson());
/**
 * Devanagari text, so the search rows also show that a query outside ASCII comes through the JSON
 * body unchanged.
 */
const q = 'गोदान';
const query = { query: q };

/**
 * The cache keys are written out here rather than taken from `ResponseCacheKeys`, so a changed key
 * fails a row. Some are put together from parts: 'getAllPodcastsByCount05' ends in skip 0 and
 * limit 5, and 'getPodcastByIdpodcast-1' ends in the id asked for.
 */
const rows: Row[] = [
  [
    'audiobook getAll',
    () => AudiobookService.getAll(),
    'GET',
    '/audiobook/',
    undefined,
    'auth',
    [audiobookJson()],
    { list: Audiobook },
    'getAllAudiobooks',
  ],
  [
    'audiobook getNewest',
    () => AudiobookService.getNewest(),
    'POST',
    '/audiobook/count',
    { skip: 0, limit: 5 },
    'auth',
    [audiobookJson()],
    { list: Audiobook },
    'getAllAudiobooksByCount05',
  ],
  [
    'audiobook getForGuests',
    () => AudiobookService.getForGuests(),
    'GET',
    '/audiobook/count/skip',
    undefined,
    'open',
    [audiobookJson()],
    { list: Audiobook },
    null,
  ],
  [
    'audiobook getByCategory',
    () => AudiobookService.getByCategory('cat-1'),
    'GET',
    '/audiobook/category/cat-1',
    undefined,
    'auth',
    [audiobookJson()],
    { list: Audiobook },
    null,
  ],
  [
    'audiobook getById',
    () => AudiobookService.getById('book-1'),
    'GET',
    '/audiobook/self/book-1',
    undefined,
    'auth',
    audiobookJson(),
    { single: Audiobook },
    'getAudiobookByIdbook-1',
  ],
  [
    'audiobook getByReader',
    () => AudiobookService.getByReader('reader-1'),
    'GET',
    '/audiobook/reader/reader-1',
    undefined,
    'auth',
    [audiobookJson()],
    { list: Audiobook },
    null,
  ],
  [
    'audiobook searchByName',
    () => AudiobookService.searchByName(q),
    'POST',
    '/audiobook/search/audiobook/name',
    query,
    'auth',
    [audiobookJson()],
    { list: Audiobook },
    null,
  ],
  [
    'audiobook searchByAuthor',
    () => AudiobookService.searchByAuthor(q),
    'POST',
    '/audiobook/search/author',
    query,
    'auth',
    [audiobookJson()],
    { list: Audiobook },
    null,
  ],
  [
    'audiobook searchByCategory',
    () => AudiobookService.searchByCategory(q),
    'POST',
    '/audiobook/search/category',
    query,
    'auth',
    [audiobookJson()],
    { list: Audiobook },
    null,
  ],
  [
    'audiobook searchByPublisher',
    () => AudiobookService.searchByPublisher(q),
    'POST',
    '/audiobook/search/publisher',
    query,
    'auth',
    [audiobookJson()],
    { list: Audiobook },
    null,
  ],
  [
    'audiobook searchByReaderName',
    () => AudiobookService.searchByReaderName(q),
    'POST',
    '/audiobook/search/reader/name',
    query,
    'auth',
    [audiobookJson()],
    { list: Audiobook },
    null,
  ],
  [
    'audiobook searchByTags',
    () => AudiobookService.searchByTags(q),
    'POST',
    '/audiobook/search/tags',
    query,
    'auth',
    [audiobookJson()],
    { list: Audiobook },
    null,
  ],
  [
    'podcast getAll',
    () => PodcastService.getAll(),
    'GET',
    '/podcast/',
    undefined,
    'auth',
    [podcastJson()],
    { list: Podcast },
    'getAllPodcasts',
  ],
  [
    'podcast getNewest',
    () => PodcastService.getNewest(),
    'POST',
    '/podcast/count',
    { skip: 0, limit: 5 },
    'auth',
    [podcastJson()],
    { list: Podcast },
    'getAllPodcastsByCount05',
  ],
  [
    'podcast getForGuests',
    () => PodcastService.getForGuests(),
    'GET',
    '/podcast/count/skip',
    undefined,
    'open',
    [podcastJson()],
    { list: Podcast },
    null,
  ],
  [
    'podcast getByCategory',
    () => PodcastService.getByCategory('cat-2'),
    'GET',
    '/podcast/category/cat-2',
    undefined,
    'auth',
    [podcastJson()],
    { list: Podcast },
    null,
  ],
  [
    'podcast getById',
    () => PodcastService.getById('podcast-1'),
    'GET',
    '/podcast/self/podcast-1',
    undefined,
    'auth',
    podcastJson(),
    { single: Podcast },
    'getPodcastByIdpodcast-1',
  ],
  [
    'podcast getBySpeaker',
    () => PodcastService.getBySpeaker('speaker-1'),
    'GET',
    '/podcast/speaker/speaker-1',
    undefined,
    'auth',
    [podcastJson()],
    { list: Podcast },
    null,
  ],
  [
    'podcast searchByName',
    () => PodcastService.searchByName(q),
    'POST',
    '/podcast/search/podcast/name',
    query,
    'auth',
    [podcastJson()],
    { list: Podcast },
    null,
  ],
  [
    'podcast searchBySpeakerName',
    () => PodcastService.searchBySpeakerName(q),
    'POST',
    '/podcast/search/speaker/name',
    query,
    'auth',
    [podcastJson()],
    { list: Podcast },
    null,
  ],
  [
    'podcast searchByTags',
    () => PodcastService.searchByTags(q),
    'POST',
    '/podcast/search/tags',
    query,
    'auth',
    [podcastJson()],
    { list: Podcast },
    null,
  ],
  [
    'getAudiobookCategories',
    () => CategoryService.getAudiobookCategories(),
    'GET',
    '/category/audiobook',
    undefined,
    'auth',
    [categoryJson()],
    { list: Category },
    'getAllAudioBookCategories',
  ],
  [
    'getPodcastCategories',
    () => CategoryService.getPodcastCategories(),
    'GET',
    '/category/podcast',
    undefined,
    'auth',
    [categoryJson({ type: 'podcast' })],
    { list: Category },
    'getAllAudioBookPodcast',
  ],
  [
    'getAllAudiobookHomeCategories',
    () => AudiobookHomeCategoriesService.getAllAudiobookHomeCategories(),
    'GET',
    '/homepage/category/audiobook/',
    undefined,
    'auth',
    [homeSectionJson()],
    { list: AudiobookHomeCategories },
    'getAllAudiobookHomeCategories',
  ],
  [
    'getAllPodcastHomeCategories',
    () => PodcastHomeCategoriesService.getAllPodcastHomeCategories(),
    'GET',
    '/homepage/category/podcast/',
    undefined,
    'auth',
    [homeSectionJson()],
    { list: PodcastHomeCategories },
    'getAllPodcastHomeCategories',
  ],
  [
    'getAllBanners',
    () => BannerService.getAllBanners(),
    'GET',
    '/banner',
    undefined,
    'open',
    [bannerJson()],
    { list: Banners },
    'getAllBanners',
  ],
  [
    'getReaderById',
    () => ReaderService.getReaderById('reader-1'),
    'GET',
    '/reader/self/reader-1',
    undefined,
    'auth',
    readerJson(),
    { single: Reader },
    null,
  ],
  [
    'getSpeakerById',
    () => SpeakerService.getSpeakerById('speaker-1'),
    'GET',
    '/speaker/self/speaker-1',
    undefined,
    'auth',
    speakerJson(),
    { single: Speaker },
    null,
  ],
  [
    'getUser',
    () => UserService.getUser('user-1'),
    'GET',
    '/user/user/user-1',
    undefined,
    'auth',
    userJson(),
    { single: User },
    null,
  ],
  [
    'updateUser',
    () => UserService.updateUser(user),
    'PUT',
    '/user/update',
    user.toJson(),
    'auth',
    userJson(),
    { single: User },
    null,
  ],
  [
    'registerDevice',
    () => UserService.registerDevice('device-1'),
    'POST',
    '/user/device-token',
    { deviceToken: 'device-1' },
    'auth',
    userJson(),
    { single: User },
    null,
  ],
];

// Each row gives three tests. A new query needs only a new row to be held to the same rules for
// its request, its empty result and its session.
describe.each(rows)('%s', (_name, call, method, path, body, send, answer, shape, cacheKey) => {
  it(`sends ${method} ${path} and decodes a 200 answer`, async () => {
    http.reply(200, answer);
    const result = await call();
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(config.apiBaseUrl + path);
    // Parsed before the comparison, so the order of keys in the JSON text does not matter, while a
    // GET must have no body at all.
    expect(request.body === undefined ? undefined : JSON.parse(request.body)).toEqual(body);
    expect(request.headers['Content-Type']).toBe('application/json');
    // The session is there for both kinds of row, so an open query passes only if it leaves the
    // token out by itself.
    expect(request.headers['auth-token']).toBe(send === 'auth' ? 'token' : undefined);
    if ('list' in shape) {
      // `every` is also true for an empty array, so it takes the length check below to prove that
      // a record was decoded.
      expect(Array.isArray(result) && result.every((item) => item instanceof shape.list)).toBe(
        true,
      );
      expect(result).toHaveLength(1);
    } else {
      expect(result).toBeInstanceOf(shape.single);
    }
    // Compares the full list of stored keys: a query with a null key fails if it stores anything,
    // and a caching one fails if it writes a second key.
    expect(await storedResponseCacheKeys()).toEqual(cacheKey === null ? [] : [cacheKey]);
    // The cache holds the answer as JSON text, not as decoded records, which is why the saved
    // reads take a decoder too.
    if (cacheKey !== null) expect(responseCache.get(cacheKey)?.body).toBe(JSON.stringify(answer));
  });

  // A failed answer resolves to the empty value of its shape, so a caller needs no catch for it.
  // Rejections have other causes, such as a missing session, an unusable id or a 200 answer that
  // does not decode.
  it('gives the empty result for a non-200 answer', async () => {
    http.reply(500, { error: 'boom' });
    await expect(call()).resolves.toEqual('list' in shape ? [] : null);
  });

  // The title and the expectation both follow `send`: an auth row must reject, an open one must
  // still deliver.
  it(
    send === 'auth' ? 'fails before sending without a session' : 'works without a session',
    async () => {
      await AuthService.clearAuth();
      // A good reply is set for the auth rows as well, so their rejection can come only from the
      // missing session.
      http.reply(200, answer);
      if (send === 'auth') {
        await expect(call()).rejects.toBeInstanceOf(NoSessionError);
        // The error alone would not show when the session is looked at; the empty list shows that
        // it happens before anything is sent.
        expect(http.requests).toEqual([]);
      } else {
        // The open rows all answer with a list of one record, so a length check is enough; an open
        // `single` row would need another check.
        await expect(call()).resolves.toHaveLength(1);
      }
    },
  );
});

// An id must stay one segment of the path whatever characters it holds. Put in as it is,
// '../../auth/signup?x=1' after '/podcast/self/' would resolve to '/auth/signup?x=1', which is
// another endpoint altogether.
describe('ids appended to a path', () => {
  // The queries that end their path with an id, each with the part that comes before it. A new
  // query of this form belongs here, so that both tables below cover it.
  const idCalls: [string, (id: string) => Promise<unknown>, string][] = [
    ['audiobook getById', (id) => AudiobookService.getById(id), '/audiobook/self/'],
    ['podcast getById', (id) => PodcastService.getById(id), '/podcast/self/'],
    ['getReaderById', (id) => ReaderService.getReaderById(id), '/reader/self/'],
    ['getSpeakerById', (id) => SpeakerService.getSpeakerById(id), '/speaker/self/'],
    ['getUser', (id) => UserService.getUser(id), '/user/user/'],
    ['audiobook getByCategory', (id) => AudiobookService.getByCategory(id), '/audiobook/category/'],
    ['audiobook getByReader', (id) => AudiobookService.getByReader(id), '/audiobook/reader/'],
    ['podcast getByCategory', (id) => PodcastService.getByCategory(id), '/podcast/category/'],
    ['podcast getBySpeaker', (id) => PodcastService.getBySpeaker(id), '/podcast/speaker/'],
  ];
  // The id as given and the segment expected for it. A slash becomes %2F, "?" %3F, "=" %3D and "#"
  // %23. A Devanagari digit takes three UTF-8 bytes, so '६' is %E0%A5%AC. Dots next to other
  // characters stay as they are, and so does a plain id of letters and digits.
  const ids: [string, string][] = [
    ['../user/update', '..%2Fuser%2Fupdate'],
    ['../../auth/signup?x=1', '..%2F..%2Fauth%2Fsignup%3Fx%3D1'],
    ['a#b', 'a%23b'],
    ['६५ab', '%E0%A5%AC%E0%A5%ABab'],
    ['65f0c2aa9d', '65f0c2aa9d'],
  ];
  // Pairs the 9 calls with the 5 ids, which makes 45 cases, so a single query that builds its path
  // in another way is found by name.
  const table = idCalls.flatMap(([name, call, path]) =>
    ids.map(([id, segment]): [string, string, (id: string) => Promise<unknown>, string] => [
      name,
      id,
      call,
      path + segment,
    ]),
  );

  // The 404 resolves to an empty result, so the call ends normally and the test can look at the
  // URL alone. Comparing the whole list of URLs also shows that one request was sent, not more.
  it.each(table)('%s(%p) stays one path segment', async (_name, id, call, path) => {
    http.reply(404, {});
    await call(id);
    expect(http.requests.map((request) => request.url)).toEqual([config.apiBaseUrl + path]);
  });

  // "." and ".." would be resolved away as path steps, and a lone surrogate cannot be encoded.
  const impossibleIds: [string, string][] = [
    ['empty', ''],
    ['a dot', '.'],
    ['two dots', '..'],
    ['a lone high surrogate', 'ab\ud800'],
    ['a lone low surrogate', '\udc00cd'],
  ];
  // Again 9 calls by 5 ids, 45 cases. `kind` describes the id in the test's title, where an empty
  // string or half a surrogate pair could not be read.
  const impossible = idCalls.flatMap(([name, call]) =>
    impossibleIds.map(([kind, id]): [string, string, string, (id: string) => Promise<unknown>] => [
      name,
      kind,
      id,
      call,
    ]),
  );

  // These ids have no form that stays one segment; the empty one would leave '/speaker/self/' with
  // nothing after it. The caller gets the error for a missing record, so it needs no separate
  // handling for a malformed id.
  it.each(impossible)(
    '%s with %s id fails as not found without a request',
    async (_name, _kind, id, call) => {
      // With a 200 ready, the empty request list below means that the id was refused before
      // sending.
      http.reply(200, {});
      let answer: Promise<unknown> | undefined;
      // The call runs inside the matcher to tell a throw at the call from a rejected promise. A
      // caller that only attaches a catch handler would miss the throw.
      expect(() => {
        answer = call(id);
      }).not.toThrow();
      await expect(answer).rejects.toBeInstanceOf(RecordNotFoundError);
      expect(http.requests).toEqual([]);
    },
  );
});

// The text depends on the status alone. Only 200 counts as sent: 201, though a success in HTTP,
// falls to the default and gives 'Request Failed', just as 500 does.
describe('postSearchRequest', () => {
  it.each<[number, string]>([
    [200, 'Request Sent Successfully'],
    [300, 'Request already exist and is in progress'],
    [429, 'Too many attempts. Try again in a minute.'],
    [201, 'Request Failed'],
    [500, 'Request Failed'],
  ])('answered %i gives %p without reading the body', async (status, text) => {
    // Parsing this as JSON would throw, so getting the text at all proves that the body was left
    // alone.
    http.reply(status, '<html>not json</html>');
    // `as const` keeps `type` as the literal 'audiobook'; widened to a string it would not fit
    // `SearchRequest`.
    const request = { query: 'गबन', type: 'audiobook', hide: false } as const;
    await expect(SearchRequestService.postSearchRequest(request)).resolves.toBe(text);
    // The request is compared whole, so an additional header or a second request fails the test
    // too.
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: config.apiBaseUrl + '/searchrequest/',
        headers: { 'auth-token': 'token', 'Content-Type': 'application/json' },
        body: JSON.stringify(request),
      },
    ]);
  });
});

describe('banners', () => {
  // The two photo URLs tell the answers apart. The cache holds old.webp after the first call,
  // still holds it while the second reply waits, and holds new.webp once the second call is done.
  it('are asked for each time, the saved answer standing in only until the new one', async () => {
    http.reply(200, [bannerJson({ photoUrl: 'https://cdn.test/old.webp' })]);
    await BannerService.getAllBanners();
    // Set but not asked for yet, so the saved read that follows must still give the old banner.
    http.reply(200, [bannerJson({ photoUrl: 'https://cdn.test/new.webp' })]);
    expect(BannerService.savedAllBanners()?.map((b) => b.photoUrl)).toEqual([
      'https://cdn.test/old.webp',
    ]);
    const fresh = await BannerService.getAllBanners();
    expect(fresh.map((b) => b.photoUrl)).toEqual(['https://cdn.test/new.webp']);
    // The first answer was only moments old and still did not spare the second request.
    expect(http.requests).toHaveLength(2);
    expect(BannerService.savedAllBanners()?.map((b) => b.photoUrl)).toEqual([
      'https://cdn.test/new.webp',
    ]);
  });

  // The failing call gives [] to its caller but does not write that to the cache, so the earlier
  // banners can still be drawn from the saved answer.
  it('keep the saved answer when "/banner" fails', async () => {
    http.reply(200, [bannerJson()]);
    await BannerService.getAllBanners();
    http.reply(503, { error: 'busy' });
    await expect(BannerService.getAllBanners()).resolves.toEqual([]);
    expect(BannerService.savedAllBanners()).toHaveLength(1);
  });
});

describe('saved answers', () => {
  // Each row has a title, the query that stores an answer, the read that must find it, and the
  // answer itself. Query and read must use the same cache key and decoder, or the read gives
  // undefined or different records.
  it.each<[string, () => Promise<unknown>, () => unknown, JsonValue]>([
    [
      'the first audiobooks',
      () => AudiobookService.getNewest(),
      () => AudiobookService.savedNewest(),
      [audiobookJson()],
    ],
    [
      'an audiobook',
      () => AudiobookService.getById('book-1'),
      () => AudiobookService.savedById('book-1'),
      audiobookJson({ _id: 'book-1' }),
    ],
    [
      'the first podcasts',
      () => PodcastService.getNewest(),
      () => PodcastService.savedNewest(),
      [podcastJson()],
    ],
    [
      'a podcast',
      () => PodcastService.getById('podcast-1'),
      () => PodcastService.savedById('podcast-1'),
      podcastJson({ _id: 'podcast-1' }),
    ],
    [
      'the audiobook categories',
      () => CategoryService.getAudiobookCategories(),
      () => CategoryService.savedAudiobookCategories(),
      [categoryJson()],
    ],
    [
      'the podcast categories',
      () => CategoryService.getPodcastCategories(),
      () => CategoryService.savedPodcastCategories(),
      [categoryJson({ type: 'podcast' })],
    ],
    [
      'the audiobook home sections',
      () => AudiobookHomeCategoriesService.getAllAudiobookHomeCategories(),
      () => AudiobookHomeCategoriesService.savedAudiobookHomeCategories(),
      [homeSectionJson()],
    ],
    [
      'the podcast home sections',
      () => PodcastHomeCategoriesService.getAllPodcastHomeCategories(),
      () => PodcastHomeCategoriesService.savedPodcastHomeCategories(),
      [homeSectionJson()],
    ],
  ])(
    '%s are drawn from the saved answer, without a request',
    async (_name, call, saved, answer) => {
      // Before the query has run there is nothing to draw, and the read says so with `undefined`;
      // an empty list would look like an answer that had no records.
      expect(saved()).toBeUndefined();
      http.reply(200, answer);
      const fetched = await call();
      expect(saved()).toEqual(fetched);
      // Counted after both reads, so the one request is the query's own.
      expect(http.requests).toHaveLength(1);
    },
  );

  it('are not drawn once two days old, or when they no longer decode', async () => {
    http.reply(200, [categoryJson()]);
    await CategoryService.getAudiobookCategories();
    // Taken after the answer was stored, so its stored time is no later than this and its age on
    // the moved clock is at least two full days.
    const savedAt = Date.now();
    // Two days are 2 * 24 * 60 * 60 * 1000 = 172,800,000 milliseconds. The test moves the clock
    // instead of waiting, and an age of exactly two days already counts as too old.
    jest.spyOn(Date, 'now').mockReturnValue(savedAt + 2 * 24 * 60 * 60 * 1000);
    expect(CategoryService.savedAudiobookCategories()).toBeUndefined();
    responseCache.put(ResponseCacheKeys.podcastCategories, '[7]', savedAt);
    expect(CategoryService.savedPodcastCategories()).toBeUndefined();
  });

  // The id is part of the cache key: the podcast is stored under 'getPodcastByIdpodcast-1', and
  // the read for 'podcast-2' looks under 'getPodcastByIdpodcast-2' and finds nothing.
  it('of another id are not drawn for this one', async () => {
    http.reply(200, audiobookJson({ _id: 'book-1' }));
    await AudiobookService.getById('book-1');
    expect(AudiobookService.savedById('book-2')).toBeUndefined();
    http.reply(200, podcastJson({ _id: 'podcast-1' }));
    await PodcastService.getById('podcast-1');
    expect(PodcastService.savedById('podcast-2')).toBeUndefined();
  });
});

// A 200 answer with the wrong content rejects, where a non-200 one would give []. The message
// begins with the record's name and the place in the answer, so it tells which list and which
// entry could not be decoded.
describe('an answer that is not a list of records', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['Category', () => CategoryService.getAudiobookCategories()],
    [
      'AudiobookHomeCategories',
      () => AudiobookHomeCategoriesService.getAllAudiobookHomeCategories(),
    ],
    ['PodcastHomeCategories', () => PodcastHomeCategoriesService.getAllPodcastHomeCategories()],
    ['Banners', () => BannerService.getAllBanners()],
    ['Podcast', () => PodcastService.getAll()],
  ])('fails naming the record %s', async (record, call) => {
    // The answer is a list, but its entry 0 is a number and not an object, hence the "[0]" in the
    // message.
    http.reply(200, [7]);
    // The doubled backslashes leave one each in the pattern, so the brackets match as plain
    // characters; "^" ties the name to the start. For 'Podcast' the message must begin with
    // Podcast: "[0]".
    await expect(call()).rejects.toThrow(new RegExp(`^${record}: "\\[0\\]"`));
  });
});
