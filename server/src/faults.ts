import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { Readable, Transform } from 'node:stream';

import { registerDevRoutes } from './devRoutes';
import type { ServerContext } from './ServerContext';

export type FaultKind = '500' | '502html' | 'truncate' | 'drop' | 'hang' | 'cut' | 'html';

const faultSchema = {
  body: {
    type: 'object',
    required: ['path', 'count', 'kind'],
    properties: {
      path: { type: 'string', pattern: '^/' },
      count: { type: 'integer', minimum: 1, maximum: 1000 },
      kind: { type: 'string', enum: ['500', '502html', 'truncate', 'drop', 'hang', 'cut', 'html'] },
      // For "cut": how many bytes of the body get through before the connection is cut.
      offset: { type: 'integer', minimum: 0 },
      token: { type: 'string', minLength: 1 },
    },
  },
} as const;
type FaultBody = { path: string; count: number; kind: FaultKind; offset?: number; token?: string };
type Fault = { kind: FaultKind; remaining: number; offset: number; token?: string };

const badGatewayPage =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

const captivePortalPage =
  '<!DOCTYPE html><html><head><title>Sign in to Wi-Fi</title></head>' +
  '<body><h1>Welcome</h1><p>Accept the terms to use this network.</p></body></html>';

// A browser drops body bytes it has not handed to the page when the connection breaks, so a
// "cut" waits long enough for the app to have taken the bytes before it.
const CUT_PAUSE_MS = 1000;

/** Requests whose body is cut, with the number of bytes let through. */
const truncating = new WeakMap<FastifyRequest, number | 'half'>();

// Passes the first `bytes` of a body, then breaks the stream so the connection is cut; the
// pause lets the first part reach the client (and its reader) before the cut.
function firstBytes(bytes: number, pauseMs = 100): Transform {
  let left = bytes;
  let cutting = false;
  const cut = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (left > 0) {
        const piece = chunk.subarray(0, left);
        left -= piece.length;
        this.push(piece);
      }
      if (left <= 0 && !cutting) {
        cutting = true;
        setTimeout(() => cut.destroy(new Error('Body cut short on purpose')), pauseMs);
      }
      done();
    },
    // Never finishes normally: the pending cut above ends it.
    flush() {},
  });
  return cut;
}

/**
 * Test control (development only): POST /__faults {path, count, kind, offset?, token?} makes the
 * next `count` answers of `path` fail as `kind`, only for requests with that "auth-token" when one
 * is given; DELETE /__faults clears them. "hang" never answers (the connection stays open until
 * the client gives up or the server closes); "cut" lets `offset` bytes of the body through.
 */
export async function registerFaults(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  if (!ctx.settings.dev) return;
  const pending = new Map<string, Fault[]>();
  const hanging = new Set<Socket>();

  await registerDevRoutes(app, ctx, (dev) => {
    dev.post<{ Body: FaultBody }>('/__faults', { schema: faultSchema }, async (request, reply) => {
      const { path, count, kind, offset = 0, token } = request.body;
      const others = (pending.get(path) ?? []).filter((fault) => fault.token !== token);
      pending.set(path, [...others, { kind, remaining: count, offset, token }]);
      return reply.send({ path, count, kind });
    });
    dev.delete('/__faults', async (_request, reply) => {
      pending.clear();
      return reply.send({ cleared: true });
    });
  });

  // Taken one at a time, so a fault for one session never fires for another.
  function take(request: FastifyRequest): Fault | undefined {
    const pathname = request.url.split('?')[0];
    const faults = pending.get(pathname) ?? [];
    const token = request.headers['auth-token'];
    const fault = faults.find((f) => f.token === undefined || f.token === token);
    if (fault === undefined) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) {
      const left = faults.filter((f) => f !== fault);
      if (left.length === 0) pending.delete(pathname);
      else pending.set(pathname, left);
    }
    return fault;
  }

  // Before the server waits for requests in flight, which a hanging one never ends.
  app.addHook('preClose', async () => {
    for (const socket of hanging) socket.destroy();
  });

  app.addHook('onRequest', async (request, reply) => {
    const fault = take(request);
    switch (fault?.kind) {
      case undefined:
        return;
      case '500':
        return reply.code(500).send({ error: 'Internal Server Error' });
      case '502html':
        return reply.code(502).type('text/html').send(badGatewayPage);
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'hang': {
        reply.hijack();
        const socket = request.raw.socket;
        hanging.add(socket);
        socket.once('close', () => hanging.delete(socket));
        return;
      }
      case 'truncate':
        truncating.set(request, 'half');
        return;
      case 'cut':
        truncating.set(request, fault.offset);
        return;
      case 'html':
        return reply.code(200).type('text/html').send(captivePortalPage);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const cut = truncating.get(request);
    if (cut === undefined) return payload;
    const cutter = (length: number) =>
      cut === 'half' ? firstBytes(Math.floor(length / 2)) : firstBytes(cut, CUT_PAUSE_MS);
    if (payload instanceof Readable) {
      const length = Number(reply.getHeader('content-length'));
      if (!Number.isFinite(length) || length <= 0) return payload;
      return payload.pipe(cutter(length));
    }
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const body = Buffer.from(payload);
    reply.header('content-length', String(body.length));
    return Readable.from([body]).pipe(cutter(body.length));
  });
}
