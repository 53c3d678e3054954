import { TransferError, type FileStore, type TransferRequest } from '@/platform/FileStorePort';
import {
  DOWNLOAD_WORKER_PATH,
  type WorkerCommand,
  type WorkerReport,
} from '@/platform/downloadWorkerMessages';
import { isQuotaError, transferInto, writableSink } from '@/platform/transferLoop';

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

/** The worker could not start (not exported, or refused) or has no sync access handles. */
class WorkerUnavailable extends Error {}

// Sync access handles exist only in workers, so the page cannot test for them: the worker says
// when it has none, and the page then writes through a writable.
function canWriteInWorker(): boolean {
  return typeof Worker === 'function';
}

/** Runs the transfer in the download worker, which writes the temporary file itself. */
function transferInWorker(request: TransferRequest, directory: string[], name: string) {
  return new Promise<void>((resolve, reject) => {
    const worker = new Worker(DOWNLOAD_WORKER_PATH);
    let started = false;
    const send = (command: WorkerCommand) => worker.postMessage(command);
    const stop = () => send({ type: 'stop' });
    const finish = (error?: Error) => {
      worker.terminate();
      request.signal?.removeEventListener('abort', stop);
      if (error === undefined) resolve();
      else reject(error);
    };
    worker.onmessage = ({ data }: MessageEvent<WorkerReport>) => {
      started = true;
      if (data.type === 'progress') {
        request.onProgress?.({ received: data.received, total: data.total });
      } else if (data.type === 'done') finish();
      else if (data.type === 'unsupported') finish(new WorkerUnavailable(data.type));
      else finish(new TransferError(data.reason, data.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(
        started
          ? new TransferError('storage', `The download stopped: ${event.message}`)
          : new WorkerUnavailable(event.message),
      );
    };
    if (request.signal?.aborted === true) {
      finish(new TransferError('stopped', 'Download stopped'));
      return;
    }
    request.signal?.addEventListener('abort', stop);
    send({ type: 'start', url: request.url, directory, name });
  });
}

async function transferWithWritable(
  request: TransferRequest,
  directory: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  let writer: FileSystemWritableFileStream;
  try {
    const handle = await directory.getFileHandle(name, { create: true });
    // One writer for the whole transfer: reopening with keepExistingData copies the file.
    writer = await handle.createWritable({ keepExistingData: false });
  } catch (error) {
    throw creationError(error);
  }
  try {
    await transferInto(request, writableSink(writer));
    // Until close() nothing written is visible; after it the temporary file is complete.
    await writer.close();
  } catch (error) {
    // close() would commit what was written, so a failed transfer is aborted instead.
    await writer.abort().catch(() => undefined);
    if (isQuotaError(error)) {
      throw new TransferError('storageFull', 'Not enough storage space on this device');
    }
    throw error;
  }
}

function creationError(error: unknown): TransferError {
  if (isQuotaError(error)) {
    return new TransferError('storageFull', 'Not enough storage space on this device');
  }
  return new TransferError('storage', `The file could not be created: ${String(error)}`);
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
    try {
      ({ directory, name } = await parentOf(request.path, true));
    } catch (error) {
      throw creationError(error);
    }
    const temporary = name + TEMP_SUFFIX;
    try {
      let written = false;
      if (canWriteInWorker()) {
        try {
          await transferInWorker(request, segmentsOf(request.path).slice(0, -1), temporary);
          written = true;
        } catch (error) {
          if (!(error instanceof WorkerUnavailable)) throw error;
        }
      }
      if (!written) await transferWithWritable(request, directory, temporary);
    } catch (error) {
      await directory.removeEntry(temporary).catch(() => undefined);
      throw error;
    }
    const handle = await directory.getFileHandle(temporary);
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
