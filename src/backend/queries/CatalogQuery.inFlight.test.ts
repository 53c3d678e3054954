/*
 * Checks that overlapping calls for one cache key share a single request and its outcome, and that
 * the key is free again afterwards. Each test holds the requests open, starts several calls, lets
 * them run up to the fake HTTP layer, and only then answers by hand.
 */
import { AudiobookService } from '@/backend/queries/AudiobookService';
import { PodcastService } from '@/backend/queries/PodcastService';
import { audiobookJson, podcastJson } from '@/backend/testing/recordFixtures';
import { setUpSignedInFakeHttp } from '@/backend/testing/setUpSignedInFakeHttp';
import { captureLog } from '@/logging/testing';
import type { HttpResponse } from '@/platform/http';
import { responseCache } from '@/stores/responseCache';
import { ResponseCacheKeys } from '@/stores/storeKeys';

const http = setUpSignedInFakeHttp();

type Held = {
  url: string;
  answer: (response: HttpResponse) => void;
  fail: (error: Error) => void;
};

// Holds every request until the test answers it, so calls overlap as on a slow network.
function holdRequests(): Held[] {
  // Filled in sending order, so a test answers `held[0]` for the first request that went out.
  const held: Held[] = [];
  http.respondWith(
    (request) =>
      new Promise<HttpResponse>((answer, fail) => held.push({ url: request.url, answer, fail })),
  );
  return held;
}

/**
 * Ten microtask turns carry the calls through their awaits up to the fake HTTP. Checking `held`
 * without this could find it still empty.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  captureLog();
});

afterEach(() => jest.restoreAllMocks());

describe('identical queries in flight', () => {
  it('asks once for a title that two sections list, and both get it', async () => {
    const held = holdRequests();
    const first = AudiobookService.getById('a1');
    const second = AudiobookService.getById('a1');
    const other = AudiobookService.getById('a2');
    await settle();
    // Three calls, two requests: the second call for a1 found the first one's promise in flight.
    expect(held.map((request) => request.url.split('/').pop())).toEqual(['a1', 'a2']);
    held[0].answer({ status: 200, body: JSON.stringify(audiobookJson({ _id: 'a1' })) });
    held[1].answer({ status: 200, body: JSON.stringify(audiobookJson({ _id: 'a2' })) });
    const [a, b, c] = await Promise.all([first, second, other]);
    expect([a?.id, b?.id, c?.id]).toEqual(['a1', 'a1', 'a2']);
  });

  it('keeps audiobooks and podcasts of the same id apart', async () => {
    const held = holdRequests();
    const book = AudiobookService.getById('x');
    const podcast = PodcastService.getById('x');
    await settle();
    // The cache key prefix differs by record type, so the same id x gives two keys and two
    // requests.
    expect(held).toHaveLength(2);
    held[0].answer({ status: 200, body: JSON.stringify(audiobookJson({ _id: 'x' })) });
    held[1].answer({ status: 200, body: JSON.stringify(podcastJson({ _id: 'x' })) });
    expect((await book)?.constructor.name).toBe('Audiobook');
    expect((await podcast)?.constructor.name).toBe('Podcast');
  });

  it.each<[string, () => HttpResponse | Error]>([
    ['a refused request', () => ({ status: 500, body: '{}' })],
    ['a lost connection', () => new Error('Network request failed')],
  ])('gives both callers the outcome of %s, then asks again', async (_label, outcome) => {
    const held = holdRequests();
    const first = AudiobookService.getById('a1');
    const second = AudiobookService.getById('a1');
    await settle();
    expect(held).toHaveLength(1);
    const result = outcome();
    if (result instanceof Error) held[0].fail(result);
    else held[0].answer(result);
    // `allSettled` lets one comparison cover both rows: the 500 fulfils both calls with the same
    // empty value, the lost connection rejects both with the same error.
    const settled = await Promise.allSettled([first, second]);
    expect(settled[0]).toEqual(settled[1]);
    expect(responseCache.get(ResponseCacheKeys.audiobookById + 'a1')).toBeUndefined();

    // This call succeeds only if the settled request left the in-flight map; otherwise it would
    // receive the old outcome again.
    http.reply(200, audiobookJson({ _id: 'a1' }));
    expect((await AudiobookService.getById('a1'))?.id).toBe('a1');
  });
});
