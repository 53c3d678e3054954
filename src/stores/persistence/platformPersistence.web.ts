/*
 * Forwards persistence calls to one IndexedDB-backed instance that is created by the first call
 * and kept in module state. Sharing it matters, since the instance owns the map of open databases
 * and a second one would open its own connections.
 */
import { IndexedDbPersistence } from '@/stores/persistence/IndexedDbPersistence.web';
import type { StorePersistence } from '@/stores/persistence/StorePersistencePort';

let persistence: IndexedDbPersistence | null = null;

function indexedDbPersistence(): IndexedDbPersistence {
  // Made on first use: the page's IndexedDB is not touched by merely importing the stores.
  persistence ??= new IndexedDbPersistence(globalThis.indexedDB);
  return persistence;
}

export const platformPersistence = {
  read: (storeId: string) => indexedDbPersistence().read(storeId),
  write: (storeId: string, batch: Parameters<StorePersistence['write']>[1]) =>
    indexedDbPersistence().write(storeId, batch),
  moveAside: (storeId: string, targetId: string) =>
    indexedDbPersistence().moveAside(storeId, targetId),
} satisfies StorePersistence;
