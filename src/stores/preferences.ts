import type { StorePersistence } from '@/stores/persistence/StorePersistencePort';
import { loadRecoverable } from '@/stores/loadRecoverable';
import { PersistentMap } from '@/stores/PersistentMap';

export type PreferenceValue = string | string[];

/** Keys of the preferences by their names in code; the stored text stays as devices hold it. */
export const PreferenceKeys = {
  auth: 'auth',
  recentAudiobooks: 'recentAudioBooks',
  recentAudiobookIds: 'recentAudioBooksindex',
  recentPodcasts: 'recentPodcasts',
  recentPodcastIds: 'recentPodcastsindex',
  favouriteAudiobookIds: 'audiobooksfavouritesindex',
} as const;

export const PREFERENCES_STORE_ID = 'preferences';

/**
 * Decides which stored values are accepted: ["a", 1] fails on the number, while an empty list
 * passes.
 */
function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'string' ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}

let map: PersistentMap<PreferenceValue> | null = null;

function loaded(): PersistentMap<PreferenceValue> {
  if (!map) throw new Error('The preferences are not loaded yet');
  return map;
}

/** Loads the preferences into memory; called once by the start sequence. */
export async function loadPreferences(persistence: StorePersistence): Promise<void> {
  const entries = await loadRecoverable(persistence, PREFERENCES_STORE_ID, isPreferenceValue);
  // Set only after the read succeeded, so a rejected load leaves the former map, or null, in
  // place.
  map = new PersistentMap(PREFERENCES_STORE_ID, persistence, entries);
}

export function preferencesLoaded(): boolean {
  return map !== null;
}

/** A flat map of text and text-list values, in memory; changes are persisted in the background. */
export const preferences = {
  getString(key: string): string | undefined {
    const value = loaded().get(key);
    // A list under this key reads as undefined, just like an absent key.
    return typeof value === 'string' ? value : undefined;
  },
  getStringList(key: string): string[] | undefined {
    const value = loaded().get(key);
    // Returns a copy, so callers can't change the list held in memory.
    return Array.isArray(value) ? [...value] : undefined;
  },
  setString(key: string, value: string): void {
    loaded().set(key, value, JSON.stringify(value));
  },
  setStringList(key: string, value: readonly string[]): void {
    // One snapshot serves both the map and the JSON, so later changes to the caller's array reach
    // neither.
    const copy = [...value];
    loaded().set(key, copy, JSON.stringify(copy));
  },
  remove(key: string): void {
    loaded().delete(key);
  },
  clear(): void {
    loaded().clear();
  },
  flush(): Promise<void> {
    return loaded().flush();
  },
};
