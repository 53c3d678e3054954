/*
 * Updates one entry of a stored map by copying the map, so its other entries are written back
 * unchanged.
 */
import type { StoreValue } from '@/stores/boxes';
import { isStoreMap, readSetting, type StoreMap, writeSetting } from '@/stores/settings';

/** Writes the liked-list summary kept in "settings" under "playlistDetails". */
export function writeLikedSummary(count: number, imagesList: StoreValue[]): void {
  const details: StoreMap = { ...readSetting('likedSummaries') };
  const favourites = details['Favorite Songs'];
  // Further fields of an existing entry are kept.
  details['Favorite Songs'] = isStoreMap(favourites)
    ? { ...favourites, count, imagesList }
    : { count, imagesList };
  writeSetting('likedSummaries', details);
}
