/*
 * Sets faults through /__faults and checks what the chosen path then answers. Faults that replace
 * an answer are read with app.inject, while truncate is read over a real connection, where the
 * bytes received and the way the stream ended can be seen. The tests share one server with three
 * added streaming routes, so faults are cleared after each test.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as delay } from 'node:timers/promises';

import { tempDir, testSeedDir, testServer } from './testServer';

/**
 * When broken is true, body holds only the bytes that arrived before the connection failed.
 */
type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer; broken: boolean };

const catalog = JSON.parse(readFileSync(path.join(testSeedDir, 'catalog.json'), 'utf8')) as {
  media: Record<string, string>;
};
const mediaUrl = `/media/${Object.keys(catalog.media)[0]}_96.m4a`;

let app: FastifyInstance;
let data: ReturnType<typeof tempDir>;
let base: string;

// Streamed answers as a slow source gives them, for the faults that cut a body.
const piece = Buffer.alloc(1000, 'a');
/**
 * Pauses between pieces but not before the first, so paced(4, 300) yields 4000 bytes over about
 * 900 ms.
 */
async function* paced(pieces: number, pauseMs: number): AsyncGenerator<Buffer> {
  for (let i = 0; i < pieces; i += 1) {
    if (i > 0) await delay(pauseMs);
    yield piece;
  }
}

beforeAll(async () => {
  data = tempDir('orvello-faults-');
  app = await testServer(data.dir);
  // Declares all 4000 bytes at the start although they arrive slowly. Fastify takes no new routes
  // once it is listening, so these three are added before listen.
  app.get('/test/slow', (_request, reply) =>
    reply
      .type('application/octet-stream')
      .header('content-length', String(4 * piece.length))
      .send(Readable.from(paced(4, 300))),
  );
  // Without a content-length, nothing tells in advance where half of the body would be.
  app.get('/test/unknown-length', (_request, reply) =>
    reply.type('application/octet-stream').send(Readable.from(paced(2, 0))),
  );
  app.get('/test/empty', (_request, reply) =>
    reply.type('application/octet-stream').header('content-length', '0').send(Readable.from([])),
  );
  // Port 0 lets the system pick a free port; listen answers the full address, which fetchRaw puts
  // before each path.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

// A fault that was not used up would otherwise hit a later test of the same path, such as the
// banner.
afterEach(async () => {
  await app.inject({ method: 'DELETE', url: '/__faults' });
});

afterAll(async () => {
  await app.close();
  data.remove();
});

function setFault(payload: object) {
  return app.inject({ method: 'POST', url: '/__faults', payload });
}

// Over a real connection, uncompressed, keeping whatever arrived before a cut.
function fetchRaw(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  // A promise settles once, so the first of end, error and aborted decides and later events change
  // nothing. A failure before any response has begun rejects instead.
  return new Promise((resolve, reject) => {
    // The timeout counts silence on the socket, not total time, so the 300 ms pauses of the slow
    // route do not trigger it.
    const options = { headers: { connection: 'close', ...headers }, timeout: 3000 };
    const request = get(base + path, options, (res) => {
      const chunks: Buffer[] = [];
      const answer = (broken: boolean) =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          broken,
        });
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => answer(false));
      res.on('error', () => answer(true));
      res.on('aborted', () => answer(true));
    });
    // An answer that stops arriving counts as broken.
    request.on('timeout', () => request.destroy());
    request.on('error', reject);
  });
}

describe('setting a fault', () => {
  it('answers what it set', async () => {
    const response = await setFault({ path: '/api/v1/banner', count: 2, kind: 'html' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ path: '/api/v1/banner', count: 2, kind: 'html' });
  });

  it.each([
    ['a path without its leading slash', { path: 'api/v1/banner', count: 1, kind: '500' }],
    ['no count', { path: '/api/v1/banner', kind: '500' }],
    ['a count of 0', { path: '/api/v1/banner', count: 0, kind: '500' }],
    ['a count over 1000', { path: '/api/v1/banner', count: 1001, kind: '500' }],
    ['an unknown kind', { path: '/api/v1/banner', count: 1, kind: '404' }],
    ['a negative offset', { path: '/api/v1/banner', count: 1, kind: 'cut', offset: -1 }],
    ['an empty token', { path: '/api/v1/banner', count: 1, kind: '500', token: '' }],
  ])('refuses %s, leaving the path working', async (_case, payload) => {
    expect((await setFault(payload)).statusCode).toBe(400);
    // Shows that the refused payload left no fault behind on the banner path.
    expect((await app.inject({ method: 'GET', url: '/api/v1/banner' })).statusCode).toBe(200);
  });
});

describe('answers in place of the real one', () => {
  it.each([
    ['500', 500, 'application/json', /^\{"error":"Internal Server Error"\}$/],
    ['502html', 502, 'text/html', /^<!DOCTYPE html>.*<title>502 Bad Gateway<\/title>.*<\/html>$/],
    ['html', 200, 'text/html', /^<!DOCTYPE html>.*<title>Sign in to Wi-Fi<\/title>.*<\/html>$/],
  ])('%s answers %i with its own whole body', async (kind, status, type, body) => {
    await setFault({ path: '/api/v1/banner', count: 1, kind });
    const response = await app.inject({ method: 'GET', url: '/api/v1/banner' });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toContain(type);
    // The patterns are anchored at both ends, so no part of the real banner may come before or
    // after the fault's own body.
    expect(response.body).toMatch(body);
  });
});

describe('truncate', () => {
  it('lets half of a JSON answer through under its whole length, then cuts', async () => {
    // Fetched before the fault is set, to give the length and bytes to compare with. For an odd
    // length the half is rounded down: 101 bytes would let 50 through.
    const whole = await fetchRaw('/api/v1/banner');
    await setFault({ path: '/api/v1/banner', count: 1, kind: 'truncate' });
    const cut = await fetchRaw('/api/v1/banner');
    expect(cut.headers['content-length']).toBe(String(whole.body.length));
    expect(cut.broken).toBe(true);
    expect(cut.body.equals(whole.body.subarray(0, Math.floor(whole.body.length / 2)))).toBe(true);
  });

  it('waits for the first half of a slow body before it cuts', async () => {
    await setFault({ path: '/test/slow', count: 1, kind: 'truncate' });
    const cut = await fetchRaw('/test/slow');
    // Half of the declared 4000 bytes is two pieces, and the second comes 300 ms after the first.
    // A cut made as soon as data flowed would leave 1000 bytes or fewer.
    expect([cut.broken, cut.body.length]).toEqual([true, 2 * piece.length]);
  });

  it.each([
    ['an answer of unknown length', '/test/unknown-length', {}, 200, 2 * piece.length],
    ['an empty answer', '/test/empty', {}, 200, 0],
    ['an answer without a body', mediaUrl, { range: 'bytes=999999999-' }, 416, 0],
  ])('leaves %s whole', async (_case, url, headers, status, length) => {
    // The range in the last case starts far past the end of the clip, which gives the 416 without
    // a body.
    await setFault({ path: url, count: 1, kind: 'truncate' });
    const answer = await fetchRaw(url, headers);
    expect([answer.status, answer.broken, answer.body.length]).toEqual([status, false, length]);
  });
});
