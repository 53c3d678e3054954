import { TransferError, type FileStore, type TransferRequest } from '@/platform/FileStorePort';

/** Files in memory; a transfer succeeds unless its URL is listed in `failing`. */
export class MemoryFileStore implements FileStore {
  readonly downloadsDirectory = '/Downloads';
  readonly temporaryDirectory = '/Artwork';
  readonly files = new Map<string, string>();
  readonly failing = new Map<string, TransferError>();
  readonly requests: string[] = [];
  readonly folders: string[] = [];
  /** When set, transfers wait for it, so a test can act while one runs. */
  gate: Promise<void> | null = null;
  /** When set, only the transfer of this URL waits for the gate. */
  gatedUrl: string | null = null;
  /** When true, a stopped transfer completes all the same, as one past its last byte may. */
  ignoresStop = false;
  persistenceAsked = 0;

  exists = (path: string) => Promise.resolve(this.files.has(path));
  makeDirectory = (path: string) => {
    this.folders.push(path);
    return Promise.resolve();
  };
  remove = (path: string) => {
    this.files.delete(path);
    return Promise.resolve();
  };
  displayUri = (path: string) => Promise.resolve({ uri: path, release: () => undefined });
  requestPersistence = () => {
    this.persistenceAsked += 1;
    return Promise.resolve(true);
  };

  async transfer({ url, path, onProgress, signal }: TransferRequest): Promise<void> {
    this.requests.push(url);
    onProgress?.({ received: 50, total: 100 });
    if (this.gate !== null && (this.gatedUrl === null || this.gatedUrl === url)) await this.gate;
    if (signal?.aborted === true && !this.ignoresStop) {
      throw new TransferError('stopped', 'Download stopped');
    }
    const failure = this.failing.get(url);
    if (failure !== undefined) throw failure;
    onProgress?.({ received: 100, total: 100 });
    this.files.set(path, url);
  }
}
