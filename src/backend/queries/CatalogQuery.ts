import { JsonFields } from '@/backend/JsonFields';
import { config } from '@/config';
import type { HttpResponse } from '@/platform/http';
import { responseCache } from '@/stores/responseCache';

type Decode<T> = (json: unknown) => T;
type Send = () => Promise<HttpResponse>;

const dayMs = 24 * 60 * 60 * 1000;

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
   * Serves an answer saved under `key` less than two whole days ago (or dated in the future)
   * without a request; an older one is deleted and fetched again. The status is checked before
   * the body is parsed.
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
      const ageDays = Math.trunc((Date.now() - entry.savedAt) / dayMs);
      if (ageDays < 2) {
        try {
          return decodeBody(entry.body, decode);
        } catch (error) {
          // A saved answer that no longer decodes is dropped, so the next call asks the backend.
          responseCache.delete(key);
          throw error;
        }
      }
      responseCache.delete(key);
      const response = await send();
      if (response.status !== 200) {
        console.log('DEBUG');
        return empty;
      }
      return decodeAndStore(key, response.body, decode);
    }
    const response = await send();
    if (response.status !== 200) {
      onNotOk?.();
      return empty;
    }
    return decodeAndStore(key, response.body, decode);
  }
}
