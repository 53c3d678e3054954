import { asText } from '@/playback/MediaItemConverter';
import type { PlainMap } from '@/playback/MediaItem';
import { compareDateAdded } from '@/playback/SavedChapters';

/** The items of one library tab, grouped by title ("album"). */
export type LibraryGroups = {
  libraryItems: PlainMap[];
  itemsByTitle: Map<string, PlainMap[]>;
  titleOrder: string[];
};

/**
 * Groups the items by title in their order, sorts them by "dateAdded" (oldest first, or newest
 * first), and orders the titles by their number of items, largest first.
 */
export function groupLibrary(items: PlainMap[], newestFirst: boolean): LibraryGroups {
  const itemsByTitle = new Map<string, PlainMap[]>();
  for (const item of items) {
    const title = asText(item.album);
    const group = itemsByTitle.get(title);
    if (group === undefined) itemsByTitle.set(title, [item]);
    else group.push(item);
  }
  const libraryItems = [...items].sort(compareDateAdded);
  if (newestFirst) libraryItems.reverse();
  const titleOrder = [...itemsByTitle.keys()].sort(
    (a, b) => (itemsByTitle.get(b)?.length ?? 0) - (itemsByTitle.get(a)?.length ?? 0),
  );
  return { libraryItems, itemsByTitle, titleOrder };
}

/** Takes one item out of the collections; the title leaves the order with its last item. */
export function removeFromLibrary(groups: LibraryGroups, songMap: PlainMap): void {
  const title = asText(songMap.album);
  const group = groups.itemsByTitle.get(title) ?? [];
  if (group.length === 1) groups.titleOrder = groups.titleOrder.filter((t) => t !== title);
  const id = asText(songMap.id);
  const at = group.findIndex((item) => asText(item.id) === id);
  if (at !== -1) group.splice(at, 1);
  groups.libraryItems = groups.libraryItems.filter((item) => asText(item.id) !== id);
}

/** A tab's collections for its whole life: loaded once, then changed in place by deletions. */
export class LibraryCollections {
  private _groups: LibraryGroups = { libraryItems: [], itemsByTitle: new Map(), titleOrder: [] };

  get groups(): LibraryGroups {
    return this._groups;
  }

  load(items: PlainMap[], newestFirst: boolean): void {
    this._groups = groupLibrary(items, newestFirst);
  }

  remove(songMap: PlainMap): void {
    removeFromLibrary(this._groups, songMap);
  }
}
