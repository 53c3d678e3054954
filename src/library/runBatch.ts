import type { Download, DownloadContext } from '@/library/Download';
import { log } from '@/logging/log';
import { asText } from '@/playback/MediaItemConverter';
import type { PlainMap } from '@/playback/MediaItem';

export type BatchOptions = {
  /** Called after each item, with the number handled so far. */
  onItemDone?: (doneCount: number) => void;
  /** Ends the batch after the current item (the button left the screen). */
  cancelled?: () => boolean;
  pollMs?: number;
};

export type BatchResult = { downloaded: number; total: number; completed: boolean };

/** What the listener reads when a batch skipped some items. */
export function batchSummary({ downloaded, total }: BatchResult): string {
  return `${downloaded} of ${total} downloaded`;
}

/** Waits `ms`, or less when the download notifies (an item finished or failed). */
function nextCheck(download: Download, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const stop = download.addListener(() => done());
    const timer = setTimeout(() => done(), ms);
    function done() {
      clearTimeout(timer);
      stop();
      resolve();
    }
  });
}

/**
 * Checks once a second, and at each notification of the download, until the item is done (finished or declined) or given up (failed, or its dialog closed
 * without a choice). Answers whether it is done, or null when the batch was cancelled or the
 * listener signed out.
 */
async function _waitUntilDone(
  download: Download,
  id: string,
  pollMs: number,
  cancelled: () => boolean,
): Promise<boolean | null> {
  for (;;) {
    if (download.ended) return null;
    if (download.finishedId === id) return true;
    if (download.skippedId === id) return false;
    if (cancelled()) return null;
    await nextCheck(download, pollMs);
  }
}

/**
 * Downloads the song maps one after the other; an item that fails is skipped, not waited for.
 * Signing out ends the batch with the item it is on.
 */
export async function runBatch(
  download: Download,
  context: DownloadContext,
  songMaps: readonly PlainMap[],
  folderName: string,
  { onItemDone, cancelled = () => false, pollMs = 1000 }: BatchOptions = {},
): Promise<BatchResult> {
  let downloaded = 0;
  let doneCount = 0;
  for (const songMap of songMaps) {
    const id = asText(songMap.id);
    // An earlier batch of the same button may have ended on this item.
    download.finishedId = '';
    download.skippedId = '';
    void download
      .prepareDownload(context, songMap, { createFolder: true, folderName })
      .catch((error: unknown) => {
        log.error(`Download of ${id} failed`, error);
        download.skippedId = id;
      });
    const done = await _waitUntilDone(download, id, pollMs, cancelled);
    if (done === null) return { downloaded, total: songMaps.length, completed: false };
    if (done) downloaded += 1;
    doneCount += 1;
    onItemDone?.(doneCount);
  }
  return { downloaded, total: songMaps.length, completed: true };
}
