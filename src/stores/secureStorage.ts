/*
 * Gives the app one secure storage object that delegates to a replaceable implementation, the
 * platform's by default.
 */
import { platformSecureStorage } from '@/stores/platformSecureStorage';
import type { SecureStorage } from '@/stores/SecureStoragePort';

let current: SecureStorage = platformSecureStorage;

export const secureStorage: SecureStorage = {
  // `current` is looked up at call time, so a replacement also reaches modules that imported this
  // object earlier.
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
  deleteItem: (key) => current.deleteItem(key),
};

/** Only for tests: replaces the platform's storage process-wide. */
export function setSecureStorageForTests(storage: SecureStorage): void {
  current = storage;
}

/** Keeps entries in process memory; for tests. */
export function createMemorySecureStorage(): SecureStorage {
  const entries = new Map<string, string>();
  return {
    // A missing key gives null here, not the map's undefined.
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    deleteItem: async (key) => {
      entries.delete(key);
    },
  };
}
