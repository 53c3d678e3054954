import {
  TransferError,
  type FileStore,
  type TransferProgress,
  type TransferRequest,
} from '@/platform/FileStore';
import {
  answerStep,
  backoffMs,
  expectedLength,
  isDocumentAnswer,
  MAX_RESUMES,
  resumeValidator,
} from '@/platform/transferRules';

// Chromium's OPFS handles can be renamed in place; the DOM typings do not list it yet.
type MovableHandle = FileSystemFileHandle & {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

/** Gives the finished temporary file its final name; where handles cannot move, copies it. */
async function rename(
  handle: FileSystemFileHandle,
  directory: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  const movable = handle as MovableHandle;
  if (typeof movable.move === 'function') {
    await movable.move(directory, name);
    return;
  }
  const target = await directory.getFileHandle(name, { create: true });
  await (await handle.getFile()).stream().pipeTo(await target.createWritable());
  await directory.removeEntry(handle.name);
}

const TEMP_SUFFIX = '.part';

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

async function directoryAt(
  segments: string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments)
    directory = await directory.getDirectoryHandle(segment, { create });
  return directory;
}

/** The folder holding `path` and the file's name in it. */
async function parentOf(
  path: string,
  create: boolean,
): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) throw new TransferError('storage', `No file name in ${path}`);
  return { directory: await directoryAt(segments, create), name };
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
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

// Each write to an OPFS writable is a round trip to the browser's storage process; network
// chunks are small (16-64 KB), so they are gathered into one buffer of this size per write.
const WRITE_BUFFER_BYTES = 2 * 1024 * 1024;
const FLUSH_EVERY_MS = 1000;

type Counters = {
  /** Bytes in hand, for the progress shown. */
  received(bytes: number): void;
  /** Bytes in the file, where a resume starts. */
  stored(bytes: number): void;
};

/**
 * One pass over an answer body into the open writer; a broken body rejects after the bytes that
 * did arrive are written and counted.
 */
async function receive(
  response: Response,
  writer: FileSystemWritableFileStream,
  written: number,
  counters: Counters,
): Promise<void> {
  if (response.body === null) return;
  const reader = response.body.getReader();
  // Two buffers: one fills from the network while the other is being written.
  const buffers = [new Uint8Array(WRITE_BUFFER_BYTES), new Uint8Array(WRITE_BUFFER_BYTES)];
  let buffer = buffers[0];
  let buffered = 0;
  let writing: Promise<void> = Promise.resolve();
  let first = written === 0;
  let flushedAt = Date.now();
  const flush = async () => {
    flushedAt = Date.now();
    await writing;
    if (buffered === 0) return;
    const size = buffered;
    writing = writer.write(buffer.subarray(0, size)).then(() => {
      written += size;
      counters.stored(written);
    });
    buffer = buffer === buffers[0] ? buffers[1] : buffers[0];
    buffered = 0;
  };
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
      let at = 0;
      while (at < value.length) {
        const size = Math.min(value.length - at, buffer.length - buffered);
        buffer.set(value.subarray(at, at + size), buffered);
        buffered += size;
        at += size;
        if (buffered === buffer.length) await flush();
      }
      counters.received(written + buffered);
      // On a slow line a full buffer takes long; what came in stays safe at least each second.
      if (Date.now() - flushedAt > FLUSH_EVERY_MS) await flush();
    }
    await flush();
    await writing;
  } catch (error) {
    // What arrived before a break is good: keeping it lets the resume start after it.
    if (!(error instanceof TransferError)) {
      await flush();
      await writing;
    }
    throw error;
  } finally {
    reader.releaseLock();
  }
}

async function transferInto(
  request: TransferRequest,
  writer: FileSystemWritableFileStream,
): Promise<void> {
  const { url, signal, onProgress } = request;
  let written = 0;
  let total: number | null = null;
  let validator: string | null = null;
  let resumes = 0;
  const counters: Counters = {
    received: (received) => {
      const progress: TransferProgress = { received, total: total ?? 0 };
      onProgress?.(progress);
    },
    // Kept as each write lands, so a resume after a break starts where the file ends.
    stored: (bytes) => {
      written = bytes;
    },
  };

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
        await writer.truncate(0);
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
      await receive(response, writer, written, counters);
      if (total !== null && written !== total) {
        throw new TransferError('length', `Received ${written} of ${total} bytes`);
      }
      return;
    } catch (error) {
      if (signal?.aborted) throw new TransferError('stopped', 'Download stopped');
      if (isQuotaError(error)) {
        throw new TransferError('storageFull', 'Not enough storage space on this device');
      }
      if (error instanceof TransferError && error.reason !== 'length') throw error;
      resumes += 1;
      if (resumes > MAX_RESUMES) {
        throw new TransferError('network', 'The connection broke off too often');
      }
      await wait(backoffMs(resumes), signal);
      // Without a validator the bytes so far cannot be matched to the file any more.
      if (validator === null && written > 0) {
        await writer.truncate(0);
        written = 0;
      }
    }
  }
}

export const fileStore = {
  downloadsDirectory: '/Downloads',
  temporaryDirectory: '/Artwork',

  async exists(path: string): Promise<boolean> {
    try {
      const { directory, name } = await parentOf(path, false);
      await directory.getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  },

  async makeDirectory(path: string): Promise<void> {
    await directoryAt(segmentsOf(path), true);
  },

  async remove(path: string): Promise<void> {
    try {
      const { directory, name } = await parentOf(path, false);
      await directory.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },

  async transfer(request: TransferRequest): Promise<void> {
    let directory: FileSystemDirectoryHandle;
    let name: string;
    let handle: FileSystemFileHandle;
    let writer: FileSystemWritableFileStream;
    try {
      ({ directory, name } = await parentOf(request.path, true));
      handle = await directory.getFileHandle(name + TEMP_SUFFIX, { create: true });
      // One writer for the whole transfer: reopening with keepExistingData copies the file.
      writer = await handle.createWritable({ keepExistingData: false });
    } catch (error) {
      if (isQuotaError(error)) {
        throw new TransferError('storageFull', 'Not enough storage space on this device');
      }
      throw new TransferError('storage', `The file could not be created: ${String(error)}`);
    }
    try {
      await transferInto(request, writer);
      // Until close() nothing written is visible; after it the temporary file is complete.
      await writer.close();
    } catch (error) {
      // close() would commit what was written, so a failed transfer is aborted instead.
      await writer.abort().catch(() => undefined);
      await directory.removeEntry(name + TEMP_SUFFIX).catch(() => undefined);
      if (isQuotaError(error)) {
        throw new TransferError('storageFull', 'Not enough storage space on this device');
      }
      throw error;
    }
    try {
      await directory.removeEntry(name).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
      await rename(handle, directory, name);
    } catch (error) {
      // A copy cut short must not pass for the file.
      await directory.removeEntry(name).catch(() => undefined);
      await directory.removeEntry(name + TEMP_SUFFIX).catch(() => undefined);
      throw new TransferError('storage', `The file could not be saved: ${String(error)}`);
    }
  },

  async displayUri(path: string): Promise<{ uri: string; release(): void }> {
    const { directory, name } = await parentOf(path, false);
    const uri = URL.createObjectURL(await (await directory.getFileHandle(name)).getFile());
    return { uri, release: () => URL.revokeObjectURL(uri) };
  },

  async requestPersistence(): Promise<boolean> {
    if (typeof navigator.storage?.persist !== 'function') return false;
    if (await navigator.storage.persisted()) return true;
    return navigator.storage.persist();
  },
} satisfies FileStore;
