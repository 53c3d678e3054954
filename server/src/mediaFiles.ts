import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { Readable } from 'node:stream';

/** What one media answer serves: a file on disk, optionally padded to `length` bytes. */
type MediaBody = { file: string; fileSize: number; length: number; etag: string; modified: Date };

const bodies = new Map<string, MediaBody>();
const zeros = Buffer.alloc(64 * 1024);

/**
 * The answer body of a file, padded to `padTo` bytes when given. The padding is one ISO-BMFF
 * "free" box after the file's own boxes, which players skip, so a padded file still plays. The
 * ETag is strong (a hash of the content), so a client can resume with If-Range safely.
 */
function mediaBody(file: string, padTo = 0): MediaBody {
  const key = `${file}|${padTo}`;
  const known = bodies.get(key);
  if (known !== undefined) return known;
  const stat = statSync(file);
  const length = padTo > stat.size + 8 ? padTo : stat.size;
  const hash = createHash('sha256').update(readFileSync(file)).update(String(length));
  const body = {
    file,
    fileSize: stat.size,
    length,
    etag: `"${hash.digest('base64url').slice(0, 27)}"`,
    modified: new Date(Math.floor(stat.mtimeMs / 1000) * 1000),
  };
  bodies.set(key, body);
  return body;
}

function freeBoxHeader(size: number): Buffer {
  const header = Buffer.alloc(8);
  header.writeUInt32BE(size, 0);
  header.write('free', 4);
  return header;
}

/** Bytes `start` to `end` (inclusive) of the body, read as they are sent. */
async function* bodyBytes(body: MediaBody, start: number, end: number): AsyncGenerator<Buffer> {
  const { fileSize } = body;
  if (start < fileSize) {
    const stream = createReadStream(body.file, { start, end: Math.min(end, fileSize - 1) });
    for await (const chunk of stream) yield chunk as Buffer;
  }
  if (end < fileSize) return;
  // subarray keeps within the header: this is the part of it the range covers, maybe none.
  const header = freeBoxHeader(body.length - fileSize);
  yield header.subarray(Math.max(start - fileSize, 0), end - fileSize + 1);
  for (let at = Math.max(start, fileSize + header.length); at <= end; at += zeros.length) {
    yield zeros.subarray(0, Math.min(zeros.length, end - at + 1));
  }
}

/** The one byte range asked for, or null for the whole body; 'unsatisfiable' past the end. */
export function requestedRange(
  header: string | undefined,
  length: number,
): { start: number; end: number } | null | 'unsatisfiable' {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges or another unit: answering the whole body is always allowed.
  if (match === null || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, length - suffix), end: length - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? length - 1 : Math.min(Number(match[2]), length - 1);
  // A start at or past the end leaves the end below it.
  if (end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * Answers a media file with Range and If-Range support: a range is honoured only when If-Range
 * is absent or names this body's ETag or Last-Modified, otherwise the whole body comes back.
 */
export function sendMedia(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  padTo?: number,
): FastifyReply {
  const body = mediaBody(file, padTo);
  const lastModified = body.modified.toUTCString();
  reply
    .header('accept-ranges', 'bytes')
    .header('etag', body.etag)
    .header('last-modified', lastModified)
    .header('cache-control', 'public, max-age=0')
    .type('audio/mp4');

  const ifRange = request.headers['if-range'];
  const rangeAllowed = ifRange === undefined || ifRange === body.etag || ifRange === lastModified;
  const range = rangeAllowed ? requestedRange(request.headers.range, body.length) : null;
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${body.length}`).send();
  }
  const { start, end } = range ?? { start: 0, end: body.length - 1 };
  if (range !== null) {
    reply.code(206).header('content-range', `bytes ${start}-${end}/${body.length}`);
  }
  reply.header('content-length', String(end - start + 1));
  return reply.send(Readable.from(bodyBytes(body, start, end), { objectMode: false }));
}
