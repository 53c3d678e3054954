import { JsonFields } from '@/backend/JsonFields';
import { config } from '@/config';
import { log } from '@/logging/log';
import type { HttpResponse } from '@/platform/http';
import { responseCache } from '@/stores/responseCache';

type Decode<T> = (json: unknown) => T;
type Send = () => Promise<HttpResponse>;

const dayMs = 24 * 60 * 60 * 1000;

// Less than two whole days old, or dated in the future.
function isFresh(savedAt: number): boolean {
  return Math.trunc((Date.now() - savedAt) / dayMs) < 2;
}

function decodeBody<T>(body: string, decode: Decode<T>): T {
  return decode(JSON.parse(body));
}

// Only an answer that decodes is kept, so one bad answer cannot break the query until it ages out.
function decodeAndStore<T>(key: string, body: string, decode: Decode<T>): T {
  const value = decodeBody(body, decode);
  responseCache.put(key, body, Date.now());
  return value;
}

/** An id that no record can have: empty, "." or "..", or text that cannot be sent in a URL. */
export class RecordNotFoundError extends Error {
  constructor() {
    super('No record has this id.');
    this.name = 'RecordNotFoundError';
  }
}

// URL resolution drops "." and ".." segments, and encodeURIComponent leaves them as they are.
const pathSteps = new Set(['', '.', '..']);

function idSegment(id: string): string {
  if (pathSteps.has(id)) throw new RecordNotFoundError();
  try {
    return encodeURIComponent(id);
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new RecordNotFoundError();
  }
}

// A title listed in two home sections is asked for twice at once; the second call waits for the
// first one's answer instead of sending the same request again.
const inFlight = new Map<string, Promise<unknown>>();

async function fetchAndStore<T, E>(
  key: string,
  send: Send,
  decode: Decode<T>,
  empty: E,
  noSavedAnswer: boolean,
  onNotOk?: () => void,
): Promise<T | E> {
  const response = await send();
  if (response.status !== 200) {
    if (noSavedAnswer) onNotOk?.();
    else log.debug(`The backend gave no answer for ${key}; the saved one had aged out`);
    return empty;
  }
  return decodeAndStore(key, response.body, decode);
}

/** The shared request-and-decode rules of the catalog query services. */
export class CatalogQuery {
  /**
   * `apiBaseUrl` + path, with an id appended as one path segment; an id that cannot be one fails
   * with `RecordNotFoundError`. Queries by id call it inside an async function, so the failure
   * is a rejected promise and nothing is sent.
   */
  static url(path: string, id?: string): string {
    // An id from a link or a push message must not be able to reach another endpoint.
    return config.apiBaseUrl + path + (id === undefined ? '' : idSegment(id));
  }

  /** A decoder of a JSON array of records, keeping its order. */
  static listOf<T>(record: string, decode: Decode<T>): Decode<T[]> {
    return (json) => JsonFields.list(record, json, decode);
  }

  /** Parses the body whatever the status; decodes a 200 answer, else gives `empty`. */
  static async uncached<T, E>(
    send: Send,
    decode: Decode<T>,
    empty: E,
    onNotOk?: () => void,
  ): Promise<T | E> {
    const response = await send();
    const json: unknown = JSON.parse(response.body);
    if (response.status !== 200) {
      onNotOk?.();
      return empty;
    }
    return decode(json);
  }

  /**
   * Asks every time, as `uncached` does, and keeps a 200 answer under `key` as well, so the next
   * screen can draw it from `saved` in its first frame while its own request is out.
   */
  static async kept<T, E>(key: string, send: Send, decode: Decode<T>, empty: E): Promise<T | E> {
    const response = await send();
    const json: unknown = JSON.parse(response.body);
    if (response.status !== 200) return empty;
    const value = decode(json);
    responseCache.put(key, response.body, Date.now());
    return value;
  }

  /**
   * The answer `cached` would serve for `key` without a request, decoded at once so a screen can
   * draw it in its first frame; undefined when `cached` would have to ask (or the saved answer no
   * longer decodes, which `cached` then deals with).
   */
  static saved<T>(key: string, decode: Decode<T>): T | undefined {
    const entry = responseCache.get(key);
    if (entry === undefined || !isFresh(entry.savedAt)) return undefined;
    try {
      return decodeBody(entry.body, decode);
    } catch {
      return undefined;
    }
  }

  /**
   * Serves an answer saved under `key` less than two whole days ago (or dated in the future)
   * without a request; an older one is deleted and fetched again. The status is checked before
   * the body is parsed. Calls for a key whose request is still out share its answer.
   */
  static async cached<T, E>(
    key: string,
    send: Send,
    decode: Decode<T>,
    empty: E,
    onNotOk?: () => void,
  ): Promise<T | E> {
    const entry = responseCache.get(key);
    if (entry !== undefined) {
      if (isFresh(entry.savedAt)) {
        try {
          return decodeBody(entry.body, decode);
        } catch (error) {
          // A saved answer that no longer decodes is dropped, so the next call asks the backend.
          responseCache.delete(key);
          throw error;
        }
      }
      responseCache.delete(key);
    }
    const pending = inFlight.get(key) as Promise<T | E> | undefined;
    if (pending !== undefined) return pending;
    const request = fetchAndStore(key, send, decode, empty, entry === undefined, onNotOk);
    inFlight.set(key, request);
    try {
      return await request;
    } finally {
      inFlight.delete(key);
    }
  }
}
