/*
 * Runs `transferInto` against a mocked `fetch` and a sink in memory. `serve` lines up one answer
 * per expected request and records each request's headers; `run` plays the transfer through under
 * fake timers and yields its error, or null on success. A test calls `serve` before `run`, then
 * compares the sink's bytes with `file`.
 */
import { TransferError } from '@/platform/FileStorePort';
import { transferInto, type TransferSink } from '@/platform/transferLoop';

/**
 * The pattern repeats every 251 bytes, so bytes resumed at a wrong offset show up: byte 400 is
 * 149, while byte 0 is 0.
 */
const file = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

function memorySink() {
  let bytes: number[] = [];
  const sink: TransferSink = {
    write: (chunk) => {
      bytes.push(...chunk);
    },
    flush: () => undefined,
    truncate: () => {
      bytes = [];
    },
  };
  // A function, because `truncate` replaces the array and a reference taken earlier would go
  // stale.
  return { sink, bytes: () => Uint8Array.from(bytes) };
}

// A body that sends `bytes` in two chunks and then, when `breakAfter` is set, breaks off.
function body(bytes: Uint8Array, breakAfter?: number) {
  const sent = breakAfter === undefined ? bytes : bytes.subarray(0, breakAfter);
  // With `breakAfter` at 400, two chunks of 200 bytes go out before the error.
  const half = Math.floor(sent.length / 2);
  const chunks = [sent.slice(0, half), sent.slice(half)];
  // Chunk by chunk as read: an error raised at once would drop the chunks still queued.
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks.shift();
      if (chunk !== undefined) controller.enqueue(chunk);
      else if (breakAfter === undefined) controller.close();
      else controller.error(new TypeError('network error'));
    },
  });
}

/**
 * `breakAfter` counts from `from`, not from the start of the file. The headers still promise the
 * whole rest, as they would when a connection drops midway.
 */
function answer(from: number, breakAfter?: number, etag = '"v1"') {
  const rest = file.subarray(from);
  return new Response(body(rest, breakAfter), {
    status: 206,
    headers: {
      'content-type': 'audio/mp4',
      'content-range': `bytes ${from}-${file.length - 1}/${file.length}`,
      'content-length': String(rest.length),
      etag,
    },
  });
}

let requests: Headers[];

function serve(...answers: ((range: number) => Response)[]) {
  requests = [];
  jest.spyOn(global, 'fetch').mockImplementation(async (_url, init) => {
    const headers = new Headers(init?.headers);
    requests.push(headers);
    const from = Number(/bytes=(\d+)-/.exec(headers.get('range') ?? '')?.[1] ?? 0);
    const next = answers.shift();
    // A request too many fails like a lost network, so it ends in an error instead of hanging.
    if (next === undefined) throw new TypeError('no more answers');
    return next(from);
  });
}

// Microtasks and `nextTick` stay real, since promises and streams need them to move on while the
// timers are fake.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function run(sink: TransferSink) {
  const done = transferInto({ url: 'http://media.test/a_320.m4a' }, sink);
  // Both handlers are attached before the timers run, so a rejection on the way is never
  // unhandled.
  const settled = done.then(
    () => null,
    (error: unknown) => error,
  );
  // Passes the waits between resumes without real delay.
  await jest.runAllTimersAsync();
  return settled;
}

describe('a transfer', () => {
  it('resumes a broken body from the bytes it stored, with the validator, to the whole file', async () => {
    serve(
      (from) => answer(from, 400),
      (from) => answer(from),
    );
    const { sink, bytes } = memorySink();
    expect(await run(sink)).toBeNull();
    expect(requests.map((h) => [h.get('range'), h.get('if-range')])).toEqual([
      ['bytes=0-', null],
      ['bytes=400-', '"v1"'],
    ]);
    expect(bytes()).toEqual(file);
  });

  it('starts the file over when the resumed answer is the whole file again', async () => {
    serve(
      (from) => answer(from, 300),
      () =>
        new Response(body(file), {
          status: 200,
          headers: { 'content-type': 'audio/mp4', 'content-length': String(file.length) },
        }),
    );
    const { sink, bytes } = memorySink();
    expect(await run(sink)).toBeNull();
    // The 300 bytes of the first answer must be gone; without the truncate the sink would hold
    // 1300.
    expect(bytes()).toEqual(file);
  });

  it('gives up as a storage failure when the file cannot be written, without asking again', async () => {
    serve((from) => answer(from));
    const failing: TransferSink = {
      // Any error but a QuotaExceededError maps to 'storage' rather than 'storageFull'.
      write: () => {
        throw new DOMException('the handle is closed', 'InvalidStateError');
      },
      flush: () => undefined,
      truncate: () => undefined,
    };
    const error = await run(failing);
    expect(error).toBeInstanceOf(TransferError);
    expect((error as TransferError).reason).toBe('storage');
    expect(requests).toHaveLength(1);
  });
});
