import { useState } from 'react';

import type { FileElement } from '@/backend/records';
import {
  countTitleFiles,
  likeAllFiles,
  unlikeAllFiles,
  type TitleCounts,
} from '@/catalog/title/likeAll';
import { log } from '@/logging/log';
import type { PlainMap } from '@/playback/MediaItem';
import { BoxNames, getBox } from '@/stores/boxes';

/**
 * The liked and downloaded counts of a title page, taken once when it opens, and its like-all
 * action, which only flips `allLiked`.
 */
export function useLikeAll(files: readonly FileElement[], songMaps: () => PlainMap[]) {
  const [counts] = useState<TitleCounts>(() => countTitleFiles(files));
  const [allLiked, setAllLiked] = useState(counts.allLiked);
  const [isLiking, setIsLiking] = useState(false);

  // The busy picture stays up until the likes have reached the device's storage.
  const toggleAll = async () => {
    if (isLiking) return;
    setIsLiking(true);
    try {
      if (allLiked) unlikeAllFiles(files);
      else likeAllFiles(songMaps());
      setAllLiked(!allLiked);
      await getBox(BoxNames.favoriteSongs).flush();
    } catch (error) {
      log.warn('Liking the files failed', error);
    } finally {
      setIsLiking(false);
    }
  };

  return { ...counts, allLiked, isLiking, toggleAll };
}
