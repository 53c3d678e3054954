/** @jest-environment node */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { listenerPictures } from '@/platform/listenerPictures.web';

/**
 * A row of the expiration store: `id` is its key, and `cacheName` is the indexed field by which
 * `forget` finds the rows to delete.
 */
type Entry = { id: string; url: string; cacheName: string; timestamp: number };

/**
 * Turns an IndexedDB request into a promise. An `onupgradeneeded` handler must be set before
 * awaiting it, because the upgrade runs before success is reported.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The service worker's expiration database, laid out as workbox-expiration makes it. */
async function expirationDatabase(entries: Entry[]): Promise<void> {
  const open = indexedDB.open('workbox-expiration', 1);
  // Object stores and indexes can only be created during an upgrade, which runs here because the
  // database does not exist yet.
  open.onupgradeneeded = () => {
    const store = open.result.createObjectStore('cache-entries', { keyPath: 'id' });
    store.createIndex('cacheName', 'cacheName', { unique: false });
    store.createIndex('timestamp', 'timestamp', { unique: false });
  };
  const db = await request(open);
  const transaction = db.transaction('cache-entries', 'readwrite');
  for (const entry of entries) transaction.objectStore('cache-entries').put(entry);
  // Waits for the transaction to complete, so the rows are stored before the code under test opens
  // the database.
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  db.close();
}

async function storedUrls(): Promise<string[]> {
  // Needs the database to exist already: with no upgrade handler, a newly made one would lack the
  // store and the read would fail.
  const db = await request(indexedDB.open('workbox-expiration', 1));
  const entries = (await request(
    db.transaction('cache-entries').objectStore('cache-entries').getAll(),
  )) as Entry[];
  db.close();
  return entries.map((entry) => entry.url);
}

const entry = (cacheName: string, url: string): Entry => ({
  id: `${cacheName}|${url}`,
  url,
  cacheName,
  timestamp: 1,
});

let cacheNames: Set<string>;

beforeEach(() => {
  // A new factory holds no databases, so rows from one test cannot reach the next.
  globalThis.indexedDB = new IDBFactory();
  cacheNames = new Set(['workbox-precache-v2-http://localhost/', 'app-assets', 'artwork']);
  const storage: Pick<CacheStorage, 'delete'> = {
    // `Set.delete` answers whether the name was there, just as `CacheStorage.delete` does.
    delete: (name) => Promise.resolve(cacheNames.delete(name)),
  };
  Object.assign(globalThis, { caches: storage });
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'caches');
});

describe('listenerPictures on the web', () => {
  it("empties the artwork cache and its stored times, and keeps the app's own caches", async () => {
    await expirationDatabase([
      entry('artwork', 'http://localhost/pictures/a.webp'),
      entry('artwork', 'http://localhost/pictures/b.webp'),
      entry('app-assets', 'http://localhost/assets/font.ttf'),
    ]);
    await listenerPictures.forget();
    expect([...cacheNames]).toEqual(['workbox-precache-v2-http://localhost/', 'app-assets']);
    expect(await storedUrls()).toEqual(['http://localhost/assets/font.ttf']);
  });

  it('leaves no empty expiration database for the service worker to trip over', async () => {
    // Without `caches`, `forget` skips the cache and goes straight to the expiration database,
    // which this test has not created.
    Reflect.deleteProperty(globalThis, 'caches');
    await listenerPictures.forget();
    let upgraded = false;
    const open = indexedDB.open('workbox-expiration', 1);
    open.onupgradeneeded = () => (upgraded = true);
    (await request(open)).close();
    // Opening at version 1 upgrades only a database that does not exist. Had `forget` left an
    // empty one behind, this would stay false.
    expect(upgraded).toBe(true);
  });
});
