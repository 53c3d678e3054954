import { useCallback } from 'react';

import { shuffled } from '@/catalog/people/shuffled';
import { useLoad } from '@/catalog/useLoad';

/** The titles of a reader or speaker, in a new random order each time the page opens. */
export function usePersonTitles<T>(id: string, load: (id: string) => Promise<T[]>) {
  const loadShuffled = useCallback(async () => shuffled(await load(id)), [id, load]);
  return useLoad(loadShuffled);
}
