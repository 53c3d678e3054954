import { useState } from 'react';

import type { FileElement } from '@/backend/records';
import {
  countTitleFiles,
  likeAllFiles,
  unlikeAllFiles,
  type TitleCounts,
} from '@/catalog/title/likeAll';
import type { PlainMap } from '@/playback/MediaItem';

/**
 * The liked and downloaded counts of a title page, taken once when it opens, and its like-all
 * action, which only flips `allLiked`.
 */
export function useLikeAll(files: readonly FileElement[], songMaps: () => PlainMap[]) {
  const [counts] = useState<TitleCounts>(() => countTitleFiles(files));
  const [allLiked, setAllLiked] = useState(counts.allLiked);
  const [isLiking, setIsLiking] = useState(false);

  const toggleAll = () => {
    setIsLiking(true);
    try {
      if (allLiked) unlikeAllFiles(files);
      else likeAllFiles(songMaps());
      setAllLiked(!allLiked);
    } finally {
      setIsLiking(false);
    }
  };

  return { ...counts, allLiked, isLiking, toggleAll };
}
