/*
 * Keeps response bodies in a map held in memory and backed by the given persistence. Loading must
 * finish before any other access, since reads and changes go through a guard that throws while the
 * map is unset. A damaged store loads as empty, so callers see missing answers, not an error.
 */
import type { StorePersistence } from '@/stores/persistence/StorePersistencePort';
import { loadRecoverable } from '@/stores/loadRecoverable';
import { PersistentMap } from '@/stores/PersistentMap';

export type CachedResponse = { body: string; savedAt: number };

export const RESPONSE_CACHE_STORE_ID = 'responseCache';

function isCachedResponse(value: unknown): value is CachedResponse {
  // `typeof null` is also 'object', so null needs its own test before the destructuring below.
  if (typeof value !== 'object' || value === null) return false;
  const { body, savedAt } = value as Record<string, unknown>;
  return typeof body === 'string' && typeof savedAt === 'number';
}

let map: PersistentMap<CachedResponse> | null = null;

function loaded(): PersistentMap<CachedResponse> {
  if (!map) throw new Error('The response cache is not loaded yet');
  return map;
}

/** Loads the cache into memory; called once by the start sequence. */
export async function loadResponseCache(persistence: StorePersistence): Promise<void> {
  const entries = await loadRecoverable(persistence, RESPONSE_CACHE_STORE_ID, isCachedResponse);
  map = new PersistentMap(RESPONSE_CACHE_STORE_ID, persistence, entries);
}

export function responseCacheLoaded(): boolean {
  return map !== null;
}

/** Response bodies by key with the time they were saved (ms since the epoch). */
export const responseCache = {
  get(key: string): CachedResponse | undefined {
    const entry = loaded().get(key);
    // A fresh object is returned, so a caller that edits its result leaves the cached entry as it
    // was.
    return entry && { body: entry.body, savedAt: entry.savedAt };
  },
  put(key: string, body: string, savedAt: number = Date.now()): void {
    // One object supplies both the value kept in memory and its JSON text, so the two agree.
    const entry = { body, savedAt };
    loaded().set(key, entry, JSON.stringify(entry));
  },
  delete(key: string): void {
    loaded().delete(key);
  },
  clear(): void {
    loaded().clear();
  },
  flush(): Promise<void> {
    return loaded().flush();
  },
};
