import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';

import type { ServerContext } from './ServerContext';

function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (isIP(v4) === 4) return v4.startsWith('127.');
  return address === '::1';
}

// A page on another site can make this machine's browser send requests here, and with a
// rebound DNS name it could read the answers; asking for a loopback Host as well stops that.
const loopbackHost = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

// An Origin header names a scheme as well: http://localhost:8080, never "null".
const loopbackOrigin = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/**
 * With the Auth emulator anyone who reaches the API can sign in as anyone, so a page elsewhere
 * must not drive it through this machine's browser: every request must name this machine in
 * `Host` and, when it sends one, in `Origin` (403 otherwise).
 */
export function refuseOtherHosts(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (loopbackHost.test(request.host) && (origin === undefined || loopbackOrigin.test(origin))) {
      done();
      return;
    }
    reply.code(403).send({ error: 'This backend answers only this machine', statusCode: 403 });
  });
}

/** True when the request comes from this machine and names it. */
export function isLoopbackRequest(request: FastifyRequest): boolean {
  return isLoopbackAddress(request.raw.socket.remoteAddress) && loopbackHost.test(request.host);
}

function loopbackOnly(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (isLoopbackRequest(request)) {
    done();
    return;
  }
  reply.code(403).send({ error: 'Development routes answer only this machine', statusCode: 403 });
}

/**
 * Registers routes that exist only when the backend runs with DEMO_DEV=1 and that answer only
 * clients on this machine (403 for anyone else). Use it for every /__dev/* route.
 */
export async function registerDevRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  routes: (dev: FastifyInstance) => void | Promise<void>,
): Promise<void> {
  if (!ctx.settings.dev) return;
  await app.register(async (dev) => {
    dev.addHook('onRequest', loopbackOnly);
    await routes(dev);
  });
}
