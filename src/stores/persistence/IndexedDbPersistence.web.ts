/*
 * Stores each store in an IndexedDB database of its own, as text values in one object store with
 * the entry key passed alongside. Reading, writing and moving aside all obtain their connection
 * from one map of open promises, so a database opened for one call serves the later ones. Moving
 * aside combines the other two paths: a raw read of the source, a committed copy into the target
 * database, then an ordinary write that clears the source.
 */
import { idbOpen, idbRequest, idbTransactionDone } from '@/stores/persistence/idbRequest.web';
import type { StorePersistence, WriteBatch } from '@/stores/persistence/StorePersistencePort';

const ENTRIES = 'entries';

/** One database per store, holding the entries' JSON texts under their keys. */
export class IndexedDbPersistence implements StorePersistence {
  /**
   * Holds promises instead of open databases, so calls that arrive while an open is still pending
   * share it.
   */
  private readonly _databases = new Map<string, Promise<IDBDatabase>>();

  constructor(
    private readonly _factory: IDBFactory,
    private readonly _prefix = 'orvello/',
  ) {}

  async read(storeId: string): Promise<[string, string][]> {
    const { keys, values } = await this._readRaw(storeId);
    return keys.map((key, index) => {
      const value = values[index];
      if (typeof key !== 'string' || typeof value !== 'string') {
        // A single non-text key or value rejects the whole read; no partial list is returned.
        throw new Error(`Entry ${String(key)} of ${storeId} is not text`);
      }
      return [key, value];
    });
  }

  async write(storeId: string, batch: WriteBatch): Promise<void> {
    const db = await this._database(storeId);
    const transaction = db.transaction(ENTRIES, 'readwrite');
    // Completion handlers go on before the requests are queued, and nothing is awaited in between,
    // because an IndexedDB transaction commits itself once it has no pending requests.
    const done = idbTransactionDone(transaction);
    const store = transaction.objectStore(ENTRIES);
    if (batch.clear) store.clear();
    for (const [key, text] of batch.changes) {
      if (text === null) store.delete(key);
      else store.put(text, key);
    }
    await done;
  }

  async moveAside(storeId: string, targetId: string): Promise<void> {
    const { keys, values } = await this._readRaw(storeId);
    const target = await this._database(targetId);
    const copy = target.transaction(ENTRIES, 'readwrite');
    const copied = idbTransactionDone(copy);
    const targetStore = copy.objectStore(ENTRIES);
    targetStore.clear();
    // Values are copied without the text check of `read`, so an entry that made a read fail still
    // reaches the target.
    keys.forEach((key, index) => targetStore.put(values[index], key));
    await copied;
    // Emptied only once the copy is committed, so a failure in between loses nothing.
    await this.write(storeId, { clear: true, changes: new Map() });
  }

  private async _readRaw(storeId: string): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
    const db = await this._database(storeId);
    const transaction = db.transaction(ENTRIES, 'readonly');
    const store = transaction.objectStore(ENTRIES);
    // Both lists come in key order from one transaction, so they line up.
    const [keys, values] = await Promise.all([
      idbRequest(store.getAllKeys()),
      idbRequest<unknown[]>(store.getAll()),
    ]);
    return { keys, values };
  }

  private _database(storeId: string): Promise<IDBDatabase> {
    let db = this._databases.get(storeId);
    if (!db) {
      db = idbOpen(this._factory, this._prefix + storeId, [ENTRIES]);
      // A failed open is retried on the next call instead of being remembered.
      db.catch(() => this._databases.delete(storeId));
      this._databases.set(storeId, db);
    }
    return db;
  }
}
