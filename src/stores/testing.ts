import { resetBoxesForTests } from '@/stores/boxes';
import { openAppBoxes } from '@/stores/openAppBoxes';
import { activePersistence } from '@/stores/persistence/activePersistence';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import { loadPreferences } from '@/stores/preferences';
import { loadResponseCache } from '@/stores/responseCache';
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
