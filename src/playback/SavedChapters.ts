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

// Numbers inside names count as numbers, so "भाग 2" comes before "भाग 12".
const chapterNames = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

/** Chapter order: by the chapters' names with their numbers read as numbers, then as saved. */
export function compareChapters(a: PlainMap, b: PlainMap): number {
  return chapterNames.compare(asText(a.title), asText(b.title)) || compareDateAdded(a, b);
}

/**
 * The chapters of one title in a saved list, in the title's chapter order: what the list's page
 * shows and, in the same order, what a tap on it queues. Liking "all" saves every chapter in
 * the same instant, so the time they were saved says nothing of their order. Download records
 * for "downloads", liked items else.
 */
export function savedChapters(list: SavedList, titleId: string): PlainMap[] {
  const box = getBox(list === 'downloads' ? BoxNames.downloads : BoxNames.favoriteSongs);
  return songMapsOf(box.values())
    .filter((item) => asText(item.album_id) === titleId)
    .sort(compareChapters);
}
