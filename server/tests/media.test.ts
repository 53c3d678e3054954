/*
 * Checks how audio files are sent: whole, in ranges, padded to a larger size, and with faults
 * switched on. The range parser is called directly, sendMedia runs behind a small Fastify server
 * with a made-up clip, and the remaining tests use the full app with the seed's clips. The fault
 * tests open a real port and afterwards put a new app in the shared variable, so later tests and
 * the final cleanup must read that variable afresh.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { readFileSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { requestedRange, sendMedia } from '../src/mediaFiles';
import { tempDir, testSeedDir, testServer } from './testServer';

const padTo = 3 * 1024 * 1024;
const seed = JSON.parse(readFileSync(path.join(testSeedDir, 'catalog.json'), 'utf8')) as {
  media: Record<string, string>;
};
// The long clip is the only one padded.
function urlOfClip(clip: string): string {
  // The seed maps file ids to clip names, so this searches it backwards and takes the first id
  // that uses the clip.
  const id = Object.keys(seed.media).find((fileId) => seed.media[fileId] === clip);
  return `/media/${id}_96.m4a`;
}
const shortUrl = urlOfClip('clip1');
const longUrl = urlOfClip('long');
let app: FastifyInstance;
let data: ReturnType<typeof tempDir>;

beforeAll(async () => {
  data = tempDir('orvello-media-test-');
  app = await testServer(data.dir, { settings: { largeMediaBytes: padTo } });
});

afterAll(async () => {
  await app.close();
  data.remove();
});

describe('requestedRange', () => {
  // For 100 bytes the last valid position is 99. An end beyond it is cut back, so 95-200 becomes
  // 95 to 99, and a suffix counts from the end: -10 gives 90 to 99, -200 the whole file. A header
  // that is missing, malformed, in another unit or lists several ranges gives null, while a single
  // range that covers no byte, such as 100- or -0, is unsatisfiable.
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
    ['xbytes=0-9', null],
  ])('%s of 100 bytes gives %j', (header, expected) => {
    expect(requestedRange(header, 100)).toEqual(expected);
  });
});

describe('media answers', () => {
  it('gives a strong ETag that stays the same between answers', async () => {
    const first = await app.inject({ method: 'HEAD', url: shortUrl });
    const second = await app.inject({ method: 'HEAD', url: shortUrl });
    // The pattern starts at the quote, so a weak tag with its W/ prefix would not match.
    expect(first.headers.etag).toMatch(/^"[^"]+"$/);
    expect(second.headers.etag).toBe(first.headers.etag);
    expect(first.headers['accept-ranges']).toBe('bytes');
  });

  // If-Range asks for the part only if the file is still the one named. A validator that does not
  // match gives the whole file with 200, and a weak ETag never matches here, because joining parts
  // needs files that are equal byte for byte.
  it.each([
    ['the ETag', 206, (h: Record<string, unknown>) => String(h.etag)],
    ['the Last-Modified date', 206, (h: Record<string, unknown>) => String(h['last-modified'])],
    ['another ETag', 200, () => '"something-else"'],
    ['a weak form of the ETag', 200, (h: Record<string, unknown>) => 'W/' + String(h.etag)],
  ])('with If-Range naming %s answers %i', async (_case, status, ifRange) => {
    const head = await app.inject({ method: 'HEAD', url: shortUrl });
    const response = await app.inject({
      method: 'GET',
      url: shortUrl,
      headers: { range: 'bytes=10-', 'if-range': ifRange(head.headers) },
    });
    expect(response.statusCode).toBe(status);
    const length = Number(head.headers['content-length']);
    // The range bytes=10- leaves out the first ten bytes; the full answer has them all.
    expect(response.rawPayload.length).toBe(status === 206 ? length - 10 : length);
  });

  it('pads the long clip with one free box after its own bytes, in any range', async () => {
    const whole = await app.inject({ method: 'GET', url: longUrl });
    expect(whole.rawPayload.length).toBe(padTo);
    const body = whole.rawPayload;
    // The file's own top-level boxes end where the free box begins.
    let at = 0;
    // Each box begins with its own size as a 32-bit big-endian number, so adding the size leads to
    // the next box: sizes of 32 and 1000 would move the position to 32 and then 1032. The walk
    // stops at the box that reaches exactly to the padded end.
    while (at + body.readUInt32BE(at) < padTo) at += body.readUInt32BE(at);
    expect(body.toString('latin1', at + 4, at + 8)).toBe('free');
    expect(body.subarray(at + 8).every((byte) => byte === 0)).toBe(true);
    // The range takes in the last 3 bytes of the file, the 8-byte box header and 13 zeros, 24
    // bytes in all, so it crosses both seams. The end of a range is inclusive and that of subarray
    // is not, hence 20 here and 21 below.
    const middle = await app.inject({
      method: 'GET',
      url: longUrl,
      headers: { range: `bytes=${at - 3}-${at + 20}` },
    });
    expect(middle.rawPayload.equals(body.subarray(at - 3, at + 21))).toBe(true);
  });
});

describe('sendMedia', () => {
  // The values repeat only after 251 bytes, so a range that is off by a few bytes cannot look
  // right by chance.
  const clip = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7) % 251));
  // The 750 milliseconds are deliberate: an HTTP date has whole seconds only, and the expected
  // header below ends in 10:20:30.
  const modified = new Date('2024-03-01T10:20:30.750Z');
  let folder: ReturnType<typeof tempDir>;
  let server: FastifyInstance;

  // The clip followed by one ISO-BMFF "free" box filling it up to `length` bytes.
  function paddedClip(length: number): Buffer {
    // The length must exceed the clip by at least the 8 bytes of the box header. Buffer.alloc
    // fills with zeros, which is the expected content of the box.
    const box = Buffer.alloc(length - clip.length);
    // The size counts the header too: for a length of 200000 the box states 199000.
    box.writeUInt32BE(box.length, 0);
    box.write('free', 4, 'latin1');
    return Buffer.concat([clip, box]);
  }

  beforeAll(() => {
    folder = tempDir('orvello-send-media-');
    const file = path.join(folder.dir, 'clip.m4a');
    writeFileSync(file, clip);
    utimesSync(file, modified, modified);
    server = Fastify();
    // The target comes from the query so that one route serves each padding case; without it
    // sendMedia gets undefined and sends the file as it is.
    server.get<{ Querystring: { padTo?: string } }>('/clip', (request, reply) => {
      const target = request.query.padTo;
      return sendMedia(request, reply, file, target === undefined ? undefined : Number(target));
    });
  });

  afterAll(async () => {
    await server.close();
    folder.remove();
  });

  // The clip has 1000 bytes and a box needs 8 for its header. A target of 1008 leaves room for
  // nothing but the header and adds no padding; 1009 is the smallest that does.
  it.each<[string, number | undefined, number]>([
    ['no target', undefined, 1000],
    ['a target below the file size', 400, 1000],
    ['a target within the size of the box header', 1008, 1000],
    ['a target just past the box header', 1009, 1009],
    ['a target of several zero chunks', 200_000, 200_000],
  ])('with %s answers the whole body at its padded length', async (_case, target, length) => {
    const query = target === undefined ? '' : `?padTo=${target}`;
    const response = await server.inject({ method: 'GET', url: '/clip' + query });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-length']).toBe(String(length));
    expect(response.rawPayload.equals(length === 1000 ? clip : paddedClip(length))).toBe(true);
  });

  // The same file padded to another length is another body. With a shared ETag, a player could
  // resume one with bytes of the other.
  it('names each padded length by its own ETag', async () => {
    const etags = await Promise.all(
      ['', '?padTo=1009', '?padTo=200000'].map(
        async (query) =>
          (await server.inject({ method: 'HEAD', url: '/clip' + query })).headers.etag,
      ),
    );
    expect(new Set(etags).size).toBe(3);
  });

  // In the padded body the file takes bytes 0 to 999, the box header 1000 to 1007 and the zeros
  // 1008 to 199999. The cases start or end on each side of these borders, where an offset would
  // most easily slip by one.
  it.each([
    ['inside the file', 1, 998],
    ['ending on the last byte of the file', 990, 999],
    ['ending on the first byte of the box', 998, 1000],
    ['starting on the box', 1000, 1003],
    ['ending inside the box header', 996, 1005],
    ['from inside the box header into its zeros', 1004, 1011],
    ['of zeros only', 1010, 1020],
    ['across several zero chunks', 500, 199_999],
  ])('answers a range %s with exactly its bytes', async (_case, start, end) => {
    const response = await server.inject({
      method: 'GET',
      url: '/clip?padTo=200000',
      headers: { range: `bytes=${start}-${end}` },
    });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/200000`);
    expect(response.headers['content-length']).toBe(String(end - start + 1));
    expect(response.rawPayload.equals(paddedClip(200_000).subarray(start, end + 1))).toBe(true);
  });

  // Position 200000 is one past the last byte, 199999. The star in the answer stands for the
  // missing range, and the length lets the client ask again properly.
  it('answers a range past the end with 416 and the full length', async () => {
    const response = await server.inject({
      method: 'GET',
      url: '/clip?padTo=200000',
      headers: { range: 'bytes=200000-' },
    });
    expect(response.statusCode).toBe(416);
    expect(response.headers['content-range']).toBe('bytes */200000');
  });

  it('tells players the type, the date of the file and to check again before reusing it', async () => {
    const response = await server.inject({ method: 'HEAD', url: '/clip?padTo=5000' });
    expect(response.headers).toMatchObject({
      'content-type': 'audio/mp4',
      'last-modified': 'Fri, 01 Mar 2024 10:20:30 GMT',
      'cache-control': 'public, max-age=0',
      'accept-ranges': 'bytes',
    });
  });
});

describe('media faults', () => {
  // Sets the fault over a real connection and hands the base address to the test, since a
  // connection that breaks off must be seen by a real client. Afterwards the app is closed and
  // built anew even if the test failed, because a closed Fastify instance cannot listen or answer
  // again.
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
      // Reading has to fail: if the stream ended normally, the function would return, the promise
      // would resolve, and a cut file would pass for a complete one.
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
      // The status says success, so the content type is what tells a client that this is no audio.
      expect(response.headers.get('content-type')).toContain('text/html');
      expect(await response.text()).toContain('<!DOCTYPE html>');
    });
  });
});
