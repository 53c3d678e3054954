/*
 * Drives the /api/v1 routes end to end and checks status codes and JSON bodies for searches,
 * paging, title requests and single records. Requests go through Fastify's inject, which needs no
 * listening port. One server and one signed-up session are made before the tests and shared by the
 * blocks; the records block adds a second server on the same data directory. Expected names and
 * counts are written out literally, so a change to the data the server starts with has to be
 * matched here.
 */
import type { FastifyInstance } from 'fastify';

import { projectServer, signUpPhone, tempDir, testServer, type Session } from './testServer';

type Named = { name: string; createdAt: string; _id: string };

let app: FastifyInstance;
let data: ReturnType<typeof tempDir>;
let session: Session;

// Each step needs the one before: the server is given the directory, and the sign-up runs against
// the server.
beforeAll(async () => {
  data = tempDir('orvello-catalog-test-');
  app = await testServer(data.dir);
  session = await signUpPhone(app);
});

// The server is closed first, so it no longer works in the directory when that is removed.
afterAll(async () => {
  await app.close();
  data.remove();
});

/**
 * The payload is stringified here, so a bare text such as 'query' still goes out as valid JSON.
 * Extra headers are spread last and can therefore replace the token or the content type.
 */
function post(url: string, payload: unknown, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/api/v1' + url,
    payload: JSON.stringify(payload),
    headers: { 'auth-token': session.token, 'content-type': 'application/json', ...headers },
  });
}

