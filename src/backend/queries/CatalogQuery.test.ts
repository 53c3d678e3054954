/*
 * Pins down how catalog queries treat saved answers, statuses and bad bodies, going through the
 * real services with only HTTP, the clock and the log replaced. Tests seed the response cache with
 * an entry of a chosen age, call a service, then compare the result, the requests sent, the log
 * and what the cache holds. The later tables set cached and uncached queries side by side and
 * check that titles by id stay separate.
 */
import { AuthService, NoSessionError } from '@/backend/AuthService';
import { DecodeError } from '@/backend/DecodeError';
import { AudiobookService } from '@/backend/queries/AudiobookService';
import { PodcastService } from '@/backend/queries/PodcastService';
import { ReaderService } from '@/backend/queries/ReaderService';
import { SpeakerService } from '@/backend/queries/SpeakerService';
import { Audiobook, Podcast } from '@/backend/records';
import { audiobookJson, podcastJson, readerJson } from '@/backend/testing/recordFixtures';
import { setUpSignedInFakeHttp } from '@/backend/testing/setUpSignedInFakeHttp';
import { type CapturedLog, captureLog } from '@/logging/testing';
import { responseCache } from '@/stores/responseCache';
import { storedResponseCacheKeys } from '@/stores/testing';

const hour = 60 * 60 * 1000;
/**
 * `Date.now` is fixed to this instant, so an entry's age is exact to the millisecond and a stored
 * answer's `savedAt` can be compared for equality.
 */
const now = Date.UTC(2026, 0, 10, 12);
/**
 * Written out as a literal, so a changed storage key for `getAll` makes these tests fail.
 */
const key = 'getAllAudiobooks';
/**
 * The two bodies differ in their id, which tells whether a result came from the cache or from the
 * backend.
 */
const storedBody = JSON.stringify([audiobookJson({ _id: 'stored' })]);
const freshBody = JSON.stringify([audiobookJson({ _id: 'fresh' })]);
const http = setUpSignedInFakeHttp();
let log: CapturedLog;

// By default the backend answers 200 with the fresh body; a test that needs another answer
// replaces it.
beforeEach(() => {
  http.reply(200, freshBody);
  jest.spyOn(Date, 'now').mockReturnValue(now);
  log = captureLog();
});

afterEach(() => jest.restoreAllMocks());

function ids(books: Audiobook[]): string[] {
  return books.map((book) => book.id);
}

describe('freshness of a saved answer', () => {
  // Age is cut to whole days and must be below 2: 47 hours is 1.96 days, cut to 1 and served,
  // while 48 hours is exactly 2 and refetched. An entry dated three days ahead gives -3, which
  // also counts as fresh.
  it.each<[string, number, boolean]>([
    ['just saved', 0, false],
    ['23 hours old (0 days)', 23 * hour, false],
    ['47 hours old (1 day)', 47 * hour, false],
    ['one ms under 48 hours', 48 * hour - 1, false],
    ['48 hours old (2 days)', 48 * hour, true],
    ['three days old', 72 * hour, true],
    ['dated an hour ahead', -hour, false],
    ['dated three days ahead', -72 * hour, false],
  ])('an entry %s is refetched: %p', async (_label, age, refetched) => {
    // A negative age puts `savedAt` in the future.
    responseCache.put(key, storedBody, now - age);
    const books = await AudiobookService.getAll();
    expect(http.requests).toHaveLength(refetched ? 1 : 0);
    expect(ids(books)).toEqual([refetched ? 'fresh' : 'stored']);
    // Serving a saved answer leaves its `savedAt` alone, so reading an entry does not extend its
    // life.
    expect(responseCache.get(key)).toEqual(
      refetched ? { body: freshBody, savedAt: now } : { body: storedBody, savedAt: now - age },
    );
  });

  it('deletes a stale entry before asking again', async () => {
    responseCache.put(key, storedBody, now - 72 * hour);
    // The check runs inside the responder, while the request is out; looking after the call would
    // find the new answer already stored. If it fails, the request rejects and so does `getAll`.
    http.respondWith(() => {
      expect(responseCache.get(key)).toBeUndefined();
      return { status: 200, body: freshBody };
    });
    await AudiobookService.getAll();
    expect(http.requests).toHaveLength(1);
  });

  it('a stale entry refetched with a non-200 answer gives an empty list, logs it, keeps nothing', async () => {
    responseCache.put(key, storedBody, now - 72 * hour);
    http.reply(500, '<html>error</html>');
    await expect(AudiobookService.getAll()).resolves.toEqual([]);
    // This line is logged only when an aged entry existed at the start of the call; with no entry,
    // the query's own not-found handler would run instead.
    expect(log.lines()).toEqual([
      'debug The backend gave no answer for getAllAudiobooks; the saved one had aged out',
    ]);
    expect(responseCache.get(key)).toBeUndefined();
  });

  it('a stale entry refetched offline fails with the network error and leaves no entry', async () => {
    responseCache.put(key, storedBody, now - 72 * hour);
    http.respondWith(() => Promise.reject(new TypeError('Network request failed')));
    // The aged entry is gone before the request is sent, so there is no old answer to fall back on
    // offline.
    await expect(AudiobookService.getAll()).rejects.toThrow('Network request failed');
    expect(responseCache.get(key)).toBeUndefined();
  });
});

