/*
 * Merges a new count and image list into the stored summaries, keeping other lists and extra keys.
 */
import { BoxNames, getBox, type StoreValue } from '@/stores/boxes';
import { SettingsKeys } from '@/stores/storeKeys';

type StoreMap = { [key: string]: StoreValue };

/**
 * Null and arrays also have the type "object", so both are excluded by hand.
 */
function isStoreMap(value: StoreValue | undefined): value is StoreMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Writes the liked-list summary kept in "settings" under "playlistDetails". */
export function writeLikedSummary(count: number, imagesList: StoreValue[]): void {
  const settings = getBox(BoxNames.settings);
  const stored = settings.get(SettingsKeys.playlistDetails);
  // A copy, so the stored map is not changed before the put.
  const details: StoreMap = isStoreMap(stored) ? { ...stored } : {};
  const favourites = details['Favorite Songs'];
  details['Favorite Songs'] = isStoreMap(favourites)
    ? { ...favourites, count, imagesList }
    : { count, imagesList };
  settings.put(SettingsKeys.playlistDetails, details);
}
