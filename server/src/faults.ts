import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Readable, Transform } from 'node:stream';

export type FaultKind = '500' | '502html' | 'truncate' | 'drop' | 'cut' | 'html';

const faultSchema = {
  body: {
    type: 'object',
    required: ['path', 'count', 'kind'],
    properties: {
      path: { type: 'string', pattern: '^/' },
      count: { type: 'integer', minimum: 1, maximum: 1000 },
      kind: { type: 'string', enum: ['500', '502html', 'truncate', 'drop', 'cut', 'html'] },
      // For "cut": how many bytes of the body get through before the connection is cut.
      offset: { type: 'integer', minimum: 0 },
    },
  },
} as const;
type FaultBody = { path: string; count: number; kind: FaultKind; offset?: number };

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
 * Test control: POST /__faults {path, count, kind} makes the next `count` answers of `path` fail
 * as `kind`; DELETE /__faults clears them.
 */
export function registerFaults(app: FastifyInstance): void {
  const pending = new Map<string, { kind: FaultKind; remaining: number; offset: number }>();

  app.post<{ Body: FaultBody }>('/__faults', { schema: faultSchema }, async (request, reply) => {
    const { path, count, kind, offset = 0 } = request.body;
    pending.set(path, { kind, remaining: count, offset });
    return reply.send({ path, count, kind });
  });
  app.delete('/__faults', async (_request, reply) => {
    pending.clear();
    return reply.send({ cleared: true });
  });

  app.addHook('onRequest', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    const fault = pending.get(pathname);
    if (fault === undefined) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) pending.delete(pathname);
    switch (fault.kind) {
      case '500':
        return reply.code(500).send({ error: 'Internal Server Error' });
      case '502html':
        return reply.code(502).type('text/html').send(badGatewayPage);
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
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
