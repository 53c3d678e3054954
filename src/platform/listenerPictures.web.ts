import { ARTWORK_CACHE } from '@/platform/artworkCache';
import type { ListenerPictures } from '@/platform/ListenerPicturesPort';
import { idbTransactionDone } from '@/stores/persistence/idbRequest.web';

// workbox-expiration keeps, beside the cache, the address and time of every answer it stored.
const EXPIRATION_DATABASE = 'workbox-expiration';
const EXPIRATION_ENTRIES = 'cache-entries';

/**
 * Opens the database only when it exists: an empty one made here would have no object store,
 * and the service worker, finding version 1 already there, would never create it.
 */
function openExisting(name: string): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    let missing = false;
    request.onupgradeneeded = () => {
      missing = true;
      request.transaction?.abort();
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      if (!missing) {
        reject(request.error ?? new Error(`Cannot open ${name}`));
        return;
      }
      event.preventDefault();
      resolve(null);
    };
  });
}

/** Deletes the stored times of one cache's answers. */
async function forgetStoredTimes(cacheName: string): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  const db = await openExisting(EXPIRATION_DATABASE);
  if (db === null) return;
  try {
    if (!db.objectStoreNames.contains(EXPIRATION_ENTRIES)) return;
    const transaction = db.transaction(EXPIRATION_ENTRIES, 'readwrite');
    const done = idbTransactionDone(transaction);
    const store = transaction.objectStore(EXPIRATION_ENTRIES);
    const cursor = store.index('cacheName').openKeyCursor(IDBKeyRange.only(cacheName));
    cursor.onsuccess = () => {
      if (cursor.result === null) return;
      store.delete(cursor.result.primaryKey);
      cursor.result.continue();
    };
    await done;
  } finally {
    db.close();
  }
}

export const listenerPictures = {
  async forget(): Promise<void> {
    // Cache Storage exists only on secure pages (https, localhost).
    if (typeof caches !== 'undefined') await caches.delete(ARTWORK_CACHE);
    await forgetStoredTimes(ARTWORK_CACHE);
  },
} satisfies ListenerPictures;
