/*
 * Passes secure storage calls straight to expo-secure-store without extra options, handing back
 * the library's promises so that failures reach the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from '@/stores/SecureStoragePort';

/** Keychain on iOS, keystore-backed encrypted storage on Android. */
export const platformSecureStorage = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies SecureStorage;