describe('search', () => {
  it.each([
    ['/audiobook/search/audiobook/name', 'कहानि', ['पंचतंत्र की कहानियाँ']],
    ['/audiobook/search/author', 'प्रेमचंद', ['नया सवेरा', 'गोदान की गूँज']],
    ['/audiobook/search/category', 'इतिहास', ['वीर गाथाएँ', 'दास्तान-ए-दिल्ली', 'मौर्य साम्राज्य']],
    ['/audiobook/search/publisher', 'कुंज', ['बारिश की बूँदें', 'मधुशाला के स्वर']],
    ['/audiobook/search/reader/name', 'अतिथि', ['लंबी यात्रा', 'दास्तान-ए-दिल्ली']],
    ['/audiobook/search/tags', 'बच्चे', ['जादुई जंगल', 'पंचतंत्र की कहानियाँ']],
    ['/podcast/search/podcast/name', 'मंथन', ['मंथन']],
    ['/podcast/search/speaker/name', 'विकास', ['योग और जीवन', 'सेहत की चौपाल']],
    ['/podcast/search/tags', 'yOGA', ['योग और जीवन']],
    // "ज़" typed as one precomposed letter or as letter + nukta finds the same tag.
    ['/podcast/search/tags', '\u095B\u093E\u0928\u093E', ['आज की बात']],
    ['/podcast/search/tags', '\u091C\u093C\u093E\u0928\u093E', ['आज की बात']],
    ['/audiobook/search/audiobook/name', 'no such title', []],
  ])('%s "%s" finds the titles containing it', async (url, query, names) => {
    const response = await post(url, { query });
    expect(response.statusCode).toBe(200);
    // toEqual on the mapped names fixes their order as well as which titles are found. A query
    // without matches must give 200 and an empty list, not an error.
    expect(response.json<Named[]>().map((r) => r.name)).toEqual(names);
  });

  // Each inner array is one row of arguments, so [[]] passes an empty array as the body. All four
  // bodies parse as JSON; it is their shape that must be refused.
  it.each([[{}], [{ query: 5 }], [[]], ['query']])('answers the body %j with 400', async (body) => {
    const response = await post('/audiobook/search/tags', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(expect.objectContaining({ error: expect.any(String) }));
  });
});

describe('paging', () => {
  it('pages the audiobooks newest first without gaps or repeats', async () => {
    // The limit of 100 stands for "everything"; the counts in the next test add up to 12
    // audiobooks. With 12, the loop asks for skip 0, 5 and 10 and collects 5, 5 and 2 records.
    const all = (await post('/audiobook/count', { skip: 0, limit: 100 })).json<Named[]>();
    const dates = all.map((r) => r.createdAt);
    // The dates are compared as text, which gives time order only while they share one fixed-width
    // format. Equal dates pass in either order.
    expect(dates).toEqual([...dates].sort().reverse());
    const pages: Named[] = [];
    for (let skip = 0; skip < all.length; skip += 5) {
      pages.push(...(await post('/audiobook/count', { skip, limit: 5 })).json<Named[]>());
    }
    // Comparing ids in order catches a record dropped or repeated at a page border, and also
    // records that change places between two requests.
    expect(pages.map((r) => r._id)).toEqual(all.map((r) => r._id));
  });

  // Skipping 10 of 12 leaves 2, skipping exactly 12 gives an empty list rather than an error, and
  // a limit of 0 means no records, not "no limit".
  it.each([
    [0, 5, 5],
    [10, 5, 2],
    [12, 5, 0],
    [3, 0, 0],
  ])('skip %i limit %i answers %i audiobooks', async (skip, limit, count) => {
    const response = await post('/audiobook/count', { skip, limit });
    expect(response.json<Named[]>()).toHaveLength(count);
  });

  // Both numbers are required, and the text '0' is refused rather than converted.
  it.each([
    [{ skip: -1, limit: 5 }],
    [{ skip: 0 }],
    [{ skip: '0', limit: 5 }],
    [{ skip: 0.5, limit: 5 }],
  ])('answers %j with 400', async (body) => {
    expect((await post('/podcast/count', body)).statusCode).toBe(400);
  });

  it('gives guests the newest titles', async () => {
    // Uses inject directly because post would add the session's token.
    const guest = await app.inject({ method: 'GET', url: '/api/v1/podcast/count/skip' });
    const member = await post('/podcast/count', { skip: 0, limit: 25 });
    expect(guest.json()).toEqual(member.json());
  });
});

describe('title requests', () => {
  it('answers 200 for a new request and 300 for the same query and type again', async () => {
    const first = await post('/searchrequest/', {
      query: 'रामायण कथा',
      type: 'audiobook',
      hide: false,
    });
    // The spaces around the query must not make it a new request. The type does: the same words
    // for a podcast answer 200 again. The three calls are awaited in turn because the second
    // answer depends on the first being stored.
    const again = await post('/searchrequest/', {
      query: ' रामायण कथा ',
      type: 'audiobook',
      hide: false,
    });
    const otherType = await post('/searchrequest/', {
      query: 'रामायण कथा',
      type: 'podcast',
      hide: false,
    });
    expect([first.statusCode, again.statusCode, otherType.statusCode]).toEqual([200, 300, 200]);
  });

  it.each([
    [{ query: '', type: 'none' }],
    [{ query: '   ', type: 'none' }],
    [{ query: 'x', type: 'movie' }],
    [{ type: 'none' }],
  ])('refuses %j with 400', async (body) => {
    expect((await post('/searchrequest/', body)).statusCode).toBe(400);
  });
});

describe('records', () => {
  // A backend for a real project answers any Host (one with the emulator refuses all but this
  // machine's), and still never builds a URL on it.
  let project: { server: FastifyInstance; session: Session };
  // The outer beforeAll has already run, so data exists. The session is signed up on this server
  // rather than taken from the shared one.
  beforeAll(async () => {
    const server = await projectServer(data.dir);
    project = { server, session: await signUpPhone(server) };
  });
  // A nested afterAll runs before the outer one, so this server is closed before the directory it
  // shares is removed. Returning the promise makes Jest wait for that.
  afterAll(() => project.server.close());

  it.each([['demo.test:4321'], ['evil.example'], ['evil.test/"><script>']])(
    'answers absolute URLs on the public origin whatever the Host header (%s)',
    async (host) => {
      const response = await project.server.inject({
        method: 'GET',
        url: '/api/v1/audiobook/',
        headers: { 'auth-token': project.session.token, host },
      });
      expect(response.statusCode).toBe(200);
      const books = response.json<{ audioBookDpUrl: string; files: { fileUrl: string }[] }[]>();
      expect(books[0].audioBookDpUrl).toMatch(/^http:\/\/localhost\/pictures\//);
      const urls = books.flatMap((b) => b.files.map((f) => f.fileUrl));
      // Without this check an empty list would pass the loop below unnoticed.
      expect(urls.length).toBeGreaterThan(40);
      for (const url of urls) {
        // The pattern is anchored at both ends, so a port or any other piece of the Host header in
        // the URL fails it.
        expect(url).toMatch(/^http:\/\/localhost\/media\/[0-9a-f]{24}_96\.m4a$/);
      }
    },
  );

  it.each([
    ['/audiobook/self/', 'audiobook'],
    ['/podcast/self/', 'podcast'],
    ['/reader/self/', 'reader'],
    ['/speaker/self/', 'speaker'],
  ])('%s answers 404 JSON for an unknown id', async (url, kind) => {
    const response = await app.inject({
      method: 'GET',
      url: `/api/v1${url}ffffffffffffffffffffffff`,
      headers: { 'auth-token': session.token },
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual(expect.objectContaining({ error: `No ${kind} with this id` }));
  });

  it('answers the seeded edge records', async () => {
    const get = async <T>(url: string) =>
      (
        await app.inject({
          method: 'GET',
          url: '/api/v1' + url,
          headers: { 'auth-token': session.token },
        })
      ).json<T>();
    const books = await get<{ files: unknown[]; reader: Record<string, unknown> }[]>('/audiobook/');
    expect(books.map((b) => b.files.length)).toEqual(expect.arrayContaining([40, 0]));
    // At least one audiobook has a reader object without an _id, so clients cannot count on that
    // field.
    expect(books.some((b) => !('_id' in b.reader))).toBe(true);
    const banners = await get<{ bannerFor: string }[]>('/banner');
    // The exact sorted list means one banner for each of these six targets, with no duplicates.
    expect(banners.map((b) => b.bannerFor).sort()).toEqual([
      'audiobook',
      'offer',
      'podcast',
      'reader',
      'speaker',
      'url',
    ]);
    const categories = await get<{ _id: string }[]>('/category/audiobook');
    const sizes = await Promise.all(
      categories.map(async (c) => (await get<unknown[]>(`/audiobook/category/${c._id}`)).length),
    );
    // A category without audiobooks must answer an empty list.
    expect(sizes).toContain(0);
  });

  it('answers the version with its store addresses', async () => {
    // Sent without a token: the version is readable before sign-in.
    const response = await app.inject({ method: 'GET', url: '/api/v1/version' });
    expect(response.json()).toEqual({
      version: '1.3.0+8',
      description: expect.any(String),
      playstore: expect.stringMatching(/^https:/),
      appleurl: expect.stringMatching(/^https:/),
    });
  });
});
