/** @jest-environment node */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { WebCryptoSecureStorage } from '@/stores/WebCryptoSecureStorage.web';

/**
 * Contains a recognisable piece of plain text that the first test looks for in the stored bytes.
 */
const session = '{"token":"eyJhbGciOi.secret-token","id":"64b7f0"}';

/**
 * Opens the database without a version, so it takes whatever version exists. Call it only after a
 * storage instance has used the factory: on a new factory it would create a database without
 * object stores, and the transactions below would throw. The name has to match the default of the
 * storage class.
 */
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
    // Latin-1 turns each byte into one character, so plain ASCII text among the bytes would show
    // up unchanged.
    const stored = Buffer.from((records[0] as { data: ArrayBuffer }).data).toString('latin1');
    expect(stored).not.toContain('secret-token');

    // A new instance on the same factory holds no cached database or key, so it must load both
    // from IndexedDB, as after a page reload.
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
    // Web Crypto rejects the export of a key that is not extractable, whatever the format.
    await expect(globalThis.crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
  });

  it('refuses a record moved under another key', async () => {
    const factory = new IDBFactory();
    const storage = new WebCryptoSecureStorage(factory, globalThis.crypto);
    await storage.setItem('auth', session);
    const [record] = await storedRecords(factory);
    const db = await openSecureDb(factory);
    const transaction = db.transaction('records', 'readwrite');
    // The record keeps its own iv and data, but was encrypted with "auth" as additional data.
    // Reading it as "copy" supplies different additional data, so the AES-GCM check fails and
    // `decrypt` rejects.
    transaction.objectStore('records').put(record, 'copy');
    // Waits for the transaction rather than the request, because only its completion means the
    // record is committed.
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    db.close();

    await expect(storage.getItem('copy')).rejects.toThrow();
  });
});

/**
 * Stores a value behind the back of the storage class. The object store must already exist, so the
 * tests first run an operation that opens the database.
 */
async function putRaw(factory: IDBFactory, store: string, value: unknown, key: string) {
  const db = await openSecureDb(factory);
  const transaction = db.transaction(store, 'readwrite');
  transaction.objectStore(store).put(value, key);
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  db.close();
}

describe('WebCryptoSecureStorage damage and races', () => {
  // The rows fail at different checks: text is no object, null needs its own test because its
  // `typeof` is also "object", and the last two have one valid field each, so only the check of
  // the other field can refuse them.
  it.each<[string, unknown]>([
    ['text', 'plain'],
    ['null', null],
    ['data that is not a buffer', { iv: new Uint8Array(12), data: 'x' }],
    ['an iv that is not bytes', { iv: [1, 2, 3], data: new ArrayBuffer(4) }],
  ])('refuses a record stored as %s', async (_, record) => {
    const factory = new IDBFactory();
    const storage = new WebCryptoSecureStorage(factory, globalThis.crypto);
    // Creates the database with its stores, so that the damaged record can be put in beside this
    // one.
    await storage.setItem('other', 'x');
    await putRaw(factory, 'records', record, 'auth');
    await expect(storage.getItem('auth')).rejects.toThrow('The protected record "auth" is damaged');
  });

  // Each row breaks one condition of the shape check: the type is not "secret", `usages` is
  // absent, `algorithm` is absent, or the value is no object.
  it.each<[string, unknown]>([
    ['a public key', { algorithm: { name: 'AES-GCM' }, usages: [], type: 'public' }],
    ['a key without usages', { algorithm: { name: 'AES-GCM' }, type: 'secret' }],
    ['a key without algorithm', { usages: ['encrypt'], type: 'secret' }],
    ['text', 'key'],
  ])('does not take %s stored as the key for its own', async (_, stored) => {
    const factory = new IDBFactory();
    // Deleting opens the database without asking for a key, so the key store is still empty and
    // the row's value takes the key's place.
    await new WebCryptoSecureStorage(factory, globalThis.crypto).deleteItem('x');
    await putRaw(factory, 'keys', stored, 'records');
    const storage = new WebCryptoSecureStorage(factory, globalThis.crypto);
    // The stored value is not accepted, so a key is generated, but `add` finds the id taken.
    // Reading again gives the same unusable value, and the original ConstraintError is passed on
    // instead of the entry being overwritten.
    await expect(storage.setItem('auth', session)).rejects.toMatchObject({
      name: 'ConstraintError',
    });
  });

  it('two tabs starting at once end up with one key that reads both records', async () => {
    const factory = new IDBFactory();
    const first = new WebCryptoSecureStorage(factory, globalThis.crypto);
    const second = new WebCryptoSecureStorage(factory, globalThis.crypto);
    // Both instances may find no key and generate one each. `add` admits only the first, and the
    // other must switch to it before encrypting; otherwise one record would be unreadable after
    // the reload.
    await Promise.all([first.setItem('a', 'one'), second.setItem('b', 'two')]);
    const reloaded = new WebCryptoSecureStorage(factory, globalThis.crypto);
    expect([await reloaded.getItem('a'), await reloaded.getItem('b')]).toEqual(['one', 'two']);
  });

  it('tries the database and the key again after a failure', async () => {
    const factory = new IDBFactory();
    let opens = 0;
    const flaky = {
      open: (name: string, version?: number) => {
        opens += 1;
        if (opens === 1) {
          const request = { error: new Error('blocked for now') } as Record<string, unknown>;
          // Reported from a timer, so that the caller has time to attach `onerror` to the request.
          setTimeout(() => (request.onerror as () => void)());
          return request;
        }
        return factory.open(name, version);
      },
    } as unknown as IDBFactory;
    const subtle = globalThis.crypto.subtle;
    const generateKey = jest
      .fn()
      .mockRejectedValueOnce(new Error('no entropy yet'))
      .mockImplementation((...args: Parameters<SubtleCrypto['generateKey']>) =>
        subtle.generateKey(...args),
      );
    // The real methods need `subtle` as their receiver and fail when called on this stand-alone
    // object, hence the binding.
    const crypto = {
      getRandomValues: (array: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(array),
      subtle: {
        generateKey,
        encrypt: subtle.encrypt.bind(subtle),
        decrypt: subtle.decrypt.bind(subtle),
      },
    } as unknown as Crypto;
    const storage = new WebCryptoSecureStorage(flaky, crypto);
    // The calls get one stage further each time: the first fails opening the database, the second
    // opens it but fails generating the key, the third succeeds. A cached rejected promise at
    // either stage would make the later calls fail as well.
    await expect(storage.getItem('auth')).rejects.toThrow('blocked for now');
    await expect(storage.setItem('auth', session)).rejects.toThrow('no entropy yet');
    await storage.setItem('auth', session);
    expect(await storage.getItem('auth')).toBe(session);
  });
});
