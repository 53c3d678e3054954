import { BoxNames, getBox, type StoreValue } from '@/stores/boxes';

import type { PlainMap } from './MediaItem';
import { asText } from './MediaItemConverter';

/** The two lists the library keeps chapters in: downloaded files and liked items. */
export type SavedList = 'downloads' | 'liked';

/** The song maps among a store's values; anything else (a damaged entry) is left out. */
export function songMapsOf(values: StoreValue[]): PlainMap[] {
  return values.filter(
    (value): value is PlainMap =>
      typeof value === 'object' && value !== null && !Array.isArray(value),
  );
}

/** "dateAdded" order: the texts in upper case, by plain character order. */
export function compareDateAdded(a: PlainMap, b: PlainMap): number {
  const left = asText(a.dateAdded).toUpperCase();
  const right = asText(b.dateAdded).toUpperCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The chapters of one title in a saved list, oldest first: what the list's page shows and, in
 * the same order, what a tap on it queues. Download records for "downloads", liked items else.
 */
export function savedChapters(list: SavedList, titleId: string): PlainMap[] {
  const box = getBox(list === 'downloads' ? BoxNames.downloads : BoxNames.favoriteSongs);
  return songMapsOf(box.values())
    .filter((item) => asText(item.album_id) === titleId)
    .sort(compareDateAdded);
}
