/*
 * Checks who may use the development routes by injecting requests with a chosen remote address and
 * Host header into one server kept for the whole run. A request has to pass on both counts: a
 * loopback address with a foreign host is refused, and so is a local host name sent from another
 * address.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isLoopbackRequest } from '../src/devRoutes';
import { tempDir, testServer } from './testServer';

let data: ReturnType<typeof tempDir>;
let app: FastifyInstance;

beforeAll(async () => {
  data = tempDir('orvello-dev-routes-');
  app = await testServer(data.dir);
});

afterAll(async () => {
  await app.close();
  data.remove();
});

const codesFrom = (remoteAddress: string, host: string) =>
  app.inject({ method: 'GET', url: '/__dev/codes', remoteAddress, headers: { host } });

describe('the development routes', () => {
  it.each([
    'localhost',
    'localhost:8081',
    'LOCALHOST:80',
    '127.0.0.1:3000',
    '127.10.20.30',
    '[::1]:8080',
  ])('answer a request from this machine naming it as %s', async (host) => {
    expect((await codesFrom('127.0.0.1', host)).statusCode).toBe(200);
  });

  it.each([
    'localhost.attacker.example',
    'localhost:8081.attacker.example',
    '127.0.0.1.attacker.example',
    'attacker.localhost',
    'localhost:123456',
    '127.0.0:80',
  ])('refuse a page that reaches this machine as %s', async (host) => {
    // The address is loopback in these cases, so the 403 can only come from the host. 127.0.0:80
    // has three numbers instead of four, and 123456 is above the highest port, 65535.
    const refused = await codesFrom('127.0.0.1', host);
    expect(refused.statusCode).toBe(403);
  });

  it('tell a caller on another machine why they are refused', async () => {
    const refused = await codesFrom('203.0.113.7', 'localhost:8081');
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({
      error: 'Development routes answer only this machine',
      statusCode: 403,
    });
  });

  it('count a request whose caller has already hung up as not from this machine', () => {
    // Node gives no remoteAddress once the client has disconnected. The host is an accepted one,
    // so false must come from the missing address.
    const hungUp = { raw: { socket: { remoteAddress: undefined } }, host: 'localhost' };
    expect(isLoopbackRequest(hungUp as unknown as FastifyRequest)).toBe(false);
  });
});
