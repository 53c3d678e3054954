import type { StorePersistence, WriteBatch } from '@/stores/persistence/StorePersistencePort';

/** Raw stored values: text normally, anything else when a test plants damaged data. */
type RawStore = Map<string, unknown>;

export type PersistenceCall =
  | { operation: 'read'; storeId: string }
  | { operation: 'write'; storeId: string; batch: WriteBatch }
  | { operation: 'moveAside'; storeId: string; targetId: string };

/** Keeps the stores in process memory; used by tests and the benchmark. */
export class MemoryPersistence implements StorePersistence {
  private readonly _stores = new Map<string, RawStore>();
  /** Every call in order, so tests can check what reached the persistence and when. */
  readonly log: PersistenceCall[] = [];

  async read(storeId: string): Promise<[string, string][]> {
    this.log.push({ operation: 'read', storeId });
    await Promise.resolve();
    const entries: [string, string][] = [];
    for (const [key, raw] of this._stores.get(storeId) ?? []) {
      if (typeof raw !== 'string') throw new Error(`Entry "${key}" of ${storeId} is not text`);
      entries.push([key, raw]);
    }
    return entries;
  }

  async write(storeId: string, batch: WriteBatch): Promise<void> {
    this.log.push({ operation: 'write', storeId, batch });
    await Promise.resolve();
    const store = this._store(storeId);
    if (batch.clear) store.clear();
    for (const [key, text] of batch.changes) {
      if (text === null) store.delete(key);
      else store.set(key, text);
    }
  }

  async moveAside(storeId: string, targetId: string): Promise<void> {
    this.log.push({ operation: 'moveAside', storeId, targetId });
    await Promise.resolve();
    this._stores.set(targetId, new Map(this._stores.get(storeId)));
    this._stores.delete(storeId);
  }

  /** The raw entries of a store as they are now. */
  entries(storeId: string): [string, unknown][] {
    return [...(this._stores.get(storeId) ?? [])];
  }

  /** Puts raw values straight into a store, bypassing the stores' own checks. */
  seed(storeId: string, entries: Iterable<[string, unknown]>): void {
    const store = this._store(storeId);
    for (const [key, raw] of entries) store.set(key, raw);
  }

  private _store(storeId: string): RawStore {
    let store = this._stores.get(storeId);
    if (!store) {
      store = new Map();
      this._stores.set(storeId, store);
    }
    return store;
  }
}
