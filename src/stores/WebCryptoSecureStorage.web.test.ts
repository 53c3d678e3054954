/** @jest-environment node */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { WebCryptoSecureStorage } from '@/stores/WebCryptoSecureStorage.web';

const session = '{"token":"eyJhbGciOi.secret-token","id":"64b7f0"}';

function openSecureDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open('orvello/secure');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function storedRecords(factory: IDBFactory): Promise<unknown[]> {
  const db = await openSecureDb(factory);
  const request = db.transaction('records').objectStore('records').getAll();
  const records = await new Promise<unknown[]>((resolve) => {
    request.onsuccess = () => resolve(request.result);
  });
  db.close();
  return records;
}

describe('WebCryptoSecureStorage', () => {
  it('keeps only ciphertext and gives the value back after a reload', async () => {
    const factory = new IDBFactory();
    await new WebCryptoSecureStorage(factory, globalThis.crypto).setItem('auth', session);

    const records = await storedRecords(factory);
    expect(records).toHaveLength(1);
    const stored = Buffer.from((records[0] as { data: ArrayBuffer }).data).toString('latin1');
    expect(stored).not.toContain('secret-token');

    const reloaded = new WebCryptoSecureStorage(factory, globalThis.crypto);
    expect(await reloaded.getItem('auth')).toBe(session);
    await reloaded.deleteItem('auth');
    expect(await reloaded.getItem('auth')).toBeNull();
  });

  it('keeps a key that cannot be exported', async () => {
    const factory = new IDBFactory();
    await new WebCryptoSecureStorage(factory, globalThis.crypto).setItem('auth', session);
    const db = await openSecureDb(factory);
    const request = db.transaction('keys').objectStore('keys').getAll();
    const keys = await new Promise<CryptoKey[]>((resolve) => {
      request.onsuccess = () => resolve(request.result);
    });
    db.close();

    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
  });

  it('refuses a record moved under another key', async () => {
    const factory = new IDBFactory();
    const storage = new WebCryptoSecureStorage(factory, globalThis.crypto);
    await storage.setItem('auth', session);
    const [record] = await storedRecords(factory);
    const db = await openSecureDb(factory);
    const transaction = db.transaction('records', 'readwrite');
    transaction.objectStore('records').put(record, 'copy');
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    db.close();

    await expect(storage.getItem('copy')).rejects.toThrow();
  });
});
