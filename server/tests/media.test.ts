import type { FastifyInstance } from 'fastify';

import { requestedRange } from '../src/mediaFiles';
import { signUpPhone, tempDir, testServer } from './testServer';

const padTo = 3 * 1024 * 1024;
let app: FastifyInstance;
let data: ReturnType<typeof tempDir>;
let shortUrl: string;
let longUrl: string;

beforeAll(async () => {
  data = tempDir('orvello-media-test-');
  app = await testServer(data.dir, { settings: { largeMediaBytes: padTo } });
  const session = await signUpPhone(app);
  const books = (
    await app.inject({
      method: 'GET',
      url: '/api/v1/audiobook/',
      headers: { 'auth-token': session.token },
    })
  ).json<{ name: string; files: { fileUrl: string }[] }[]>();
  const urls = books.flatMap((b) => b.files.map((f) => new URL(f.fileUrl).pathname));
  // The long clip is the only one padded.
  const sizes = await Promise.all(
    urls.map(async (url) => {
      const head = await app.inject({ method: 'HEAD', url });
      return Number(head.headers['content-length']);
    }),
  );
  longUrl = urls[sizes.indexOf(padTo)];
  shortUrl = urls[sizes.findIndex((size) => size < padTo)];
});

afterAll(async () => {
  await app.close();
  data.remove();
});

describe('requestedRange', () => {
  it.each<[string | undefined, ReturnType<typeof requestedRange>]>([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=95-200', { start: 95, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=5-2', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['bytes=-', null],
    [' bytes=0-9 ', { start: 0, end: 9 }],
    ['bytes=-200', { start: 0, end: 99 }],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=99-99', { start: 99, end: 99 }],
    ['bytes=7-7', { start: 7, end: 7 }],
    ['items=0-1', null],
  ])('%s of 100 bytes gives %j', (header, expected) => {
    expect(requestedRange(header, 100)).toEqual(expected);
  });
});

describe('media answers', () => {
  it('gives a strong ETag that stays the same between answers', async () => {
    const first = await app.inject({ method: 'HEAD', url: shortUrl });
    const second = await app.inject({ method: 'HEAD', url: shortUrl });
    expect(first.headers.etag).toMatch(/^"[^"]+"$/);
    expect(second.headers.etag).toBe(first.headers.etag);
    expect(first.headers['accept-ranges']).toBe('bytes');
  });

  it.each([
    ['the ETag', (h: Record<string, unknown>) => String(h.etag), 206],
    ['the Last-Modified date', (h: Record<string, unknown>) => String(h['last-modified']), 206],
    ['another ETag', () => '"something-else"', 200],
    ['a weak form of the ETag', (h: Record<string, unknown>) => 'W/' + String(h.etag), 200],
  ])('with If-Range naming %s answers %i', async (_case, ifRange, status) => {
    const head = await app.inject({ method: 'HEAD', url: shortUrl });
    const response = await app.inject({
      method: 'GET',
      url: shortUrl,
      headers: { range: 'bytes=10-', 'if-range': ifRange(head.headers) },
    });
    expect(response.statusCode).toBe(status);
    const length = Number(head.headers['content-length']);
    expect(response.rawPayload.length).toBe(status === 206 ? length - 10 : length);
  });

  it('pads the long clip with one free box after its own bytes, in any range', async () => {
    const whole = await app.inject({ method: 'GET', url: longUrl });
    expect(whole.rawPayload.length).toBe(padTo);
    const body = whole.rawPayload;
    // The file's own top-level boxes end where the free box begins.
    let at = 0;
    while (at + body.readUInt32BE(at) < padTo) at += body.readUInt32BE(at);
    expect(body.toString('latin1', at + 4, at + 8)).toBe('free');
    expect(body.subarray(at + 8).every((byte) => byte === 0)).toBe(true);
    const middle = await app.inject({
      method: 'GET',
      url: longUrl,
      headers: { range: `bytes=${at - 3}-${at + 20}` },
    });
    expect(middle.rawPayload.equals(body.subarray(at - 3, at + 21))).toBe(true);
  });
});

describe('media faults', () => {
  async function withFault(fault: object, run: (base: string) => Promise<void>) {
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      await fetch(base + '/__faults', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      });
      await run(base);
    } finally {
      await app.close();
      app = await testServer(data.dir, { settings: { largeMediaBytes: padTo } });
    }
  }

  it('cuts a media body after the given number of bytes', async () => {
    await withFault({ path: shortUrl, count: 1, kind: 'cut', offset: 1000 }, async (base) => {
      const response = await fetch(base + shortUrl);
      const reader = response.body!.getReader();
      let received = 0;
      await expect(
        (async () => {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) return;
            received += value.length;
          }
        })(),
      ).rejects.toThrow();
      expect(received).toBe(1000);
    });
  });

  it('answers a media request with an HTML page and status 200', async () => {
    await withFault({ path: shortUrl, count: 1, kind: 'html' }, async (base) => {
      const response = await fetch(base + shortUrl);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('text/html');
      expect(await response.text()).toContain('<!DOCTYPE html>');
    });
  });
});