describe('a cached query without a saved answer', () => {
  it('stores a 200 answer with the time it arrived', async () => {
    await expect(AudiobookService.getAll().then(ids)).resolves.toEqual(['fresh']);
    expect(responseCache.get(key)).toEqual({ body: freshBody, savedAt: now });
  });

  // `JSON.stringify` leaves out a property that is undefined, so the second record really lacks
  // its name, and the error gives its index, 1. One bad record fails the whole list.
  it.each<[string, string, string]>([
    [
      'JSON of the wrong shape',
      JSON.stringify({ audiobooks: [] }),
      'Audiobook: must be a JSON array',
    ],
    [
      'a record without a name',
      JSON.stringify([audiobookJson(), { ...audiobookJson(), name: undefined }]),
      'Audiobook: "[1].name" is missing',
    ],
    ['text that is not JSON', '<html>ok</html>', 'JSON'],
  ])('a 200 answer with %s fails and is not stored', async (_label, body, message) => {
    http.reply(200, body);
    await expect(AudiobookService.getAll()).rejects.toThrow(message);
    expect(responseCache.get(key)).toBeUndefined();
  });

  it('fails before sending without a session', async () => {
    // With the cache empty, `getAll` has to send, and that is where the missing session is
    // noticed. A fresh saved answer would have been served without one.
    await AuthService.clearAuth();
    await expect(AudiobookService.getAll()).rejects.toBeInstanceOf(NoSessionError);
    await expect(AudiobookService.getAll()).rejects.toMatchObject({
      name: 'NoSessionError',
      message: 'You are not signed in. Please sign in and try again.',
    });
    expect(http.requests).toEqual([]);
  });
});

describe('a saved answer that no longer decodes', () => {
  it('fails with the decoding error, is deleted, and the next call asks the backend', async () => {
    // One hour old, so still fresh: the body is decoded rather than refetched, and the decoding
    // fails.
    responseCache.put(key, JSON.stringify([{ _id: 'old-format' }]), now - hour);
    await expect(AudiobookService.getAll()).rejects.toBeInstanceOf(DecodeError);
    expect(responseCache.get(key)).toBeUndefined();
    // The failing call does not turn to the backend by itself; deleting the entry is what makes
    // the next call ask.
    expect(http.requests).toHaveLength(0);
    await expect(AudiobookService.getAll().then(ids)).resolves.toEqual(['fresh']);
    expect(http.requests).toHaveLength(1);
  });
});

/**
 * The `never[]` parameters let an error class with any constructor signature be named here.
 */
type Outcome = { resolves: unknown } | { rejects: new (...args: never[]) => Error };

