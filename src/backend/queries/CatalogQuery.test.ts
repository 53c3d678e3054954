import { AuthService, NoSessionError } from '@/backend/AuthService';
import { DecodeError } from '@/backend/DecodeError';
import { AudiobookService } from '@/backend/queries/AudiobookService';
import { PodcastService } from '@/backend/queries/PodcastService';
import { ReaderService } from '@/backend/queries/ReaderService';
import { Audiobook, Podcast } from '@/backend/records';
import { audiobookJson, podcastJson, readerJson } from '@/backend/testing/recordFixtures';
import { setUpSignedInFakeHttp } from '@/backend/testing/setUpSignedInFakeHttp';
import { responseCache } from '@/stores/responseCache';

const hour = 60 * 60 * 1000;
const now = Date.UTC(2026, 0, 10, 12);
const key = 'getAllAudiobooks';
const storedBody = JSON.stringify([audiobookJson({ _id: 'stored' })]);
const freshBody = JSON.stringify([audiobookJson({ _id: 'fresh' })]);
const http = setUpSignedInFakeHttp();
let log: jest.SpyInstance;

beforeEach(() => {
  http.reply(200, freshBody);
  jest.spyOn(Date, 'now').mockReturnValue(now);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function ids(books: Audiobook[]): string[] {
  return books.map((book) => book.id);
}

describe('freshness of a saved answer', () => {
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
    responseCache.put(key, storedBody, now - age);
    const books = await AudiobookService.getAllAudiobooks();
    expect(http.requests).toHaveLength(refetched ? 1 : 0);
    expect(ids(books)).toEqual([refetched ? 'fresh' : 'stored']);
    expect(responseCache.get(key)).toEqual(
      refetched ? { body: freshBody, savedAt: now } : { body: storedBody, savedAt: now - age },
    );
  });

  it('deletes a stale entry before asking again', async () => {
    responseCache.put(key, storedBody, now - 72 * hour);
    http.respondWith(() => {
      expect(responseCache.get(key)).toBeUndefined();
      return { status: 200, body: freshBody };
    });
    await AudiobookService.getAllAudiobooks();
    expect(http.requests).toHaveLength(1);
  });

  it('a stale entry refetched with a non-200 answer gives an empty list, logs "DEBUG", keeps nothing', async () => {
    responseCache.put(key, storedBody, now - 72 * hour);
    http.reply(500, '<html>error</html>');
    await expect(AudiobookService.getAllAudiobooks()).resolves.toEqual([]);
    expect(log).toHaveBeenCalledWith('DEBUG');
    expect(responseCache.get(key)).toBeUndefined();
  });

  it('a stale entry refetched offline fails with the network error and leaves no entry', async () => {
    responseCache.put(key, storedBody, now - 72 * hour);
    http.respondWith(() => Promise.reject(new TypeError('Network request failed')));
    await expect(AudiobookService.getAllAudiobooks()).rejects.toThrow('Network request failed');
    expect(responseCache.get(key)).toBeUndefined();
  });
});

describe('a cached query without a saved answer', () => {
  it('stores a 200 answer with the time it arrived', async () => {
    await expect(AudiobookService.getAllAudiobooks().then(ids)).resolves.toEqual(['fresh']);
    expect(responseCache.get(key)).toEqual({ body: freshBody, savedAt: now });
  });

  it('looks at the status before the body: a 502 HTML page gives an empty list', async () => {
    http.reply(502, '<html>Bad gateway</html>');
    await expect(AudiobookService.getAllAudiobooks()).resolves.toEqual([]);
    expect(responseCache.get(key)).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('getAudiobookById answered 404 gives nothing, logs "get error", keeps nothing', async () => {
    http.reply(404, { message: 'not found' });
    await expect(AudiobookService.getAudiobookById('book-9')).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('get error');
    expect(responseCache.get('getAudiobookByIdbook-9')).toBeUndefined();
  });

  it.each<[string, string]>([
    ['JSON of the wrong shape', JSON.stringify({ audiobooks: [] })],
    ['a record without a name', JSON.stringify([{ ...audiobookJson(), name: undefined }])],
    ['text that is not JSON', '<html>ok</html>'],
  ])('a 200 answer with %s fails and is not stored', async (_label, body) => {
    http.reply(200, body);
    await expect(AudiobookService.getAllAudiobooks()).rejects.toThrow();
    expect(responseCache.get(key)).toBeUndefined();
  });

  it('fails before sending without a session', async () => {
    await AuthService.clearAuth();
    await expect(AudiobookService.getAllAudiobooks()).rejects.toBeInstanceOf(NoSessionError);
    expect(http.requests).toEqual([]);
  });
});

describe('a saved answer that no longer decodes', () => {
  it('fails with the decoding error, is deleted, and the next call asks the backend', async () => {
    responseCache.put(key, JSON.stringify([{ _id: 'old-format' }]), now - hour);
    await expect(AudiobookService.getAllAudiobooks()).rejects.toBeInstanceOf(DecodeError);
    expect(responseCache.get(key)).toBeUndefined();
    expect(http.requests).toHaveLength(0);
    await expect(AudiobookService.getAllAudiobooks().then(ids)).resolves.toEqual(['fresh']);
    expect(http.requests).toHaveLength(1);
  });
});

describe('uncached queries parse the body first', () => {
  it('searchByAuthor answered 500 with a JSON error gives an empty list', async () => {
    http.reply(500, { error: 'boom' });
    await expect(AudiobookService.searchByAuthor('प्रेमचंद')).resolves.toEqual([]);
  });

  it('searchByAuthor answered 502 with an HTML page fails with the parse error', async () => {
    http.reply(502, '<html>Bad gateway</html>');
    await expect(AudiobookService.searchByAuthor('प्रेमचंद')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('getReaderById answered 404 logs "get error" and gives nothing', async () => {
    http.reply(404, {});
    await expect(ReaderService.getReaderById('reader-1')).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('get error');
  });

  it('getReaderById decodes a 200 answer', async () => {
    http.reply(200, readerJson());
    await expect(ReaderService.getReaderById('reader-1')).resolves.toMatchObject({ name: 'आशा' });
  });
});

describe('titles by id', () => {
  it('fetches many at once, each on its own request and cache entry', async () => {
    http.respondWith(async (request) => {
      const id = decodeURIComponent(request.url.split('/').pop() ?? '');
      await new Promise((resolve) => setTimeout(resolve, id === 'p-1' ? 5 : 0));
      const json = request.url.includes('/podcast/')
        ? podcastJson({ _id: id })
        : audiobookJson({ _id: id });
      return { status: 200, body: JSON.stringify(json) };
    });
    const [a, b, p] = await Promise.all([
      AudiobookService.getAudiobookById('b-1'),
      AudiobookService.getAudiobookById('b-2'),
      PodcastService.getPodcastById('p-1'),
    ]);
    expect(a).toBeInstanceOf(Audiobook);
    expect([a?.id, b?.id, p?.id]).toEqual(['b-1', 'b-2', 'p-1']);
    expect(p).toBeInstanceOf(Podcast);
    expect(responseCache.get('getAudiobookByIdb-2')?.body).toContain('"b-2"');
    expect(responseCache.get('getPodcastByIdp-1')?.body).toContain('"p-1"');
    await AudiobookService.getAudiobookById('b-1');
    expect(http.requests).toHaveLength(3);
  });
});
