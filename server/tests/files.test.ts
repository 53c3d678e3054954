/*
 * Runs the server's file traffic from request to stored bytes: media by bit rate and byte range,
 * paths that try to leave the served folders, photo uploads, and faults set on a path. One server,
 * one signed-up session and the media paths from the audiobook list are prepared first and shared.
 * The sign-up has to come before the list, which is requested with the session's token. The fault
 * tests start servers of their own, because they choose the dev setting and leave paths failing
 * for a while.
 */
import type { FastifyInstance } from 'fastify';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { multipart, signUpPhone, tempDir, testServer, type Session } from './testServer';

/**
 * The eight-byte PNG signature followed by filler. It is enough to be accepted as a PNG, though no
 * decoder could draw it.
 */
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(200, 7),
]);
/**
 * 304 bytes in total; the size tests below build on this length.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 1)]);
const fiveMegabytes = 5 * 1024 * 1024;

// A multipart body with several parts, each a file part when it has a file name.
function parts(...list: { name: string; fileName?: string; content: Buffer }[]) {
  // The boundary must not occur inside any content, or the parser would end that part early. With
  // an empty list the payload is just the closing boundary, which is the form without parts tested
  // below.
  const boundary = '----orvello-parts';
  // A part is its header lines, an empty line, the content and a line break. The pieces stay
  // Buffers because picture bytes are not valid UTF-8 and would change if joined as text.
  const chunks = list.flatMap(({ name, fileName, content }) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
        (fileName === undefined ? '' : `; filename="${fileName}"`) +
        '\r\n\r\n',
    ),
    content,
    Buffer.from('\r\n'),
  ]);
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

let app: FastifyInstance;
let data: ReturnType<typeof tempDir>;
let web: ReturnType<typeof tempDir>;
let session: Session;
let fileUrls: string[];

beforeAll(async () => {
  data = tempDir('orvello-files-test-');
  web = tempDir('orvello-web-test-');
  writeFileSync(path.join(web.dir, 'index.html'), '<!DOCTYPE html><title>Orvello</title>');
  writeFileSync(path.join(web.dir, 'app.js'), 'console.log("app")');
  app = await testServer(data.dir, { webDir: web.dir });
  session = await signUpPhone(app);
  const books = (
    await app.inject({
      method: 'GET',
      url: '/api/v1/audiobook/',
      headers: { 'auth-token': session.token },
    })
  ).json<{ files: { fileUrl: string; seconds?: number }[] }[]>();
  // The list gives absolute URLs, while the injected requests need only the path. The files of the
  // books end up in one flat list.
  fileUrls = books.flatMap((b) => b.files.map((f) => new URL(f.fileUrl).pathname));
});

afterAll(async () => {
  await app.close();
  data.remove();
  web.remove();
});

describe('media', () => {
  it('serves every file URL in three real bit rates', async () => {
    const sizes = await Promise.all(
      ['_96.', '_160.', '_320.'].map(async (variant) => {
        // Listed URLs name the _96 variant, so swapping that part of the name reaches the other
        // two; for the first variant the replacement changes nothing.
        const response = await app.inject({
          method: 'GET',
          url: fileUrls[0].replace('_96.', variant),
        });
        expect(response.statusCode).toBe(200);
        expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
        return response.rawPayload.length;
      }),
    );
    // Promise.all keeps the order of the variants whichever answer comes first, so the sizes can
    // be compared by position. Strictly growing sizes show that three different files are served.
    expect(sizes[0]).toBeLessThan(sizes[1]);
    expect(sizes[1]).toBeLessThan(sizes[2]);
    for (const url of fileUrls) {
      expect((await app.inject({ method: 'HEAD', url })).statusCode).toBe(200);
    }
  });

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, -1],
    ['bytes=-50', -50, -1],
  ])('answers Range %s with 206 and the right bytes', async (range, start, end) => {
    const full = (await app.inject({ method: 'GET', url: fileUrls[1] })).rawPayload;
    const response = await app.inject({ method: 'GET', url: fileUrls[1], headers: { range } });
    expect(response.statusCode).toBe(206);
    // A negative start counts from the end, and an end of -1 means the last byte. For a file of
    // 1000 bytes, bytes=-50 gives from 950 and to 999.
    const from = start < 0 ? full.length + start : start;
    const to = end < 0 ? full.length - 1 : end;
    expect(response.headers['content-range']).toBe(`bytes ${from}-${to}/${full.length}`);
    // The end of an HTTP range is inclusive but that of subarray is not, hence the added 1.
    expect(response.rawPayload.equals(full.subarray(from, to + 1))).toBe(true);
  });

  it('answers a range past the end with 416', async () => {
    const response = await app.inject({
      method: 'GET',
      url: fileUrls[1],
      headers: { range: 'bytes=999999999-' },
    });
    expect(response.statusCode).toBe(416);
  });
});

describe('path validation', () => {
  // The steps upwards are written plainly, with encoded dots, with encoded slashes and with both.
  // In %252f the percent sign is itself encoded, so one decoding gives %2f and only a second gives
  // a slash.
  it.each([
    '/media/..%2F..%2Fcatalog.json',
    '/media/%2e%2e%2f%2e%2e%2fpackage.json',
    '/media/..%252f..%252fpackage.json',
    '/media/ffffffffffffffffffffffff_96.m4a',
    '/media/clip1_96.m4a',
    '/pictures/..%2fcatalog.json',
    '/pictures/%2e%2e%2f%2e%2e%2f%2e%2e%2fpackage.json',
    '/pictures/../../package.json',
    '/user-dp/..%2forvello.sqlite',
    '/user-dp/%2e%2e%2forvello.sqlite',
    '/..%2f..%2fpackage.json',
    '/%2e%2e/%2e%2e/package.json',
    '/api/v1/..%2f..%2fpackage.json',
  ])('%s reads nothing outside the served folders', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    // Each pattern is text from one of the files aimed at: the catalog, package.json and the
    // header that opens an SQLite database.
    expect(response.body).not.toMatch(/"audiobooks"|"devDependencies"|SQLite format/);
    // A path may end up as an ordinary app path, which is answered with the web app's page; a 200
    // with any other content fails.
    if (response.statusCode === 200) expect(response.body).toContain('<title>Orvello</title>');
    else expect(response.statusCode).toBeGreaterThanOrEqual(400);
  });

  // A path without a file gets the page, an existing file its own content, and missing names under
  // /api and /pictures a 404 instead of the page.
  it('serves the web app and falls back to it for app paths only', async () => {
    const page = await app.inject({ method: 'GET', url: '/audiobook/some-id' });
    const script = await app.inject({ method: 'GET', url: '/app.js' });
    const api = await app.inject({ method: 'GET', url: '/api/v1/nothing-here' });
    const picture = await app.inject({ method: 'GET', url: '/pictures/nothing.jpg' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Orvello</title>');
    expect(script.body).toContain('console.log');
    expect([api.statusCode, picture.statusCode]).toEqual([404, 404]);
    expect(api.json()).toEqual(expect.objectContaining({ error: expect.any(String) }));
  });
});

describe('photo upload', () => {
  // The default token is read at each call, not when the function is defined, so it sees the
  // session that beforeAll has set by then.
  function upload(body: ReturnType<typeof multipart>, token = session.token) {
    return app.inject({
      method: 'POST',
      url: '/api/v1/upload/user-dp/',
      payload: body.payload,
      headers: { ...body.headers, 'auth-token': token },
    });
  }

  it.each([
    ['a PNG', png],
    ['a JPEG', jpeg],
  ])('stores %s as the user’s id + ".jpeg" and serves it', async (_kind, content) => {
    // The PNG is sent and stored under a .jpeg name too. Both cases use the same session, so the
    // second upload also replaces the first.
    const response = await upload(multipart('upload', session.userId + '.jpeg', content));
    expect(response.statusCode).toBe(200);
    const served = await app.inject({ method: 'GET', url: `/user-dp/${session.userId}.jpeg` });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(content)).toBe(true);
  });

  // These bodies are built while the tests are being collected, before beforeAll runs, so they may
  // use only constants and not the session. Content that is not a PNG or JPEG gives 415, a form
  // without the expected file 400, and too many or too large files 413. The near-PNG is 15 bytes
  // long, so it fails on its eighth byte and not for being short. The picture over the limit
  // exceeds it by the 304 bytes of the JPEG.
  it.each([
    ['a text file', multipart('upload', 'a.jpeg', Buffer.from('not a picture at all')), 415],
    ['a GIF', multipart('upload', 'a.jpeg', Buffer.from('GIF89a-------')), 415],
    ['an empty file', multipart('upload', 'a.jpeg', Buffer.alloc(0)), 415],
    ['a file starting as a JPEG does not', multipart('upload', 'a.jpeg', jpeg.subarray(0, 2)), 415],
    [
      'a file with seven of the PNG signature’s eight bytes',
      multipart('upload', 'a.png', Buffer.concat([png.subarray(0, 7), Buffer.alloc(8)])),
      415,
    ],
    [
      'two pictures at once',
      parts(
        { name: 'upload', fileName: 'a.jpeg', content: jpeg },
        { name: 'upload', fileName: 'b.jpeg', content: jpeg },
      ),
      413,
    ],
    [
      'a text field in place of the picture',
      parts({ name: 'upload', content: Buffer.from('hello') }),
      400,
    ],
    ['a form without parts', parts(), 400],
    ['another field name', multipart('photo', 'a.jpeg', jpeg), 400],
    [
      'a picture over 5 MB',
      multipart('upload', 'a.jpeg', Buffer.concat([jpeg, Buffer.alloc(fiveMegabytes)])),
      413,
    ],
  ])('refuses %s', async (_case, body, status) => {
    const response = await upload(body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual(expect.objectContaining({ error: expect.any(String) }));
  });

  it('replaces the earlier photo and leaves no partial file behind, refused or not', async () => {
    // A new listener, so the photo served at the end can only come from the three uploads here.
    const listener = await signUpPhone(app);
    await upload(multipart('upload', 'a.png', png), listener.token);
    await upload(multipart('upload', 'a.jpeg', jpeg), listener.token);
    // The refused GIF comes last: finding the JPEG afterwards shows both that it replaced the PNG
    // and that a refusal keeps the earlier photo.
    await upload(multipart('upload', 'a.gif', Buffer.from('GIF89a-------')), listener.token);
    const served = await app.inject({ method: 'GET', url: `/user-dp/${listener.userId}.jpeg` });
    expect(served.rawPayload.equals(jpeg)).toBe(true);
    const uploads = readdirSync(path.join(data.dir, 'user-dp'));
    // Earlier tests upload into the same folder, so a partial file left by one of them would show
    // here as well.
    expect(uploads.filter((name) => name.endsWith('.part'))).toEqual([]);
  });

  it('accepts a picture of exactly 5 MB', async () => {
    // The limit is 5242880 bytes; taking off the JPEG's 304 leaves 5242576 bytes of filler. The
    // limit itself is still allowed.
    const exact = Buffer.concat([jpeg, Buffer.alloc(fiveMegabytes - jpeg.length)]);
    expect((await upload(multipart('upload', 'a.jpeg', exact))).statusCode).toBe(200);
  });

  it('refuses a body that is not multipart', async () => {
    // An object payload is sent as JSON, so the route gets a readable body of the wrong type.
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/upload/user-dp/',
      payload: { upload: 'x' },
      headers: { 'auth-token': session.token },
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('faults', () => {
  it('exists only when switched on', async () => {
    // Without dev the route does not exist at all, hence 404 and not a refusal.
    const plain = await testServer(data.dir, { settings: { dev: false } });
    try {
      const response = await plain.inject({
        method: 'POST',
        url: '/__faults',
        payload: { path: '/api/v1/banner', count: 1, kind: '500' },
      });
      expect(response.statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it.each([
    ['500', 500, 'application/json'],
    ['502html', 502, 'text/html'],
  ])('makes the next answers of a path fail as %s', async (kind, status, type) => {
    const faulty = await testServer(data.dir, { settings: { dev: true } });
    try {
      const set = await faulty.inject({
        method: 'POST',
        url: '/__faults',
        payload: { path: '/api/v1/banner', count: 2, kind },
      });
      expect(set.statusCode).toBe(200);
      const answers = [];
      // The requests go one after another because each uses up one of the count: with a count of 2
      // the third gets the real banner.
      for (let i = 0; i < 3; i += 1) {
        answers.push(await faulty.inject({ method: 'GET', url: '/api/v1/banner' }));
      }
      expect(answers.map((a) => a.statusCode)).toEqual([status, status, 200]);
      expect(answers[0].headers['content-type']).toContain(type);
    } finally {
      await faulty.close();
    }
  });

  it('fires a session’s fault for that session only, the latest replacing its earlier one', async () => {
    const faulty = await testServer(data.dir, { settings: { dev: true } });
    try {
      const [first, second] = [await signUpPhone(faulty), await signUpPhone(faulty)];
      const fault = (payload: object) =>
        faulty.inject({ method: 'POST', url: '/__faults', payload });
      await fault({ path: '/api/v1/banner', count: 5, kind: '500', token: first.token });
      await fault({ path: '/api/v1/banner', count: 5, kind: '502html', token: second.token });
      // Replaces the first session's five 500 answers with a single page. Had both been kept, a
      // 500 would turn up once the page was used.
      await fault({ path: '/api/v1/banner', count: 1, kind: 'html', token: first.token });
      const banner = async (token?: string) => {
        // The query string must not keep the request from matching the fault's path.
        const response = await faulty.inject({
          method: 'GET',
          url: '/api/v1/banner?from=home',
          headers: token === undefined ? {} : { 'auth-token': token },
        });
        const html = String(response.headers['content-type']).startsWith('text/html');
        // The html fault answers 200 just as the real banner does, so the label needs the content
        // type to tell them apart.
        return `${response.statusCode} ${html ? 'page' : 'json'}`;
      };
      expect(await banner()).toBe('200 json');
      expect(await banner(first.token)).toBe('200 page');
      expect(await banner(first.token)).toBe('200 json');
      expect(await banner(second.token)).toBe('502 page');
      // The second session has used one of its five faults, so the normal answer that follows is
      // due to the clearing and not to the count running out.
      const cleared = await faulty.inject({ method: 'DELETE', url: '/__faults' });
      expect(cleared.json()).toEqual({ cleared: true });
      expect(await banner(second.token)).toBe('200 json');
    } finally {
      await faulty.close();
    }
  });

  it.each([['truncate'], ['drop']])('cuts the connection for %s', async (kind) => {
    const faulty = await testServer(data.dir, { settings: { dev: true } });
    try {
      // A cut needs a real connection, so this server listens on a free port instead of taking
      // injected requests.
      const base = await faulty.listen({ port: 0, host: '127.0.0.1' });
      const url = fileUrls[0];
      await fetch(base + '/__faults', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: url, count: 1, kind }),
      });
      // Reading the body belongs to the promise: a truncated answer can deliver its headers first,
      // so fetch may succeed and the failure appear only in arrayBuffer.
      const broken = fetch(base + url).then((r) => r.arrayBuffer());
      await expect(broken).rejects.toThrow();
      // The count of 1 is used up, so the same URL must now arrive at its full declared length.
      const whole = await fetch(base + url);
      expect(whole.status).toBe(200);
      expect((await whole.arrayBuffer()).byteLength).toBe(
        Number(whole.headers.get('content-length')),
      );
    } finally {
      await faulty.close();
    }
  });
});
