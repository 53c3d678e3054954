/*
 * Runs the link preview pages and the development push channel against servers built by
 * testServer. One shared app, set up over a temporary data directory and a web directory holding a
 * single index.html, answers most cases through app.inject. Tests that need a live stream call
 * listening(), which binds that same app to a local port, and read it with fetch; their pushes
 * still go through inject, so both ways meet in one process with one set of open streams. The
 * later suites build servers with tight stream limits or a hand-written catalog, yet keep using
 * the shared data directory, so they close theirs before the outer afterAll removes it.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { signUpPhone, tempDir, testSeedDir, testServer } from './testServer';

type Named = { _id: string; name: string };
/**
 * Read while the module loads, not in beforeAll, because the it.each table below picks its records
 * when the tests are collected, before any hook has run. The cast checks nothing; it only names
 * the lists used here.
 */
const seed = JSON.parse(readFileSync(path.join(testSeedDir, 'catalog.json'), 'utf8')) as {
  audiobooks: Named[];
  podcasts: Named[];
  readers: Named[];
  speakers: Named[];
};

/**
 * The fallback cases compare the whole response body with this text, so a single added tag makes
 * them fail, while the preview cases look only for its body.
 */
const appPage = '<!DOCTYPE html><html><head><title>Orvello</title></head><body>app</body></html>';

let app: FastifyInstance;
let data: ReturnType<typeof tempDir>;
let web: ReturnType<typeof tempDir>;
let origin: string | undefined;

/**
 * Binds the shared app on first use and hands back the stored address afterwards, since a Fastify
 * instance can't listen twice. Port 0 lets the system pick a free port, so parallel test files
 * don't collide.
 */
async function listening(): Promise<string> {
  origin ??= await app.listen({ port: 0, host: '127.0.0.1' });
  return origin;
}

/**
 * Returns the raw attribute text with its entities still encoded, which is why expectations spell
 * out &quot; and the like. A missing tag gives undefined, an empty content gives ''. The key goes
 * into the pattern unescaped, so it must hold no regex characters, as with og:title.
 */
function metaContent(html: string, key: string): string | undefined {
  const match = new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html);
  return match?.[1];
}

beforeAll(async () => {
  data = tempDir('orvello-links-test-');
  web = tempDir('orvello-links-web-');
  writeFileSync(path.join(web.dir, 'index.html'), appPage);
  app = await testServer(data.dir, {
    webDir: web.dir,
    settings: { publicOrigin: 'https://demo.orvello.app' },
  });
});

afterAll(async () => {
  // The server stops before its directories go, so nothing it still has open disappears under it.
  await app.close();
  data.remove();
  web.remove();
});

