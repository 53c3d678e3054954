/*
 * Loads the titles of one category from the service its kind calls for, as a pair of lists in
 * which the other one is empty.
 */
import { useCallback } from 'react';

import { AudiobookService } from '@/backend/queries/AudiobookService';
import { PodcastService } from '@/backend/queries/PodcastService';
import type { Audiobook, Podcast } from '@/backend/records';
import { useLoad } from '@/catalog/useLoad';

export type CategoryTitles = { audiobooks: Audiobook[]; podcasts: Podcast[] };

/** The titles of a category; `categoryKind` "podcast" asks for podcasts, anything else audiobooks. */
export function useCategoryTitles(categoryId: string, categoryKind: string) {
  // useCallback gives the same function until the id or the kind changes, so useLoad sees a new
  // loader only then.
  const load = useCallback(
    async (): Promise<CategoryTitles> =>
      categoryKind === 'podcast'
        ? { audiobooks: [], podcasts: await PodcastService.getByCategory(categoryId) }
        : {
            audiobooks: await AudiobookService.getByCategory(categoryId),
            podcasts: [],
          },
    [categoryId, categoryKind],
  );
  return useLoad(load);
}
