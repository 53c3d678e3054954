/*
 * Stores entries in MMKV, with one instance per store created on first use and then reused. The
 * MMKV calls are synchronous; the async methods turn a thrown error into a rejected promise, as
 * the shared interface expects.
 */
import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { StorePersistence, WriteBatch } from '@/stores/persistence/StorePersistencePort';

/** One MMKV instance per store, holding the entries' JSON texts under their keys. */
export class MmkvPersistence implements StorePersistence {
  private readonly _instances = new Map<string, MMKV>();

  constructor(private readonly _prefix = 'orvello.') {}

  async read(storeId: string): Promise<[string, string][]> {
    const storage = this._instance(storeId);
    return storage.getAllKeys().map((key) => {
      const text = storage.getString(key);
      // The key was just listed, so undefined here means its value is not held as a string.
      if (text === undefined) throw new Error(`Entry "${key}" of ${storeId} is not text`);
      return [key, text];
    });
  }

  async write(storeId: string, batch: WriteBatch): Promise<void> {
    const storage = this._instance(storeId);
    if (batch.clear) storage.clearAll();
    for (const [key, text] of batch.changes) {
      if (text === null) storage.remove(key);
      else storage.set(key, text);
    }
  }

  async moveAside(storeId: string, targetId: string): Promise<void> {
    const source = this._instance(storeId);
    const target = this._instance(targetId);
    // Importing adds to what the target holds, so older entries must go first.
    target.clearAll();
    target.importAllFrom(source);
    source.clearAll();
    source.trim();
  }

  private _instance(storeId: string): MMKV {
    let storage = this._instances.get(storeId);
    if (!storage) {
      // Ask MMKV to keep what it can of a damaged file; the store then decides what is damaged.
      storage = createMMKV({
        id: this._prefix + encodeURIComponent(storeId),
        recoveryStrategy: 'recover-on-error',
      });
      this._instances.set(storeId, storage);
    }
    return storage;
  }
}
