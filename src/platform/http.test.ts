/*
 * Runs the fetch client against scripted replacements for fetch, passed as its second argument, so
 * no network is touched. The replacements that hang settle only through the abort signal the
 * client hands them, so a client that failed to abort would leave those tests waiting. Real timers
 * run, which is why the tests that wait for a timeout set it to 50 ms.
 */
import { RequestAbortedError, RequestTimeoutError, createFetchHttpClient } from '@/platform/http';

type Fetch = NonNullable<Parameters<typeof createFetchHttpClient>[1]>;

// Rejects as fetch does when its request is aborted.
function untilAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    const fail = () => reject(new DOMException('aborted', 'AbortError'));
    // A signal does not fire again for a listener added after the abort, so its state is checked
    // first; text() can be called that late.
    if (signal?.aborted === true) fail();
    signal?.addEventListener('abort', fail);
  });
}

const answers: Record<string, Fetch> = {
  'no answer at all': (_url, init) => untilAborted(init.signal),
  'headers, then a body that never ends': async (_url, init) =>
    ({ status: 200, text: () => untilAborted(init.signal) }) as unknown as Response,
  'a prompt answer': async () => ({ status: 200, text: async () => '{"ok":true}' }) as Response,
  'a refused connection': async () => {
    throw new TypeError('Network request failed');
  },
};

const request = { method: 'GET', url: 'http://backend.test/api/v1/banner', headers: {} } as const;

describe('createFetchHttpClient', () => {
  it.each([['no answer at all'], ['headers, then a body that never ends']])(
    'fails a request with %s as timed out',
    async (answer) => {
      const client = createFetchHttpClient(50, answers[answer]);
      await expect(client.request(request)).rejects.toBeInstanceOf(RequestTimeoutError);
    },
  );

  it('hands a prompt answer over and stops its timer', async () => {
    jest.spyOn(global, 'clearTimeout');
    const client = createFetchHttpClient(50, answers['a prompt answer']);
    await expect(client.request(request)).resolves.toEqual({ status: 200, body: '{"ok":true}' });
    expect(clearTimeout).toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it('keeps the error of a request that failed for another reason', async () => {
    const client = createFetchHttpClient(5000, answers['a refused connection']);
    await expect(client.request(request)).rejects.toThrow('Network request failed');
  });

  it.each([['no answer at all'], ['headers, then a body that never ends']])(
    'gives up a request with %s when its caller aborts, before its timeout',
    async (answer) => {
      // With 60 s on the timer, only the caller's abort can settle the request within the test.
      const client = createFetchHttpClient(60_000, answers[answer]);
      const caller = new AbortController();
      const pending = client.request({ ...request, signal: caller.signal });
      // request() has already run synchronously as far as send. For the endless body, the abort
      // lands before text() is called, so untilAborted finds its signal already aborted and
      // rejects at once.
      caller.abort();
      await expect(pending).rejects.toBeInstanceOf(RequestAbortedError);
    },
  );

  it('sends nothing for a signal already aborted', async () => {
    const send = jest.fn(answers['a prompt answer']);
    const caller = new AbortController();
    caller.abort();
    const client = createFetchHttpClient(5000, send);
    await expect(client.request({ ...request, signal: caller.signal })).rejects.toBeInstanceOf(
      RequestAbortedError,
    );
    expect(send).not.toHaveBeenCalled();
  });
});