// Cached queries look at the status before the body; uncached ones parse the body first.
describe.each<[string, () => Promise<unknown>, number, string, Outcome, string | null]>([
  [
    'cached audiobook getAll',
    () => AudiobookService.getAll(),
    502,
    '<html>Bad gateway</html>',
    { resolves: [] },
    null,
  ],
  [
    'cached audiobook getById',
    () => AudiobookService.getById('book-9'),
    404,
    JSON.stringify({ message: 'not found' }),
    { resolves: null },
    'warn Audiobook book-9 was not found',
  ],
  [
    'cached podcast getById',
    () => PodcastService.getById('podcast-9'),
    404,
    '{}',
    { resolves: null },
    'warn Podcast podcast-9 was not found',
  ],
  [
    'uncached getSpeakerById',
    () => SpeakerService.getSpeakerById('speaker-9'),
    404,
    '{}',
    { resolves: null },
    'warn Speaker speaker-9 was not found',
  ],
  [
    'uncached searchByAuthor',
    () => AudiobookService.searchByAuthor('प्रेमचंद'),
    500,
    JSON.stringify({ error: 'boom' }),
    { resolves: [] },
    null,
  ],
  [
    'uncached searchByAuthor',
    () => AudiobookService.searchByAuthor('प्रेमचंद'),
    502,
    '<html>Bad gateway</html>',
    { rejects: SyntaxError },
    null,
  ],
  [
    'uncached getReaderById',
    () => ReaderService.getReaderById('reader-1'),
    404,
    '{}',
    { resolves: null },
    'warn Reader reader-1 was not found',
  ],
  [
    'uncached getReaderById',
    () => ReaderService.getReaderById('reader-1'),
    200,
    JSON.stringify(readerJson()),
    { resolves: expect.objectContaining({ name: 'आशा' }) },
    null,
  ],
])('%s answered %i with %s', (_name, call, status, body, outcome, logged) => {
  it(`${'rejects' in outcome ? 'fails' : 'gives its answer'}, logs ${logged ?? 'nothing'}, keeps nothing`, async () => {
    http.reply(status, body);
    // The same 502 HTML page gives an empty list from the cached `getAll` but a SyntaxError from
    // the uncached `searchByAuthor`.
    if ('rejects' in outcome) await expect(call()).rejects.toBeInstanceOf(outcome.rejects);
    else await expect(call()).resolves.toEqual(outcome.resolves);
    expect(log.lines()).toEqual(logged === null ? [] : [logged]);
    // Holds for the 200 row too, because `getReaderById` does not store its answer.
    expect(await storedResponseCacheKeys()).toEqual([]);
  });
});

describe('titles by id', () => {
  it('fetches many at once, each on its own request and cache entry', async () => {
    http.respondWith(async (request) => {
      const id = decodeURIComponent(request.url.split('/').pop() ?? '');
      // The podcast's answer comes last, so the results must be matched to their calls and not to
      // the order of arrival. These are real timers; only `Date.now` is replaced.
      await new Promise((resolve) => setTimeout(resolve, id === 'p-1' ? 5 : 0));
      const json = request.url.includes('/podcast/')
        ? podcastJson({ _id: id })
        : audiobookJson({ _id: id });
      return { status: 200, body: JSON.stringify(json) };
    });
    const [a, b, p] = await Promise.all([
      AudiobookService.getById('b-1'),
      AudiobookService.getById('b-2'),
      PodcastService.getById('p-1'),
    ]);
    expect(a).toBeInstanceOf(Audiobook);
    expect([a?.id, b?.id, p?.id]).toEqual(['b-1', 'b-2', 'p-1']);
    expect(p).toBeInstanceOf(Podcast);
    // The id follows the key prefix directly, with no separator.
    expect(responseCache.get('getAudiobookByIdb-2')?.body).toContain('"b-2"');
    expect(responseCache.get('getPodcastByIdp-1')?.body).toContain('"p-1"');
    await AudiobookService.getById('b-1');
    // Still three: the repeated call for b-1 was served from its entry.
    expect(http.requests).toHaveLength(3);
  });
});
