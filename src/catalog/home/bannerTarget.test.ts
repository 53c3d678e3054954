/*
 * Checks where each kind of banner leads and which requests it makes on the way. The table runs
 * bannerTarget against a fake HTTP layer that picks its reply by URL, then compares both the
 * target's kind and the paths asked for. A second test covers records that are missing or
 * unreachable.
 */
import type { JsonObject } from '@/backend/JsonValue';
import { Banners } from '@/backend/records';
import {
  audiobookJson,
  bannerJson,
  podcastJson,
  readerJson,
  speakerJson,
} from '@/backend/testing/recordFixtures';
import { setUpSignedInFakeHttp } from '@/backend/testing/setUpSignedInFakeHttp';
import { bannerTarget } from '@/catalog/home/bannerTarget';
import { captureLog } from '@/logging/testing';

const http = setUpSignedInFakeHttp();

beforeEach(() => {
  // The failure cases make bannerTarget log a warning, so the log is captured before each test.
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

const banner = (overrides: JsonObject) => Banners.fromJson(bannerJson(overrides));

describe('where a banner leads', () => {
  // Each row holds a name, the banner's overrides, the expected kind and the expected paths. An
  // empty path list asserts that no request is made, as for a web banner or one without an id.
  it.each<[string, JsonObject, string | null, string[]]>([
    [
      'an audiobook banner',
      { bannerFor: 'audiobook', forId: 'book-1' },
      'audiobook',
      ['/audiobook/self/book-1'],
    ],
    [
      'a podcast banner',
      { bannerFor: 'podcast', forId: 'podcast-1' },
      'podcast',
      ['/podcast/self/podcast-1'],
    ],
    ['a reader banner', { bannerFor: 'reader', forId: 'r-1' }, 'reader', ['/reader/self/r-1']],
    ['a speaker banner', { bannerFor: 'speaker', forId: 's-1' }, 'speaker', ['/speaker/self/s-1']],
    ['a web banner', { bannerFor: 'url', forId: 'https://orvello.app/offer' }, 'url', []],
    ['a banner kind in other capitals', { bannerFor: 'Audiobook', forId: 'book-1' }, null, []],
    ['a banner without a kind', { bannerFor: null, forId: 'book-1' }, null, []],
    ['a banner without an id', { bannerFor: 'audiobook', forId: null }, null, []],
  ])('%s', async (_name, overrides, kind, paths) => {
    http.respondWith((request) => {
      // The reply follows the path, with an audiobook as the fallback, so a request to the wrong
      // service would yield the wrong record.
      const record = request.url.includes('/podcast/')
        ? podcastJson()
        : request.url.includes('/reader/')
          ? readerJson()
          : request.url.includes('/speaker/')
            ? speakerJson()
            : audiobookJson();
      return { status: 200, body: JSON.stringify(record) };
    });
    const target = await bannerTarget(banner(overrides));
    // A null target has no kind, so it is turned into null to match the table.
    expect(target?.kind ?? null).toBe(kind);
    // Host and '/api/v1' are stripped, so a full URL ending in /api/v1/reader/self/r-1 compares as
    // '/reader/self/r-1'.
    expect(
      http.requests.map((request) => new URL(request.url).pathname.replace('/api/v1', '')),
    ).toEqual(paths);
  });

  it('leads nowhere when the record is missing or cannot be fetched', async () => {
    http.reply(404, {});
    await expect(
      bannerTarget(banner({ bannerFor: 'audiobook', forId: 'gone' })),
    ).resolves.toBeNull();
    // The second failure is a rejected request rather than an error status; both must resolve to
    // null, not reject.
    http.respondWith(() => Promise.reject(new TypeError('Network request failed')));
    await expect(bannerTarget(banner({ bannerFor: 'podcast', forId: 'p' }))).resolves.toBeNull();
  });
});
