import type { FileStore } from '@/platform/FileStore';
import { fileStore as platformFileStore } from '@/platform/fileStore';

/** Device permissions a download may need. */
export type StoragePermission = 'storage';

/**
 * The default download folder and the storage permission. Downloads live in the app's own
 * storage (the document directory natively, the Origin Private File System on the web), which
 * needs no runtime permission; what is asked for is that the system keep those files.
 */
export const DownloadFolder = {
  defaultPath(files: FileStore = platformFileStore): string {
    return files.downloadsDirectory;
  },

  requestPermission(
    files: FileStore = platformFileStore,
    _permission: StoragePermission = 'storage',
  ): Promise<boolean> {
    return files.requestPersistence();
  },
};
