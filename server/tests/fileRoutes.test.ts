/*
 * Requests media, pictures, photos and web app pages by URL and checks which names lead to a file,
 * at what size and with which cache headers. Most tests share one server with a web folder and a
 * padding size for large media. Tests that need other settings start a second server on the same
 * data directory and close it themselves. Names that lead to no file must give the same 404 JSON.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { tempDir, testSeedDir, testServer } from './testServer';

const catalog = JSON.parse(readFileSync(path.join(testSeedDir, 'catalog.json'), 'utf8')) as {
  media: Record<string, string>;
};
const mediaIds = Object.entries(catalog.media);
/**
 * The catalog maps each media id to a clip name: URLs carry the id, files on disk the clip name.
 * The seed must hold both a long clip and another one, or loading this module throws here.
 */
const [longId] = mediaIds.find(([, clip]) => clip === 'long')!;
const [shortId, shortClip] = mediaIds.find(([, clip]) => clip !== 'long')!;
const padTo = 2 * 1024 * 1024;
/**
 * Four opening bytes of a JPEG and then filler; nothing here needs a picture that can be decoded.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 1)]);

let app: FastifyInstance;
let data: ReturnType<typeof tempDir>;
let web: ReturnType<typeof tempDir>;

beforeAll(async () => {
  data = tempDir('orvello-file-routes-');
  web = tempDir('orvello-file-routes-web-');
  writeFileSync(path.join(web.dir, 'index.html'), '<!DOCTYPE html><title>Orvello</title>');
  app = await testServer(data.dir, { webDir: web.dir, settings: { largeMediaBytes: padTo } });
});

afterAll(async () => {
  await app.close();
  data.remove();
  web.remove();
});

describe('media files', () => {
  it('pads only the long clip to the configured size', async () => {
    // HEAD gives the content-length without sending the body, which is 2097152 bytes for the
    // padded clip.
    const long = await app.inject({ method: 'HEAD', url: `/media/${longId}_160.m4a` });
    const short = await app.inject({ method: 'HEAD', url: `/media/${shortId}_160.m4a` });
    const shortFile = path.join(testSeedDir, 'media', `${shortClip}_160.m4a`);
    expect(Number(long.headers['content-length'])).toBe(padTo);
    expect(Number(short.headers['content-length'])).toBe(statSync(shortFile).size);
  });

  it('serves the clips unpadded when no size is configured', async () => {
    // No largeMediaBytes here, so the long clip must have exactly its size on disk.
    const plain = await testServer(data.dir);
    try {
      const long = await plain.inject({ method: 'HEAD', url: `/media/${longId}_96.m4a` });
      const longFile = path.join(testSeedDir, 'media', 'long_96.m4a');
      expect(Number(long.headers['content-length'])).toBe(statSync(longFile).size);
    } finally {
      await plain.close();
    }
  });
});

describe('names that are not a served file', () => {
  // Runs after the outer beforeAll, so data.dir already exists.
  beforeAll(() => {
    // A photo upload in progress sits next to the photo under a longer name.
    mkdirSync(path.join(data.dir, 'user-dp'), { recursive: true });
    // Both files really exist, so the 404s for the upload in progress and for the photo reached
    // through its folder come from the form of the name, not from a missing file.
    writeFileSync(path.join(data.dir, 'user-dp', 'aaaaaaaaaaaaaaaaaaaaaaaa.jpeg'), jpeg);
    writeFileSync(
      path.join(data.dir, 'user-dp', 'aaaaaaaaaaaaaaaaaaaaaaaa.jpeg.0a1b2c.part'),
      jpeg,
    );
  });

  // %2F is an encoded slash. Once decoded, /media/../media/ plus a known name would resolve to a
  // real clip, so these cases fail if names are decoded and joined to the folder unchecked. The
  // capitals case matters on file systems that ignore case, where the file would open.
  it.each([
    ['an unknown file id', '/media/ffffffffffffffffffffffff_96.m4a'],
    ['a clip’s file name', '/media/clip1_96.m4a'],
    ['an unknown bit rate', `/media/${shortId}_128.m4a`],
    ['a known name with a prefix', `/media/0${shortId}_96.m4a`],
    ['a known name with a suffix', `/media/${shortId}_96.m4a.bak`],
    ['a path up and back down', `/media/..%2Fmedia%2F${shortId}_96.m4a`],
    ['a missing picture', '/pictures/no-such-book.jpg'],
    ['a picture in capitals', '/pictures/BOOK-GITA.JPG'],
    ['a picture through its folder', '/pictures/..%2Fpictures%2Fbook-gita.jpg'],
    ['a file next to the pictures', '/pictures/..%2Fcatalog.json'],
    ['a path after a picture’s name', '/pictures/book-gita.jpg%2F..%2F..%2Fcatalog.json'],
    ['a photo upload in progress', '/user-dp/aaaaaaaaaaaaaaaaaaaaaaaa.jpeg.0a1b2c.part'],
    ['a missing photo', '/user-dp/bbbbbbbbbbbbbbbbbbbbbbbb.jpeg'],
    ['the photos through their folder', '/user-dp/..%2Fuser-dp%2Faaaaaaaaaaaaaaaaaaaaaaaa.jpeg'],
    ['an unknown API path', '/api/v1/nothing-here'],
    ['an unknown development path', '/__nothing'],
  ])('answers %s with 404 Not found', async (_case, url) => {
    const response = await app.inject({ method: 'GET', url });
    // Status and body are compared together, so a failure shows both.
    expect([response.statusCode, response.json()]).toEqual([404, { error: 'Not found' }]);
  });
});

describe('pictures', () => {
  it('lets a catalog picture be cached for an hour', async () => {
    const response = await app.inject({ method: 'GET', url: '/pictures/book-gita.jpg' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('public, max-age=3600');
    const file = readFileSync(path.join(testSeedDir, 'pictures', 'book-gita.jpg'));
    expect(response.rawPayload.equals(file)).toBe(true);
  });
});

describe('the web app', () => {
  it.each([
    ['GET', 200],
    ['HEAD', 200],
    ['POST', 404],
    ['DELETE', 404],
  ] as const)('answers %s of an app path with %i', async (method, status) => {
    // No file has this name; GET and HEAD get the app's page, other methods the JSON 404.
    const response = await app.inject({ method, url: '/profile?tab=downloads' });
    expect(response.statusCode).toBe(status);
    if (status === 200) {
      expect(response.headers['content-type']).toContain('text/html');
      // With no-cache a browser may keep the page but must ask the server again before using it.
      expect(response.headers['cache-control']).toBe('no-cache');
    } else {
      expect(response.json()).toEqual({ error: 'Not found' });
    }
  });

  it('is not served from a folder the export has not finished writing', async () => {
    const unfinished = tempDir('orvello-file-routes-unfinished-');
    // The folder has a script but no index.html, which marks it as unfinished. Even /app.js, which
    // exists, must not be served.
    writeFileSync(path.join(unfinished.dir, 'app.js'), 'export {};');
    const server = await testServer(data.dir, { webDir: unfinished.dir });
    try {
      for (const url of ['/profile', '/app.js']) {
        const response = await server.inject({ method: 'GET', url });
        // The URL is on both sides so that a failure names the path it happened on.
        expect([url, response.statusCode]).toEqual([url, 404]);
      }
    } finally {
      await server.close();
      unfinished.remove();
    }
  });
});
