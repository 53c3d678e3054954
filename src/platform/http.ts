import { config } from '@/config';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
  /** Aborting gives up the request; it then fails with the abort's reason. */
  signal?: AbortSignal;
};

export type HttpResponse = { status: number; body: string };

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** A request that got no whole answer in time; it fails like a request on a dead network. */
export class RequestTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`The server did not answer within ${Math.round(timeoutMs / 1000)} s.`);
    this.name = 'RequestTimeoutError';
  }
}

/** A request given up by its caller's signal (React Native's signals have no `reason`). */
export class RequestAbortedError extends Error {
  constructor() {
    super('The request was given up.');
    this.name = 'AbortError';
  }
}

// A function, so the check after a wait is not narrowed away by the one before it.
const isAborted = (signal: AbortSignal | undefined) => signal?.aborted === true;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * An HTTP client over fetch (React Native and the browser both have it) that gives up on a
 * request, body included, after `timeoutMs`.
 */
export function createFetchHttpClient(
  timeoutMs: number,
  send: Fetch = (url, init) => fetch(url, init),
): HttpClient {
  return {
    async request({ method, url, headers, body, signal }) {
      if (isAborted(signal)) throw new RequestAbortedError();
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      const giveUp = () => controller.abort();
      signal?.addEventListener('abort', giveUp);
      try {
        const response = await send(url, { method, headers, body, signal: controller.signal });
        return { status: response.status, body: await response.text() };
      } catch (error) {
        if (isAborted(signal)) throw new RequestAbortedError();
        if (controller.signal.aborted) throw new RequestTimeoutError(timeoutMs);
        throw error;
      } finally {
        clearTimeout(timer);
        signal?.removeEventListener('abort', giveUp);
      }
    },
  };
}

export const fetchHttpClient: HttpClient = createFetchHttpClient(config.requestTimeoutMs);

let current: HttpClient = fetchHttpClient;

export function getHttpClient(): HttpClient {
  return current;
}

/** Replaces the client process-wide; tests install a fake and put `fetchHttpClient` back. */
export function setHttpClient(client: HttpClient): void {
  current = client;
}
