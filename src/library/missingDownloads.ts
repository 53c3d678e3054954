import { isDownloadRecord } from '@/library/downloadRecord';
import type { FileStore } from '@/platform/FileStorePort';
import { log } from '@/logging/log';
import { fileStore as platformFileStore } from '@/platform/fileStore';
import { BoxNames, getBox } from '@/stores/boxes';

/**
 * Forgets the download of `id` when its audio file is gone (storage cleared by the system), so
 * it shows as not downloaded and never plays into an error. Answers whether it was dropped.
 */
export async function dropMissingDownload(
  id: string,
  files: FileStore = platformFileStore,
): Promise<boolean> {
  const downloads = getBox(BoxNames.downloads);
  const record = downloads.get(id);
  if (record === undefined) return false;
  try {
    if (isDownloadRecord(record) && (await files.exists(record.path))) return false;
  } catch (error) {
    // A file that cannot be checked is not known to be gone.
    log.warn(`The download of ${id} could not be checked`, error);
    return false;
  }
  // The record may have been replaced while the check ran.
  if (downloads.get(id) !== record) return false;
  downloads.delete(id);
  if (isDownloadRecord(record) && typeof record.image === 'string') {
    await files.remove(record.image).catch(() => undefined);
  }
  return true;
}

/** Drops every download whose audio file is gone; answers the ids dropped. */
export async function dropMissingDownloads(
  files: FileStore = platformFileStore,
): Promise<string[]> {
  const ids = getBox(BoxNames.downloads).keys();
  const dropped = await Promise.all(ids.map((id) => dropMissingDownload(id, files)));
  return ids.filter((_, i) => dropped[i]);
}
