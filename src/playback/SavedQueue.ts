import { BoxNames, getBox, type StoreValue } from '@/stores/boxes';
import { CacheBoxKeys } from '@/stores/storeKeys';

import type { AudioServiceRepeatMode } from './AudioPlayerHandler';
import type { MediaItem, PlainMap } from './MediaItem';

/** At most this many items are kept, around the current one, like the other stored lists. */
export const SAVED_QUEUE_LIMIT = 500;

/** The queue as the listener left it: items in playlist order and the current one's place. */
export type SavedQueueState = {
  readonly items: readonly MediaItem[];
  /** Playlist position of the current item. */
  readonly index: number;
  readonly shuffle: boolean;
  readonly repeatMode: Exclude<AudioServiceRepeatMode, 'group'>;
};

const repeatModes: readonly SavedQueueState['repeatMode'][] = ['none', 'one', 'all'];

function isRepeatMode(value: unknown): value is SavedQueueState['repeatMode'] {
  return repeatModes.some((mode) => mode === value);
}

const textFields = [
  'album',
  'artist',
  'genre',
  'artUri',
  'displayTitle',
  'displaySubtitle',
  'displayDescription',
] as const;

function isPlainMap(value: unknown): value is PlainMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function itemFrom(value: unknown): MediaItem | null {
  if (!isPlainMap(value) || typeof value.id !== 'string' || typeof value.title !== 'string') {
    return null;
  }
  if (textFields.some((field) => value[field] !== undefined && typeof value[field] !== 'string')) {
    return null;
  }
  const { duration, playable, extras } = value;
  if (duration !== undefined && (typeof duration !== 'number' || !Number.isFinite(duration))) {
    return null;
  }
  if (playable !== undefined && typeof playable !== 'boolean') return null;
  if (extras !== undefined && !isPlainMap(extras)) return null;
  return value as MediaItem;
}

/** The queue under "queue" in the "cache" box; null when there is none or it is damaged. */
export function readSavedQueue(): SavedQueueState | null {
  const stored = getBox(BoxNames.cache).get(CacheBoxKeys.queue);
  if (!isPlainMap(stored) || !Array.isArray(stored.items)) return null;
  const items = stored.items.map(itemFrom);
  const { index, shuffle, repeatMode } = stored;
  if (items.some((item) => item === null)) return null;
  if (typeof shuffle !== 'boolean' || !isRepeatMode(repeatMode)) return null;
  // An empty queue keeps index 0.
  const inRange =
    typeof index === 'number' &&
    Number.isInteger(index) &&
    index >= 0 &&
    (index < items.length || index === 0);
  if (!inRange) return null;
  return { items: items as MediaItem[], index, shuffle, repeatMode };
}

function itemToStore(item: MediaItem): PlainMap {
  const map: PlainMap = {};
  for (const [key, value] of Object.entries(item) as [string, StoreValue | undefined][]) {
    if (value !== undefined) map[key] = value;
  }
  return map;
}

/** Keeps the queue; a long one keeps the current item and the ones after it first. */
export function writeSavedQueue(state: SavedQueueState): void {
  const start = Math.max(0, Math.min(state.index, state.items.length - SAVED_QUEUE_LIMIT));
  const items = state.items.slice(start, start + SAVED_QUEUE_LIMIT);
  const value: StoreValue = {
    items: items.map(itemToStore),
    index: state.index - start,
    shuffle: state.shuffle,
    repeatMode: state.repeatMode,
  };
  getBox(BoxNames.cache).put(CacheBoxKeys.queue, value);
}
