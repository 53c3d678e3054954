import type { FileElement } from '@/backend/records';
import { addItemToPlaylist, checkPlaylist, removeLiked } from '@/library/playlist';
import type { PlainMap } from '@/playback/MediaItem';
import { MediaItemConverter } from '@/playback/MediaItemConverter';
import { BoxNames, getBox } from '@/stores/boxes';

export type TitleCounts = {
  likedCount: number;
  downloadedCount: number;
  allLiked: boolean;
  allDownloaded: boolean;
};

/** How many files of a title are liked and downloaded, counted once when its page opens. */
export function countTitleFiles(files: readonly FileElement[]): TitleCounts {
  const downloads = getBox(BoxNames.downloads);
  let likedCount = 0;
  let downloadedCount = 0;
  for (const file of files) {
    if (checkPlaylist(file.id)) likedCount += 1;
    if (downloads.containsKey(file.id)) downloadedCount += 1;
  }
  return {
    likedCount,
    downloadedCount,
    // A title without files is neither: it has nothing to like or download.
    allLiked: files.length > 0 && likedCount === files.length,
    allDownloaded: files.length > 0 && downloadedCount === files.length,
  };
}

/** Likes every file of a title that is not liked yet; the song maps are the title's files. */
export function likeAllFiles(songMaps: readonly PlainMap[]): void {
  for (const songMap of songMaps) {
    const id = String(songMap.id);
    if (!checkPlaylist(id)) addItemToPlaylist(MediaItemConverter.mapToMediaItem(songMap));
  }
}

export function unlikeAllFiles(files: readonly FileElement[]): void {
  for (const file of files) removeLiked(file.id);
}
