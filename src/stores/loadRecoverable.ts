import type { StorePersistence } from '@/stores/persistence/StorePersistencePort';
import { log } from '@/logging/log';
import { readStore } from '@/stores/readStore';

/**
 * Reads a store whose loss the app survives (preferences, response cache): when it is damaged its
 * entries are kept aside under `<storeId>.damaged` and the store starts empty.
 */
export async function loadRecoverable<V>(
  persistence: StorePersistence,
  storeId: string,
  check: (value: unknown) => value is V,
): Promise<[string, V][]> {
  try {
    return await readStore(persistence, storeId, check);
  } catch (error) {
    log.error(`The ${storeId} store is damaged; its entries were moved aside`, error);
    await persistence.moveAside(storeId, `${storeId}.damaged`);
    return [];
  }
}
