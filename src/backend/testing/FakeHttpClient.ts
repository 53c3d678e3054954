import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http';

type Respond = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

const notFound: Respond = () => ({ status: 404, body: '{}' });

/** Records every request and answers with the test's handler (404 with "{}" until one is set). */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private _respond: Respond = notFound;

  /** Forgets the requests and the handler, as a new client would. */
  reset(): void {
    this.requests.length = 0;
    this._respond = notFound;
  }

  respondWith(respond: Respond): void {
    this._respond = respond;
  }

  /** Answers every request with this status and body (a value is sent as its JSON text). */
  reply(status: number, body: unknown): void {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this._respond = () => ({ status, body: text });
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this._respond(request);
  }
}
