import type { SecureStorage } from '@/stores/SecureStoragePort';
import { WebCryptoSecureStorage } from '@/stores/WebCryptoSecureStorage.web';

let storage: WebCryptoSecureStorage | null = null;

function webStorage(): WebCryptoSecureStorage {
  // Made on first use: the page's IndexedDB is not touched by merely importing the stores.
  storage ??= new WebCryptoSecureStorage(globalThis.indexedDB, globalThis.crypto);
  return storage;
}

/** Encrypted records in IndexedDB under a non-extractable WebCrypto key. */
export const platformSecureStorage = {
  getItem: (key: string) => webStorage().getItem(key),
  setItem: (key: string, value: string) => webStorage().setItem(key, value),
  deleteItem: (key: string) => webStorage().deleteItem(key),
} satisfies SecureStorage;
