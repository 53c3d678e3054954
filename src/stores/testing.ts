import { resetBoxesForTests } from '@/stores/boxes';
import { openAppBoxes } from '@/stores/openAppBoxes';
import { activePersistence } from '@/stores/persistence/activePersistence';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import { loadPreferences } from '@/stores/preferences';
import { loadResponseCache, RESPONSE_CACHE_STORE_ID, responseCache } from '@/stores/responseCache';
import { createMemorySecureStorage, setSecureStorageForTests } from '@/stores/secureStorage';

/**
 * Gives every store a fresh in-memory persistence, loads the preferences and the response cache
 * and, unless told otherwise, opens the app's boxes empty. Tests that touch stores call it in
 * `beforeEach`; pass a seeded `persistence` to start from stored data.
 */
export async function resetStoresForTests(
  options: { persistence?: MemoryPersistence; openBoxes?: boolean } = {},
): Promise<void> {
  const persistence = options.persistence ?? new MemoryPersistence();
  activePersistence.set(persistence);
  setSecureStorageForTests(createMemorySecureStorage());
  resetBoxesForTests();
  await loadPreferences(persistence);
  await loadResponseCache(persistence);
  if (options.openBoxes ?? true) await openAppBoxes();
}

/** Every key of the response cache as it reached the in-memory persistence of the tests. */
export async function storedResponseCacheKeys(): Promise<string[]> {
  await responseCache.flush();
  const persistence = activePersistence.get();
  if (!(persistence instanceof MemoryPersistence)) throw new Error('Not the memory persistence');
  return persistence.entries(RESPONSE_CACHE_STORE_ID).map(([key]) => key);
}
