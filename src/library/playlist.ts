import { writeLikedSummary } from '@/library/writeLikedSummary';
import type { MediaItem } from '@/playback/MediaItem';
import { MediaItemConverter } from '@/playback/MediaItemConverter';
import { dateTimeText } from '@/playback/songMaps';
import { BoxNames, getBox } from '@/stores/boxes';

/** Whether the item with this id is liked. */
export function checkPlaylist(id: string): boolean {
  return getBox(BoxNames.favoriteSongs).containsKey(id);
}

/** Stores the item as liked; liking it again replaces the entry and its "dateAdded". */
export function addItemToPlaylist(mediaItem: MediaItem): void {
  const favourites = getBox(BoxNames.favoriteSongs);
  const songMap = {
    ...MediaItemConverter.mediaItemToMap(mediaItem),
    dateAdded: dateTimeText(new Date(), false),
  };
  const current = favourites.values();
  // A second like replaces its entry, so it does not add to the count.
  const count = favourites.length + (favourites.containsKey(mediaItem.id) ? 0 : 1);
  writeLikedSummary(count, current.slice(0, 4));
  favourites.put(mediaItem.id, songMap);
}

/** Forgets a liked item; the liked-list summary is left for the favourites tab to set right. */
export function removeLiked(id: string): void {
  getBox(BoxNames.favoriteSongs).delete(id);
}
