import { TransferError, type TransferProgress } from '@/platform/FileStorePort';
import {
  answerStep,
  backoffMs,
  expectedLength,
  isDocumentAnswer,
  MAX_RESUMES,
  resumeValidator,
} from '@/platform/transferRules';

/** Where the bytes of one transfer go, in order; a sink may hold bytes back until `flush`. */
export type TransferSink = {
  write(bytes: Uint8Array): void | Promise<void>;
  /** Stores every byte written so far. */
  flush(): void | Promise<void>;
  /** Empties the file, to start it over. */
  truncate(): void | Promise<void>;
};

export type TransferOptions = {
  url: string;
  signal?: AbortSignal;
  onProgress?: (progress: TransferProgress) => void;
};

export function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

// A file that cannot be written is not worth another request.
async function store(action: () => void | Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (isQuotaError(error)) {
      throw new TransferError('storageFull', 'Not enough storage space on this device');
    }
    throw new TransferError('storage', `The file could not be written: ${String(error)}`);
  }
}

function wait(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new TransferError('stopped', 'Download stopped'));
    });
  });
}

/**
 * One pass over an answer body into the sink; a broken body rejects after the bytes that did
 * arrive are stored. Answers the bytes in the file.
 */
async function receive(
  response: Response,
  sink: TransferSink,
  written: number,
  onReceived: (bytes: number) => void,
): Promise<number> {
  if (response.body === null) return written;
  const reader = response.body.getReader();
  let first = written === 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (first) {
        first = false;
        if (isDocumentAnswer(null, value.subarray(0, 64))) {
          throw new TransferError('notMedia', 'The server sent a page instead of the file');
        }
      }
      await store(() => sink.write(value));
      written += value.length;
      onReceived(written);
    }
    await store(() => sink.flush());
    return written;
  } catch (error) {
    // What arrived before a break is good: keeping it lets the resume start after it.
    if (!(error instanceof TransferError)) {
      await store(() => sink.flush());
      throw new BrokenBody(written, error);
    }
    throw error;
  } finally {
    reader.releaseLock();
  }
}

/** A body that broke off after `stored` bytes of the file were safe. */
class BrokenBody extends Error {
  constructor(
    readonly stored: number,
    cause: unknown,
  ) {
    super(String(cause));
  }
}

/**
 * Fetches `url` into the sink: every request asks for the bytes from where the file ends, a
 * broken connection is resumed (with If-Range, so another version of the file starts it over),
 * and the length is checked at the end. Fails with a `TransferError`.
 */
export async function transferInto(options: TransferOptions, sink: TransferSink): Promise<void> {
  const { url, signal, onProgress } = options;
  let written = 0;
  let total: number | null = null;
  let validator: string | null = null;
  let resumes = 0;
  const received = (bytes: number) => onProgress?.({ received: bytes, total: total ?? 0 });

  for (;;) {
    try {
      // A Range header on every request makes the browser ask for the bytes as stored
      // (Accept-Encoding: identity), so offsets and lengths are the file's own.
      const headers: Record<string, string> = { Range: `bytes=${written}-` };
      if (written > 0 && validator !== null) headers['If-Range'] = validator;
      const response = await fetch(url, { headers, signal, cache: 'no-store' });
      const contentRange = response.headers.get('content-range');
      const step = answerStep(response.status, contentRange, written);
      if (step === 'fail') {
        throw new TransferError('status', `The server answered ${response.status}`);
      }
      if (step === 'retry') throw new Error(`The server answered ${response.status}`);
      if (isDocumentAnswer(response.headers.get('content-type'), new Uint8Array())) {
        throw new TransferError('notMedia', 'The server sent a page instead of the file');
      }
      if (step === 'restart' && written > 0) {
        await store(() => sink.truncate());
        written = 0;
      }
      total = expectedLength(
        response.status,
        response.headers.get('content-length'),
        contentRange,
        response.headers.get('content-encoding'),
      );
      validator =
        total === null
          ? null
          : resumeValidator(response.headers.get('etag'), response.headers.get('last-modified'));
      written = await receive(response, sink, written, received);
      if (total !== null && written !== total) {
        throw new TransferError('length', `Received ${written} of ${total} bytes`);
      }
      return;
    } catch (error) {
      if (error instanceof BrokenBody) written = error.stored;
      if (signal?.aborted) throw new TransferError('stopped', 'Download stopped');
      if (error instanceof TransferError && error.reason !== 'length') throw error;
      resumes += 1;
      if (resumes > MAX_RESUMES) {
        throw new TransferError('network', 'The connection broke off too often');
      }
      await wait(backoffMs(resumes), signal);
      // Without a validator the bytes so far cannot be matched to the file any more.
      if (validator === null && written > 0) {
        await store(() => sink.truncate());
        written = 0;
      }
    }
  }
}

// Each write to an OPFS writable is a round trip to the browser's storage process; network
// chunks are small (16-64 KB), so they are gathered into one buffer of this size per write.
const WRITE_BUFFER_BYTES = 2 * 1024 * 1024;
const FLUSH_EVERY_MS = 1000;

/**
 * A sink over an OPFS writable, for browsers without sync access handles: chunks are gathered in
 * two buffers, one filling from the network while the other is being written.
 */
export function writableSink(writer: FileSystemWritableFileStream): TransferSink {
  const buffers = [new Uint8Array(WRITE_BUFFER_BYTES), new Uint8Array(WRITE_BUFFER_BYTES)];
  let buffer = buffers[0];
  let buffered = 0;
  let writing: Promise<void> = Promise.resolve();
  let flushedAt = Date.now();
  const startWrite = async () => {
    flushedAt = Date.now();
    await writing;
    if (buffered === 0) return;
    writing = writer.write(buffer.subarray(0, buffered));
    buffer = buffer === buffers[0] ? buffers[1] : buffers[0];
    buffered = 0;
  };
  const flush = async () => {
    await startWrite();
    await writing;
  };
  return {
    async write(bytes) {
      let at = 0;
      while (at < bytes.length) {
        const size = Math.min(bytes.length - at, buffer.length - buffered);
        buffer.set(bytes.subarray(at, at + size), buffered);
        buffered += size;
        at += size;
        if (buffered === buffer.length) await startWrite();
      }
      // On a slow line a full buffer takes long; what came in stays safe at least each second.
      if (Date.now() - flushedAt > FLUSH_EVERY_MS) await startWrite();
    },
    flush,
    async truncate() {
      await flush();
      await writer.truncate(0);
    },
  };
}
