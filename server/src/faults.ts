import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { Readable, Transform } from 'node:stream';

import { registerDevRoutes } from './devRoutes';
import type { ServerContext } from './ServerContext';

export type FaultKind = '500' | '502html' | 'truncate' | 'drop' | 'hang';

const faultSchema = {
  body: {
    type: 'object',
    required: ['path', 'count', 'kind'],
    properties: {
      path: { type: 'string', pattern: '^/' },
      count: { type: 'integer', minimum: 1, maximum: 1000 },
      kind: { type: 'string', enum: ['500', '502html', 'truncate', 'drop', 'hang'] },
      token: { type: 'string', minLength: 1 },
    },
  },
} as const;
type FaultBody = { path: string; count: number; kind: FaultKind; token?: string };
type Fault = { kind: FaultKind; remaining: number; token?: string };

const badGatewayPage =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

const truncating = new WeakSet<FastifyRequest>();

// Passes the first half of a body of known length, then breaks the stream so the connection is
// cut; the pause lets the first half reach the client before the cut.
function firstHalf(total: number): Transform {
  let left = Math.floor(total / 2);
  const cut = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (left > 0) {
        const piece = chunk.subarray(0, left);
        left -= piece.length;
        this.push(piece);
        if (left <= 0) setTimeout(() => cut.destroy(new Error('Body cut short on purpose')), 100);
      }
      done();
    },
    // Never finishes normally: the pending cut above ends it.
    flush() {},
  });
  return cut;
}

/**
 * Test control (development only): POST /__faults {path, count, kind, token?} makes the next
 * `count` answers of `path` fail as `kind`, only for requests with that "auth-token" when one is
 * given; DELETE /__faults clears them. "hang" never answers (the connection stays open until the
 * client gives up or the server closes).
 */
export async function registerFaults(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  if (!ctx.settings.dev) return;
  const pending = new Map<string, Fault[]>();
  const hanging = new Set<Socket>();

  await registerDevRoutes(app, ctx, (dev) => {
    dev.post<{ Body: FaultBody }>('/__faults', { schema: faultSchema }, async (request, reply) => {
      const { path, count, kind, token } = request.body;
      const others = (pending.get(path) ?? []).filter((fault) => fault.token !== token);
      pending.set(path, [...others, { kind, remaining: count, token }]);
      return reply.send({ path, count, kind });
    });
    dev.delete('/__faults', async (_request, reply) => {
      pending.clear();
      return reply.send({ cleared: true });
    });
  });

  // Taken one at a time, so a fault for one session never fires for another.
  function take(request: FastifyRequest): FaultKind | undefined {
    const pathname = request.url.split('?')[0];
    const faults = pending.get(pathname);
    const token = request.headers['auth-token'];
    const fault = faults?.find((f) => f.token === undefined || f.token === token);
    if (faults === undefined || fault === undefined) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) {
      const left = faults.filter((f) => f !== fault);
      if (left.length === 0) pending.delete(pathname);
      else pending.set(pathname, left);
    }
    return fault.kind;
  }

  // Before the server waits for requests in flight, which a hanging one never ends.
  app.addHook('preClose', async () => {
    for (const socket of hanging) socket.destroy();
  });

  app.addHook('onRequest', async (request, reply) => {
    const kind = take(request);
    switch (kind) {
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
        truncating.add(request);
        return;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!truncating.has(request)) return payload;
    if (payload instanceof Readable) {
      const length = Number(reply.getHeader('content-length'));
      return Number.isFinite(length) && length > 0 ? payload.pipe(firstHalf(length)) : payload;
    }
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const body = Buffer.from(payload);
    reply.header('content-length', String(body.length));
    return Readable.from([body]).pipe(firstHalf(body.length));
  });
}
