/** Resumes after a broken connection before a transfer gives up. */
export const MAX_RESUMES = 3;

/** The wait before resume number `attempt` (1, 2, 3): short, doubling. */
export function backoffMs(attempt: number): number {
  return 500 * 2 ** (attempt - 1);
}

/**
 * The validator to send in If-Range when resuming: a strong ETag, else Last-Modified. A weak
 * ETag cannot name exact bytes, so it is not used; with no validator a resume starts over.
 */
export function resumeValidator(etag: string | null, lastModified: string | null): string | null {
  if (etag !== null && etag.startsWith('"')) return etag;
  if (lastModified !== null && lastModified !== '') return lastModified;
  return null;
}

/** What to do with an answer to a request for the bytes from `written` on. */
export type AnswerStep = 'append' | 'restart' | 'fail' | 'retry';

/**
 * Bytes are appended only to a 206 whose Content-Range starts where the file ends; a 200 (the
 * whole file, for example after If-Range found another version) or a range elsewhere starts the
 * file over. Server errors are worth another try; other statuses are not.
 */
export function answerStep(
  status: number,
  contentRange: string | null,
  written: number,
): AnswerStep {
  if (status === 200) return 'restart';
  if (status === 206) {
    const range = parseContentRange(contentRange);
    if (range === null) return 'restart';
    return range.start === written ? 'append' : 'restart';
  }
  if (status >= 500 || status === 408 || status === 429) return 'retry';
  return 'fail';
}

/** "bytes 100-199/1000" → its start and total (total null for "*"). */
export function parseContentRange(
  header: string | null,
): { start: number; end: number; total: number | null } | null {
  if (header === null) return null;
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(header.trim());
  if (match === null) return null;
  return {
    start: Number(match[1]),
    end: Number(match[2]),
    total: match[3] === '*' ? null : Number(match[3]),
  };
}

/**
 * The length the finished file must have, or null when the answer does not say. A compressed
 * answer's Content-Length counts compressed bytes, so it says nothing about the file.
 */
export function expectedLength(
  status: number,
  contentLength: string | null,
  contentRange: string | null,
  contentEncoding: string | null,
): number | null {
  if (contentEncoding !== null && contentEncoding !== '' && contentEncoding !== 'identity') {
    return null;
  }
  if (status === 206) return parseContentRange(contentRange)?.total ?? null;
  if (contentLength === null || !/^\d+$/.test(contentLength)) return null;
  return Number(contentLength);
}

const documentTypes = /^\s*(text\/html|application\/(xhtml\+)?xml|application\/json|text\/plain)/i;

/**
 * Whether an answer is a page or a message rather than the media asked for (a captive portal or
 * an error page sent with 200): by its type, or by a body that opens like markup or JSON.
 */
export function isDocumentAnswer(contentType: string | null, firstBytes: Uint8Array): boolean {
  if (contentType !== null && documentTypes.test(contentType)) return true;
  for (const byte of firstBytes) {
    // Leading white space (tab, line feed, carriage return, space) says nothing yet.
    if (byte === 0x09 || byte === 0x0a || byte === 0x0d || byte === 0x20) continue;
    return byte === 0x3c || byte === 0x7b || byte === 0x5b; // "<", "{" or "["
  }
  return false;
}
