export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type HttpRequest = {
  method: HttpMethod;
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
};

export type HttpResponse = { status: number; body: string };

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}

// Both React Native and the browser provide fetch; no time-out is set, a request waits as long
// as the platform lets it.
export const fetchHttpClient: HttpClient = {
  async request({ method, url, headers, body }) {
    const response = await fetch(url, { method, headers, body });
    return { status: response.status, body: await response.text() };
  },
};

let current: HttpClient = fetchHttpClient;

export function getHttpClient(): HttpClient {
  return current;
}

/** Replaces the client process-wide; tests install a fake and put `fetchHttpClient` back. */
export function setHttpClient(client: HttpClient): void {
  current = client;
}
