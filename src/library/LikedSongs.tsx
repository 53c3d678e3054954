/*
 * Reads the liked items once, groups them by title and hands the groups to `AlbumsTab`. A deletion
 * goes to the stored box first, then to the groups in memory, then to the liked summary, and ends
 * with a redraw.
 */
import { useReducer, useState } from 'react';

import { writeLikedSummary } from '@/library/writeLikedSummary';
import { AlbumsTab } from '@/library/AlbumsTab';
import { LibraryCollections } from '@/library/libraryGroups';
import { songMapsOf } from '@/playback/SavedChapters';
import { asText } from '@/playback/MediaItemConverter';
import type { PlainMap } from '@/playback/MediaItem';
import { BoxNames, getBox } from '@/stores/boxes';

/** The "FAVOURITES" tab: liked items grouped by title. */
export function LikedSongs() {
  // The box is in memory, so the list is read when the tab's state is made.
  const [collections] = useState(() => {
    const items = songMapsOf(getBox(BoxNames.favoriteSongs).values());
    writeLikedSummary(items.length, items.slice(0, 4));
    const loaded = new LibraryCollections();
    loaded.load(items, true);
    return loaded;
  });
  // `remove` changes the collections while the state keeps the same object, which React would not
  // notice; bumping this counter forces the render.
  const [, redraw] = useReducer((tick: number) => tick + 1, 0);

  const deleteLiked = (songMap: PlainMap) => {
    getBox(BoxNames.favoriteSongs).delete(asText(songMap.id));
    collections.remove(songMap);
    // Read after `remove`, so the summary's count and first four items leave out the deleted one.
    const { libraryItems } = collections.groups;
    writeLikedSummary(libraryItems.length, libraryItems.slice(0, 4));
    redraw();
  };

  return (
    <AlbumsTab
      itemsByTitle={collections.groups.itemsByTitle}
      titleOrder={collections.groups.titleOrder}
      offline={false}
      onDelete={deleteLiked}
    />
  );
}
