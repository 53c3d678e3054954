import { log } from '@/logging/log';
import { asText } from '@/playback/MediaItemConverter';
import type { PlainMap } from '@/playback/MediaItem';
import type { FileStore } from '@/platform/FileStorePort';
import type { Box } from '@/stores/boxes';

/**
 * Deletes one download: its record (waiting until it is stored), its audio file and its
 * artwork. Answers the message to show.
 */
export async function deleteDownload(
  songMap: PlainMap,
  downloads: Box,
  files: FileStore,
  beforeFiles: () => void,
): Promise<string> {
  downloads.delete(asText(songMap.id));
  await downloads.flush();
  beforeFiles();
  const path = asText(songMap.path);
  try {
    await files.remove(path);
    const image = songMap.image;
    if (typeof image === 'string' && (await files.exists(image))) await files.remove(image);
    return 'deleted ' + asText(songMap.title);
  } catch (error) {
    log.error(`Deleting ${path} failed`, error);
    return 'failedDelete: ' + path;
  }
}
