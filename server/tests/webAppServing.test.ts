/*
 * Checks how a server given a `webDir` serves an exported web app, and how it compresses API
 * answers. A small export is written to a temporary folder and precompressed before the server
 * starts; that server and one signed-up listener are then shared by the tests. Requests go through
 * Fastify's `inject`, which hands back the raw bytes, so the encoding can be checked before the
 * body is decoded. The cache rules are also tested on their own, through `webCacheControl`.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';

import { precompress } from '../../scripts/exportWeb';
import { webCacheControl } from '../src/webAppServing';
import { signUpPhone, tempDir, testServer, type Session } from './testServer';

const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const fontPath = '/fonts/Poppins_400Regular-latin.0123456789abcdef.woff2';
/**
 * The text repeats so that compression clearly shrinks it; the page below does the same.
 */
const bundle = 'console.log("the app");\n'.repeat(400);
const page = `<!DOCTYPE html><title>Orvello</title>${'<!-- page -->'.repeat(100)}`;
const immutable = 'public, max-age=31536000, immutable';

let app: FastifyInstance;
let data: ReturnType<typeof tempDir>;
let web: ReturnType<typeof tempDir>;
let session: Session;

function writeWebFile(urlPath: string, content: string | Buffer) {
  // `path.join` keeps a path with a leading slash inside the folder, where `path.resolve` would
  // treat it as absolute and write outside.
  const file = path.join(web.dir, urlPath);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

beforeAll(async () => {
  data = tempDir('orvello-web-serving-data-');
  web = tempDir('orvello-web-serving-');
  writeWebFile('/index.html', page);
  writeWebFile('/sw.js', `self.precache = ${JSON.stringify(bundle)};`);
  writeWebFile(bundlePath, bundle);
  writeWebFile(fontPath, Buffer.alloc(4000, 3));
  // Runs after the files are written, since it can only compress what is already there.
  precompress(web.dir);
  app = await testServer(data.dir, { webDir: web.dir });
  session = await signUpPhone(app);
});

afterAll(async () => {
  // The server is closed before the folders it reads from are removed.
  await app.close();
  data.remove();
  web.remove();
});

describe('the exported web app', () => {
  // The columns are the URL, the Accept-Encoding sent, the Content-Encoding expected, the
  // Cache-Control and the decoded text. In the first row the client lists gzip before br and still
  // gets br, so the order of the list does not decide. `undefined` means the header must be
  // absent.
  it.each<[string, string, string | undefined, string, string]>([
    [bundlePath, 'gzip, deflate, br', 'br', immutable, bundle],
    [bundlePath, 'gzip', 'gzip', immutable, bundle],
    [bundlePath, 'identity', undefined, immutable, bundle],
    ['/', 'br', 'br', 'no-cache', page],
    ['/index.html', 'gzip', 'gzip', 'no-cache', page],
    ['/sw.js', 'br', 'br', 'no-cache', `self.precache = ${JSON.stringify(bundle)};`],
  ])(
    'serves %s for "%s" as %s with Cache-Control %s',
    async (url, accept, encoding, cache, text) => {
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': accept },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['cache-control']).toBe(cache);
      // Needed on the uncompressed answer too. Without it, a shared cache could hand one client's
      // Brotli copy to a client that cannot read it.
      expect(response.headers.vary).toContain('accept-encoding');
      expect(decode(response.rawPayload, encoding)).toBe(text);
    },
  );

  it('serves hashed fonts as they are, cached for good', async () => {
    const response = await app.inject({
      method: 'GET',
      url: fontPath,
      headers: { 'accept-encoding': 'br' },
    });
    expect(response.statusCode).toBe(200);
    // WOFF2 is a compressed format already, so the font goes out unencoded although the client
    // accepts Brotli.
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['cache-control']).toBe(immutable);
  });

  it('answers a link into the app with the page, revalidated every time', async () => {
    // No file exists at this path. The page is answered in its place so that the app can open the
    // link itself, and `no-cache` makes the browser check for a newer page before reusing it.
    const response = await app.inject({ method: 'GET', url: '/audiobook/abc' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body).toBe(page);
  });
});

describe('the Cache-Control of a web app file', () => {
  // A file is immutable when its name ends in a hash just before the extension, after a dot or a
  // hyphen. The cases show 16 and 32 hex digits accepted, and 15 digits or a letter beyond f
  // refused. A final `.br` or `.gz` is set aside first, so a compressed copy gets the same answer
  // as its original; `.gzip` is an ordinary extension.
  it.each<[string, string]>([
    ['/web/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', immutable],
    ['/web/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.br', immutable],
    ['/web/fonts/Poppins_400Regular-latin.0123456789abcdef.woff2.gz', immutable],
    ['/web/assets/icon.0123456789abcdef.png', immutable],
    ['/web/index.html', 'no-cache'],
    ['/web/index.html.br', 'no-cache'],
    ['/web/sw.js', 'no-cache'],
    // A hash-like part that is not the end of the name does not name the content.
    ['/web/licenses/vendor.0123456789abcdef.js.LICENSE.txt', 'no-cache'],
    ['/web/assets/logo-0123456789abcdef.br.png', 'no-cache'],
    ['/web/assets/release-0123456789abcdef.gzip', immutable],
    ['/web/assets/short-0123456789abcde.js', 'no-cache'],
    ['/web/assets/not-hex-0123456789abcdeg.js', 'no-cache'],
    // Asked for at every move between pages: kept a day.
    ['/web/favicon.ico', 'public, max-age=86400'],
    ['/web/icons/favicon.ico.gz', 'public, max-age=86400'],
  ])('of %s is %s', (file, cache) => {
    expect(webCacheControl(file)).toBe(cache);
  });
});

describe('a new export', () => {
  it('is served without restarting the server', async () => {
    const later = '/_expo/static/js/web/later-fedcba9876543210fedcba9876543210.js';
    // Written while the server is running and after `precompress` has finished, so the file has no
    // compressed copies. It must be found on request, not in a list made at startup.
    writeWebFile(later, bundle);
    const response = await app.inject({ method: 'GET', url: later });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(immutable);
    expect(response.body).toBe(bundle);
  });
});

describe('API answers', () => {
  it.each<[string, string | undefined]>([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('are compressed for "%s"', async (accept, encoding) => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/audiobook/',
      headers: { 'auth-token': session.token, 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decode(response.rawPayload, encoding))).toEqual(expect.any(Array));
  });

  // A client that accepts only deflate gets the plain answer with status 200, not an error.
  it('are never deflated, which the app does not ask for', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/audiobook/',
      headers: { 'auth-token': session.token, 'accept-encoding': 'deflate' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toEqual(expect.any(Array));
  });

  it('are Brotli at the quick level, not the slow maximum', async () => {
    const headers = { 'auth-token': session.token };
    // Sent without Accept-Encoding to get the uncompressed bytes, which are the input for both
    // reference sizes below.
    const plain = await app.inject({ method: 'GET', url: '/api/v1/audiobook/', headers });
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/audiobook/',
      headers: { ...headers, 'accept-encoding': 'br' },
    });
    const level = (quality: number) =>
      brotliCompressSync(plain.rawPayload, {
        params: { [constants.BROTLI_PARAM_QUALITY]: quality },
      }).length;
    // Guards the next check: if both levels gave the same length, matching level 5 would not show
    // which one the server used.
    expect(level(5)).not.toBe(level(11));
    expect(response.rawPayload.length).toBe(level(5));
  });

  it('leaves a short answer as it is: compressing it would not pay', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/version',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // Confirms that the sample really is short. If this answer grew to 1024 bytes or more, the
    // test would no longer be about small bodies.
    expect(response.rawPayload.length).toBeLessThan(1024);
    expect(response.headers['content-encoding']).toBeUndefined();
  });

  it('never compresses audio, so byte ranges stay exact', async () => {
    const books = (
      await app.inject({
        method: 'GET',
        url: '/api/v1/audiobook/',
        headers: { 'auth-token': session.token },
      })
    ).json<{ files: { fileUrl: string }[] }[]>();
    // `fileUrl` is absolute, and only its path is needed to ask the server under test.
    const url = new URL(books[0].files[0].fileUrl).pathname;
    const response = await app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'br, gzip', range: 'bytes=0-99' },
    });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-encoding']).toBeUndefined();
    // Both ends of a byte range are included, so 0-99 is 100 bytes. Compression would change the
    // length and make the offsets point at other audio.
    expect(response.rawPayload.length).toBe(100);
  });
});
