import type { FileStore } from '@/platform/FileStorePort';

/**
 * The default download folder and the storage permission. Downloads live in the app's own
 * storage (the document directory natively, the Origin Private File System on the web), which
 * needs no runtime permission; what is asked for is that the system keep those files.
 */
export const DownloadFolder = {
  defaultPath(files: FileStore): string {
    return files.downloadsDirectory;
  },

  requestPermission(files: FileStore): Promise<boolean> {
    return files.requestPersistence();
  },
};