describe('GET /link/:type/:id', () => {
  it.each<[string, Named]>([
    ['audiobook', seed.audiobooks[0]],
    ['podcast', seed.podcasts[0]],
    ['reader', seed.readers[0]],
    ['speaker', seed.speakers[0]],
  ])('answers the app page with the preview of a %s', async (type, item) => {
    const response = await app.inject({ method: 'GET', url: `/link/${type}/${item._id}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    const html = response.body;
    expect(html).toContain('<body>app</body>');
    // Replacing only the double quote is enough as long as the first seed name of each list has no
    // ampersand, angle bracket or apostrophe. The r1 record further down covers those characters.
    expect(metaContent(html, 'og:title')).toBe(item.name.replace(/"/g, '&quot;'));
    expect(metaContent(html, 'og:description')).toBe(type);
    expect(metaContent(html, 'twitter:title')).toBe(metaContent(html, 'og:title'));
    expect(metaContent(html, 'og:image')).toMatch(
      /^https:\/\/demo\.orvello\.app\/pictures\/.+\.jpg$/,
    );
    expect(metaContent(html, 'og:url')).toBe(`https://demo.orvello.app/link/${type}/${item._id}`);
  });

  // A link that can't be previewed is still answered with 200 and the untouched page, so the app
  // itself can open. The last row uses "constructor", a name every plain object inherits: a bare
  // lookup by type would find a function there instead of nothing.
  it.each<[string, string]>([
    ['an unknown type', '/link/category/abc'],
    ['an unknown id', `/link/audiobook/000000000000000000000000`],
    ['a markup id', '/link/audiobook/%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
    ['an inherited member as type', '/link/constructor/abc'],
  ])('answers the plain app page for %s', async (_case, url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(appPage);
  });
});

describe('the development push channel', () => {
  it('does not exist without DEMO_DEV=1', async () => {
    // The shared app serves these paths without asking for dev, so this instance has to turn it
    // off explicitly.
    const plain = await testServer(data.dir, { settings: { dev: false } });
    try {
      // Both requests carry a fitting token, so a 404 can only mean the route is absent; a refused
      // input would answer 400.
      const events = await plain.inject({ method: 'GET', url: '/__dev/push/events?token=t' });
      const push = await plain.inject({
        method: 'POST',
        url: '/__dev/push',
        payload: { token: 't' },
      });
      expect([events.statusCode, push.statusCode]).toEqual([404, 404]);
    } finally {
      await plain.close();
    }
  });

  it('is closed to clients outside this machine', async () => {
    const push = await app.inject({
      method: 'POST',
      url: '/__dev/push',
      payload: { token: 't' },
      remoteAddress: '192.168.1.20',
    });
    expect(push.statusCode).toBe(403);
  });

  // No token, an empty one, and one of 201 characters, a single character past the longest
  // accepted; the streams suite below opens one with exactly 200.
  it.each([[''], ['?token='], ['?token=' + 'x'.repeat(201)]])(
    'refuses to listen without a fitting token (%s)',
    async (query) => {
      const response = await app.inject({ method: 'GET', url: '/__dev/push/events' + query });
      expect(response.statusCode).toBe(400);
      expect(response.json<{ error: string }>().error).toBe('A token is needed');
    },
  );

  it('delivers a message to each stream of its token until the stream closes', async () => {
    const closing = new AbortController();
    const events = await fetch(`${await listening()}/__dev/push/events?token=device-7`, {
      signal: closing.signal,
    });
    expect(events.headers.get('content-type')).toBe('text/event-stream');
    const reader = events.body!.getReader();
    const decoder = new TextDecoder();
    // Takes one network chunk per call. Reading each event before causing the next keeps two of
    // them from arriving joined in one chunk, which the exact comparisons below depend on.
    const next = async () => decoder.decode((await reader.read()).value);
    // Waiting for this greeting makes sure the stream is established before any push is expected
    // to count it.
    expect(await next()).toBe(': connected\n\n');
    const push = (token: string) =>
      app.inject({
        method: 'POST',
        url: '/__dev/push',
        payload: { token, notification: { title: 'New episode' }, data: { id: 'p1' } },
      });
    // The push for another token comes first: had it leaked into this stream, the next read would
    // show it ahead of the message for device-7.
    expect((await push('device-8')).json()).toEqual({ delivered: 0 });
    expect((await push('device-7')).json()).toEqual({ delivered: 1 });
    expect(await next()).toBe(
      'data: {"notification":{"title":"New episode"},"data":{"id":"p1"}}\n\n',
    );
    closing.abort();
    await expect(reader.read()).rejects.toThrow();
    // The server sees the close a moment later; until then the message still goes out.
    let delivered = 1;
    // Each round pushes again and takes the new count, so the loop ends once the server has
    // dropped the stream. A server that never noticed the close would keep this going until the
    // test times out.
    while (delivered !== 0)
      delivered = (await push('device-7')).json<{ delivered: number }>().delivered;
  });

  it('needs a receiver and answers how many streams got the message', async () => {
    const none = await app.inject({ method: 'POST', url: '/__dev/push', payload: {} });
    expect(none.statusCode).toBe(400);
    expect(none.json<{ error: string }>().error).toBe(
      'Give the token or the phone number of the receiver',
    );
    // This account has registered no device, so its phone number is accepted and the answer is a
    // count of zero, not an error.
    const session = await signUpPhone(app);
    const byPhone = await app.inject({
      method: 'POST',
      url: '/__dev/push',
      payload: { phone: session.phone, data: { type: 'audiobook', id: 'a1' } },
    });
    expect(byPhone.json()).toEqual({ delivered: 0 });
  });

  it.each<[string, object]>([
    ['an empty token', { token: '' }],
    ['a token longer than a push token', { token: 'x'.repeat(201) }],
    ['data that is not text', { token: 't', data: { id: 5 } }],
  ])('refuses a push with %s', async (_case, payload) => {
    const response = await app.inject({ method: 'POST', url: '/__dev/push', payload });
    expect(response.statusCode).toBe(400);
  });

  describe('streams', () => {
    // Closers of the streams a test has opened; afterEach empties the list, so a failing test
    // leaves no connection that would hold up app.close().
    const open: (() => Promise<void>)[] = [];

    async function listen(token: string) {
      const closing = new AbortController();
      const url = `${await listening()}/__dev/push/events?token=${token}`;
      const events = await fetch(url, { signal: closing.signal });
      const reader = events.body!.getReader();
      const decoder = new TextDecoder();
      // Resolves once the client side is torn down, which says nothing about the server having
      // noticed. It may run twice, by the test and again by afterEach, because an aborted stream
      // rejects every further read.
      const close = async () => {
        closing.abort();
        await expect(reader.read()).rejects.toThrow();
      };
      // Registered before the greeting is checked, so a stream that fails that check is still
      // closed.
      open.push(close);
      const next = async () => decoder.decode((await reader.read()).value);
      expect(await next()).toBe(': connected\n\n');
      return { headers: events.headers, next, close };
    }

    const push = async (payload: object) =>
      (await app.inject({ method: 'POST', url: '/__dev/push', payload })).json<{
        delivered: number;
      }>().delivered;

    afterEach(async () => {
      // Real timers come back first, so the closing below and the following tests don't run on a
      // frozen clock.
      jest.useRealTimers();
      // splice(0) empties the shared list and iterates over the removed closers; the catch lets
      // the remaining ones run when one fails.
      for (const close of open.splice(0)) await close().catch(() => undefined);
    });

    it('is an uncached event stream that stays open', async () => {
      const stream = await listen('t'.repeat(200));
      expect(stream.headers.get('cache-control')).toBe('no-cache');
      expect(stream.headers.get('connection')).toBe('keep-alive');
      expect(await push({ token: 't'.repeat(200), data: { id: 'a1' } })).toBe(1);
    });

    it('keeps reaching the other stream of a token when one closes', async () => {
      const first = await listen('shared-device');
      const second = await listen('shared-device');
      expect(await push({ token: 'shared-device' })).toBe(2);
      await first.close();
      let delivered = 2;
      // The count stays at 2 until the server sees the first close, then must drop to exactly 1.
      // Reaching 0 would mean that closing one stream removed the whole token.
      while (delivered === 2) delivered = await push({ token: 'shared-device' });
      expect(delivered).toBe(1);
      // Several messages may have queued up here by now and can share a chunk, so only the
      // presence of a data line is checked.
      expect(await second.next()).toContain('data: ');
    });

    it('sends a keep-alive comment every 15 seconds', async () => {
      // Binds the port while all timers are still real.
      await listening();
      // Of the common timers only setInterval is left to be faked; the ones listed stay real
      // because the network code behind fetch and the server needs them to make progress. This has
      // to happen before the stream opens, since an interval started earlier would run on the real
      // clock.
      jest.useFakeTimers({
        doNotFake: [
          'Date',
          'hrtime',
          'nextTick',
          'performance',
          'queueMicrotask',
          'setImmediate',
          'clearImmediate',
          'setTimeout',
          'clearTimeout',
        ],
      });
      const stream = await listen('sleepy-device');
      jest.advanceTimersByTime(15_000);
      expect(await stream.next()).toBe(': keep-alive\n\n');
    });

    it('delivers to the device of the account that signs in with the phone number', async () => {
      const session = await signUpPhone(app);
      const registered = await app.inject({
        method: 'POST',
        url: '/api/v1/user/device-token',
        headers: { 'auth-token': session.token },
        payload: { deviceToken: `device-of-${session.phone}` },
      });
      expect(registered.statusCode).toBe(200);
      const stream = await listen(`device-of-${session.phone}`);
      // The push names only the phone number; the count of 1 shows it was resolved to the device
      // token registered above. Omitted data reaches the stream as an empty object.
      expect(await push({ phone: session.phone, notification: { title: 'New' } })).toBe(1);
      expect(await stream.next()).toBe('data: {"notification":{"title":"New"},"data":{}}\n\n');
    });
  });
});

describe('development push streams under load', () => {
  let capped: FastifyInstance;
  let base: string;
  const aborts: AbortController[] = [];
  // A separate server, because the limits are given when it is built: two streams per token, three
  // in all, each living 300 ms.
  beforeAll(async () => {
    capped = await testServer(data.dir, {
      settings: { pushStreams: { perToken: 2, total: 3, streamMs: 300 } },
    });
    base = await capped.listen({ port: 0, host: '127.0.0.1' });
  });
  afterEach(() => {
    for (const abort of aborts.splice(0)) abort.abort();
  });
  afterAll(() => capped.close());

  // Resolves as soon as the headers arrive and leaves the body unread, so an accepted stream keeps
  // its place until it expires or afterEach aborts it.
  async function open(token: string): Promise<Response> {
    const abort = new AbortController();
    aborts.push(abort);
    return fetch(`${base}/__dev/push/events?token=${token}`, { signal: abort.signal });
  }

  // cap-a fills its two places and its third request gets 429 without using up a place, so cap-b
  // can still take the third and last one overall. cap-c has none of its own open and is refused
  // with 503 for the total alone. The requests must fit within the 300 ms lifetime, after which
  // places free up.
  it('takes a few streams per token and a few in all', async () => {
    expect((await open('cap-a')).status).toBe(200);
    expect((await open('cap-a')).status).toBe(200);
    expect((await open('cap-a')).status).toBe(429);
    expect((await open('cap-b')).status).toBe(200);
    expect((await open('cap-c')).status).toBe(503);
  });

  it('ends a stream after its time, which frees its place', async () => {
    const stream = await open('cap-d');
    const reader = stream.body!.getReader();
    let done = false;
    // Nothing aborts this stream, so done turns true only because the server ends it.
    while (!done) done = (await reader.read()).done;
    expect((await open('cap-d')).status).toBe(200);
  });
});

describe('link previews of unusual records', () => {
  let seedDir: ReturnType<typeof tempDir>;
  let pageDir: ReturnType<typeof tempDir>;
  let unbuiltDir: ReturnType<typeof tempDir>;
  let withPage: FastifyInstance;
  let withoutPage: FastifyInstance;
  let unbuilt: FastifyInstance;

  beforeAll(async () => {
    seedDir = tempDir('orvello-links-seed-');
    pageDir = tempDir('orvello-links-page-');
    unbuiltDir = tempDir('orvello-links-unbuilt-');
    const catalog = {
      categories: [],
      readers: [
        { _id: 'r1', name: `Asha "&" <Rao>'s`, dpPhotoUrl: '/pictures/r1.jpg' },
        { _id: 'r2', name: 'Meera', dpPhotoUrl: ['https://cdn.example/r2.jpg'] },
      ],
      speakers: [{ _id: 's1', name: 'Ravi', dpPhotoUrl: null }],
      audiobooks: [
        { _id: 'b1', name: 42, audioBookDpUrl: 'ftp://cdn.example/b1.jpg' },
        { _id: 'b2', name: 'Kavita', audioBookDpUrl: 'ftp://cdn.example/https://b2.jpg' },
      ],
      podcasts: [{ _id: 'p1', name: 'Manthan', audioBookDpUrl: 'http://cdn.example/p1.jpg' }],
      banners: [],
      audiobookHomeCategories: [],
      podcastHomeCategories: [],
      media: {},
    };
    writeFileSync(path.join(seedDir.dir, 'catalog.json'), JSON.stringify(catalog));
    // The upper-case HEAD with an attribute checks that the place for the tags is found regardless
    // of case and of what the opening tag carries.
    writeFileSync(
      path.join(pageDir.dir, 'index.html'),
      '<!DOCTYPE html><html><HEAD lang="hi"><title>Orvello</title></HEAD><body>app</body></html>',
    );
    const settings = { publicOrigin: 'https://demo.orvello.app' };
    withPage = await testServer(data.dir, { seedDir: seedDir.dir, webDir: pageDir.dir, settings });
    // No webDir at all, whereas the next server gets a directory that exists but has no
    // index.html.
    withoutPage = await testServer(data.dir, { seedDir: seedDir.dir, settings });
    unbuilt = await testServer(data.dir, {
      seedDir: seedDir.dir,
      webDir: unbuiltDir.dir,
      settings,
    });
  });

  afterAll(async () => {
    await withPage.close();
    await withoutPage.close();
    await unbuilt.close();
    seedDir.remove();
    pageDir.remove();
    unbuiltDir.remove();
  });

  it('escapes the name and shows a large picture card', async () => {
    const response = await withPage.inject({ method: 'GET', url: '/link/reader/r1' });
    expect(response.headers['cache-control']).toBe('no-cache');
    const html = response.body;
    expect(html).toContain('<HEAD lang="hi"><meta property="og:type" content="website">');
    // Anything but tags in the head would show as text at the top of the page.
    expect(html).toMatch(/<HEAD lang="hi">(<meta [^>]+>)+<title>/);
    // The ampersand has to be escaped before the other characters; done last, it would turn &quot;
    // into &amp;quot;.
    expect(metaContent(html, 'og:title')).toBe('Asha &quot;&amp;&quot; &lt;Rao&gt;&#39;s');
    expect(metaContent(html, 'twitter:card')).toBe('summary_large_image');
    expect(metaContent(html, 'twitter:description')).toBe('reader');
    expect(metaContent(html, 'og:image')).toBe('https://demo.orvello.app/pictures/r1.jpg');
    expect(metaContent(html, 'twitter:image')).toBe('https://demo.orvello.app/pictures/r1.jpg');
  });

  // The name 42 of b1 becomes an empty title rather than "42", since only text counts as a name.
  // The picture decides the card separately, so the other rows keep their names.
  it.each<[string, string, string]>([
    ['a speaker without a picture', '/link/speaker/s1', 'Ravi'],
    ['a title whose picture is no web address and whose name is no text', '/link/audiobook/b1', ''],
    ['a title whose picture only mentions a web address', '/link/audiobook/b2', 'Kavita'],
    ['a reader whose picture is a list', '/link/reader/r2', 'Meera'],
  ])('shows a small card without picture for %s', async (_case, url, title) => {
    const html = (await withPage.inject({ method: 'GET', url })).body;
    expect(metaContent(html, 'og:title')).toBe(title);
    expect(metaContent(html, 'twitter:card')).toBe('summary');
    // Searches the whole page instead of using metaContent, so a tag written in an unexpected form
    // is noticed too.
    expect(html).not.toContain('og:image');
    expect(html).not.toContain('twitter:image');
  });

  it('takes a plain http picture address as it is', async () => {
    const html = (await withPage.inject({ method: 'GET', url: '/link/podcast/p1' })).body;
    expect(metaContent(html, 'twitter:card')).toBe('summary_large_image');
    expect(metaContent(html, 'og:image')).toBe('http://cdn.example/p1.jpg');
  });

  // The rows hold functions because the servers don't exist yet when this table is built; calling
  // them inside the test reads the variables after beforeAll has set them.
  it.each([
    ['there is no web app', () => withoutPage],
    ['the web app is not built yet', () => unbuilt],
  ])('puts the preview in a page of its own when %s', async (_case, server) => {
    const response = await server().inject({ method: 'GET', url: '/link/speaker/s1' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toMatch(/^<!DOCTYPE html><html lang="en"><head><meta /);
    expect(response.body).toContain('<title>Orvello</title>');
    expect(metaContent(response.body, 'og:url')).toBe('https://demo.orvello.app/link/speaker/s1');
  });
});
