import { log } from '@/logging/log';
import { BoxNames, getBox } from '@/stores/boxes';
import { CacheBoxKeys } from '@/stores/storeKeys';

import type { MediaItem, PlainValue } from './MediaItem';
import { MediaItemConverter } from './MediaItemConverter';
import { isSongMap } from './plainValues';

const RECENT_LIMIT = 30;

/** The recently played list under "recentSongs" in the "cache" box. */
export class RecentlyPlayed {
  /** Online items only: downloaded ones have file artwork and stay out of the list. */
  onNewCurrentItem(item: MediaItem, onFailure: (error: unknown) => void): void {
    if (!(item.artUri ?? '').startsWith('http')) return;
    void this.add(item).catch(onFailure);
  }

  // A damaged entry of the stored list is left out rather than stopping the start.
  restoredItems(): MediaItem[] {
    const stored = getBox(BoxNames.cache).get(CacheBoxKeys.recentSongs);
    if (!Array.isArray(stored)) return [];
    const items: MediaItem[] = [];
    for (const entry of stored) {
      if (!isSongMap(entry)) {
        log.warn('Skipping a recently played entry that is not a song map');
        continue;
      }
      try {
        items.push(MediaItemConverter.mapToMediaItem(entry));
      } catch (error) {
        log.warn('Skipping a recently played entry that cannot be read', error);
      }
    }
    return items;
  }

  async add(item: MediaItem): Promise<void> {
    const cache = getBox(BoxNames.cache);
    const stored = cache.get(CacheBoxKeys.recentSongs);
    const list: PlainValue[] = [
      MediaItemConverter.mediaItemToMap(item),
      ...(Array.isArray(stored) ? stored : []),
    ];
    const seen = new Set<string>();
    const unique: PlainValue[] = [];
    for (const entry of list) {
      const text = JSON.stringify(entry);
      if (seen.has(text)) continue;
      seen.add(text);
      unique.push(JSON.parse(text) as PlainValue);
      if (unique.length === RECENT_LIMIT) break;
    }
    cache.put(CacheBoxKeys.recentSongs, unique);
  }
}
