/*
 * Checks the per-minute limits on a bare Fastify server with one limit per caller and one per
 * room, both keyed by request headers. The server and its counts are shared by all tests, so each
 * uses caller names of its own.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { perMinute, registerRateLimits } from '../src/rateLimits';

let app: FastifyInstance;

beforeAll(async () => {
  app = Fastify();
  await registerRateLimits(app);
  const byCaller = perMinute(app, 2, (request) => 'caller:' + String(request.headers['x-caller']));
  const byRoom = perMinute(app, 3, (request) => 'room:' + String(request.headers['x-room']));
  app.get('/limited', { onRequest: byCaller }, async () => ({ ok: true }));
  // The two limits sit in different hooks: the caller is counted in onRequest, before the room is
  // in preHandler.
  app.get('/shared', { onRequest: byCaller, preHandler: byRoom }, async () => ({ ok: true }));
  app.get('/open', async () => ({ ok: true }));
});

afterAll(() => app.close());

const ask = (url: string, caller: string, room = 'lobby') =>
  app.inject({ method: 'GET', url, headers: { 'x-caller': caller, 'x-room': room } });

describe('perMinute', () => {
  it('refuses the request past the limit with the reason and when to try again', async () => {
    expect((await ask('/limited', 'ana')).statusCode).toBe(200);
    expect((await ask('/limited', 'ana')).statusCode).toBe(200);
    const refused = await ask('/limited', 'ana');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual(
      expect.objectContaining({ message: 'Too many attempts. Try again in a minute.' }),
    );
    const retryAfter = Number(refused.headers['retry-after']);
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(60);
    // Another caller has a count of its own and is not held back by ana's.
    expect((await ask('/limited', 'ben')).statusCode).toBe(200);
  });

  it('applies each of several limits on one route', async () => {
    const statuses = [];
    // The room allows three requests: cy takes two, dev the third, and eli is refused although new
    // as a caller.
    for (const caller of ['cy', 'cy', 'dev', 'eli']) {
      statuses.push((await ask('/shared', caller, 'attic')).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Here the caller limit refuses: cy has used both requests, and changing the room does not
    // help.
    expect((await ask('/shared', 'cy', 'cellar')).statusCode).toBe(429);
    expect((await ask('/shared', 'fay', 'cellar')).statusCode).toBe(200);
  });

  it('leaves routes without a limit unlimited, however busy the minute', async () => {
    const statuses = new Set<number>();
    for (let i = 0; i < 1500; i += 1) statuses.add((await ask('/open', 'gus')).statusCode);
    expect([...statuses]).toEqual([200]);
  });
});
