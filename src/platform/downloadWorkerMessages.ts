import type { TransferFailure } from '@/platform/FileStorePort';

/** What the page tells the download worker. */
export type WorkerCommand =
  | {
      type: 'start';
      url: string;
      /** The folder of the file, from the OPFS root. */
      directory: string[];
      name: string;
    }
  | { type: 'stop' };

/** What the download worker tells the page. */
export type WorkerReport =
  | { type: 'progress'; received: number; total: number }
  | { type: 'done' }
  /** No sync access handles here: nothing was written. */
  | { type: 'unsupported' }
  | { type: 'failed'; reason: TransferFailure; message: string };

/** Where the export puts the worker, beside the page. */
export const DOWNLOAD_WORKER_PATH = '/download-worker.js';
