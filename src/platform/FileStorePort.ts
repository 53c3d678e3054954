/** How far one transfer has come; `total` is 0 while the length is unknown. */
export type TransferProgress = { received: number; total: number };

export type TransferRequest = {
  url: string;
  /** Where the finished file goes; until every byte has arrived it has a temporary name. */
  path: string;
  onProgress?: (progress: TransferProgress) => void;
  /** Aborting stops the transfer; nothing of it is kept. */
  signal?: AbortSignal;
};

/** Why a transfer ended without a file. */
export type TransferFailure =
  'stopped' | 'network' | 'status' | 'notMedia' | 'length' | 'storageFull' | 'storage';

export class TransferError extends Error {
  constructor(
    readonly reason: TransferFailure,
    message: string,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

/**
 * Files kept on the device: paths are plain absolute paths ("/Downloads/a.m4a"), on the web in
 * the Origin Private File System, natively under the app's own directories.
 */
export type FileStore = {
  /** Where downloads go by default. */
  readonly downloadsDirectory: string;
  /** Where small files the system may clear (artwork) go by default. */
  readonly temporaryDirectory: string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  makeDirectory(path: string): Promise<void>;
  /** Deletes the file; a file that is not there is not an error. */
  remove(path: string): Promise<void>;
  /**
   * Fetches `url` into `path`: streamed to a temporary file, resumed after a broken connection,
   * checked for its length and renamed to `path` only when complete. Fails with a
   * `TransferError` and leaves nothing behind.
   */
  transfer(request: TransferRequest): Promise<void>;
  /**
   * A URI an image or audio element can show the file from, and the function that releases it
   * when no longer shown.
   */
  displayUri(path: string): Promise<{ uri: string; release(): void }>;
  /** Asks that stored files be kept when space runs low; answers whether they will be. */
  requestPersistence(): Promise<boolean>;
};
