// The download worker (exported as /download-worker.js): writes a transfer straight to its OPFS
// file through a sync access handle, which in a worker costs no round trip to the browser's
// storage process per write.
import { TransferError } from '@/platform/FileStorePort';
import { transferInto, type TransferSink } from '@/platform/transferLoop';
import type { WorkerCommand, WorkerReport } from '@/platform/downloadWorkerMessages';

// Worker-only parts of the file system API, which the DOM typings leave out.
type SyncAccessHandle = {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
};
type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle?(): Promise<SyncAccessHandle>;
};
type WorkerScope = {
  onmessage: ((event: MessageEvent<WorkerCommand>) => void) | null;
  postMessage(report: WorkerReport): void;
};

const scope = self as unknown as WorkerScope;
// Each report redraws the page's progress ring; one per network chunk would keep it busy.
const REPORT_EVERY_MS = 100;
const stop = new AbortController();

function syncSink(file: SyncAccessHandle): TransferSink {
  let size = 0;
  return {
    write(bytes) {
      let at = 0;
      while (at < bytes.length) at += file.write(bytes.subarray(at), { at: size + at });
      size += bytes.length;
    },
    flush: () => file.flush(),
    truncate() {
      file.truncate(0);
      size = 0;
    },
  };
}

async function run(command: Extract<WorkerCommand, { type: 'start' }>): Promise<WorkerReport> {
  let directory = await navigator.storage.getDirectory();
  for (const segment of command.directory) directory = await directory.getDirectoryHandle(segment);
  const handle = (await directory.getFileHandle(command.name, { create: true })) as SyncFileHandle;
  if (handle.createSyncAccessHandle === undefined) return { type: 'unsupported' };
  const file = await handle.createSyncAccessHandle();
  try {
    file.truncate(0);
    let reportedAt = 0;
    await transferInto(
      {
        url: command.url,
        signal: stop.signal,
        onProgress: ({ received, total }) => {
          const now = Date.now();
          if (now - reportedAt < REPORT_EVERY_MS && received !== total) return;
          reportedAt = now;
          scope.postMessage({ type: 'progress', received, total });
        },
      },
      syncSink(file),
    );
    return { type: 'done' };
  } finally {
    // The page renames or removes the file, which needs the handle closed.
    file.close();
  }
}

scope.onmessage = ({ data }) => {
  if (data.type === 'stop') {
    stop.abort();
    return;
  }
  run(data).then(
    (report) => scope.postMessage(report),
    (error: unknown) =>
      scope.postMessage(
        error instanceof TransferError
          ? { type: 'failed', reason: error.reason, message: error.message }
          : { type: 'failed', reason: 'storage', message: String(error) },
      ),
  );
};
