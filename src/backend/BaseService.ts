import { type HttpMethod, type HttpResponse, getHttpClient } from '@/platform/http';

export type RequestOptions = { body?: string; method?: string; signal?: AbortSignal };

// Exact, case-sensitive: "get", "PATCH" or no method at all are sent as a POST with the body.
function dispatch(
  method: string | undefined,
  body: string | undefined,
): { method: HttpMethod; body?: string } {
  switch (method) {
    case 'GET':
    case 'DELETE':
      return { method };
    case 'PUT':
      return { method, body };
    default:
      return { method: 'POST', body };
  }
}

/** Requests to the backend's JSON API without the session header. */
export class BaseService {
  static readonly headers: Readonly<Record<string, string>> = Object.freeze({
    'Content-Type': 'application/json',
  });

  static makeUnauthenticatedRequest(
    url: string,
    { body, method, signal }: RequestOptions = {},
  ): Promise<HttpResponse> {
    return BaseService.send(url, method, BaseService.headers, body, signal);
  }

  /**
   * Sends one request with the given header set, chosen by the method dispatch; the response
   * goes back unchanged, whatever its status.
   */
  static async send(
    url: string,
    method: string | undefined,
    headers: Readonly<Record<string, string>>,
    body?: string,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    const parsed = new URL(url);
    return getHttpClient().request({
      url: parsed.toString(),
      headers,
      ...dispatch(method, body),
      signal,
    });
  }
}
