import { idbOpen, idbRequest, idbTransactionDone } from '@/stores/persistence/idbRequest.web';
import type { SecureStorage } from '@/stores/SecureStoragePort';

const KEYS = 'keys';
const RECORDS = 'records';
const RECORD_KEY_ID = 'records';

type EncryptedRecord = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function isEncryptedRecord(value: unknown): value is EncryptedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  // Tag checks rather than instanceof: a value read back from IndexedDB may come from another realm.
  return (
    Object.prototype.toString.call(iv) === '[object Uint8Array]' &&
    Object.prototype.toString.call(data) === '[object ArrayBuffer]'
  );
}

// Checked by shape: not every JavaScript environment exposes the CryptoKey class itself.
function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    'algorithm' in value &&
    'usages' in value &&
    (value as { type?: unknown }).type === 'secret'
  );
}

/**
 * Records encrypted with AES-GCM under a key that cannot be exported: the key lives in IndexedDB
 * as a CryptoKey object, so neither the key nor the plain record is ever readable as data.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;
  private readonly _encoder = new TextEncoder();
  private readonly _decoder = new TextDecoder();

  constructor(
    private readonly _factory: IDBFactory,
    private readonly _crypto: Crypto,
    private readonly _databaseName = 'orvello/secure',
  ) {}

  async getItem(key: string): Promise<string | null> {
    const db = await this._database();
    const record: unknown = await idbRequest(
      db.transaction(RECORDS, 'readonly').objectStore(RECORDS).get(key),
    );
    if (record === undefined) return null;
    if (!isEncryptedRecord(record)) throw new Error(`The protected record "${key}" is damaged`);
    const plain = await this._crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv, additionalData: this._encoder.encode(key) },
      await this._cryptoKey(),
      record.data,
    );
    return this._decoder.decode(plain);
  }

  async setItem(key: string, value: string): Promise<void> {
    const cryptoKey = await this._cryptoKey();
    const iv = this._crypto.getRandomValues(new Uint8Array(12));
    // The record's own key is authenticated too, so a record cannot be swapped under another key.
    const data = await this._crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this._encoder.encode(key) },
      cryptoKey,
      this._encoder.encode(value),
    );
    const db = await this._database();
    const transaction = db.transaction(RECORDS, 'readwrite');
    const done = idbTransactionDone(transaction);
    transaction.objectStore(RECORDS).put({ iv, data } satisfies EncryptedRecord, key);
    await done;
  }

  async deleteItem(key: string): Promise<void> {
    const db = await this._database();
    const transaction = db.transaction(RECORDS, 'readwrite');
    const done = idbTransactionDone(transaction);
    transaction.objectStore(RECORDS).delete(key);
    await done;
  }

  private _database(): Promise<IDBDatabase> {
    if (!this._db) {
      this._db = idbOpen(this._factory, this._databaseName, [KEYS, RECORDS]);
      this._db.catch(() => {
        this._db = null;
      });
    }
    return this._db;
  }

  private _cryptoKey(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = this._loadOrCreateKey();
      this._key.catch(() => {
        this._key = null;
      });
    }
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._database();
    const stored: unknown = await idbRequest(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(RECORD_KEY_ID),
    );
    if (isCryptoKey(stored)) return stored;
    const created = await this._crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const transaction = db.transaction(KEYS, 'readwrite');
    const done = idbTransactionDone(transaction);
    // `add` fails when another tab stored a key first; that key then wins.
    const adding = idbRequest(transaction.objectStore(KEYS).add(created, RECORD_KEY_ID));
    try {
      await Promise.all([adding, done]);
      return created;
    } catch (error) {
      const winner: unknown = await idbRequest(
        db.transaction(KEYS, 'readonly').objectStore(KEYS).get(RECORD_KEY_ID),
      );
      if (isCryptoKey(winner)) return winner;
      throw error;
    }
  }
}
