/** @jest-environment node */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { boxStoreId, openStoreBox, resetBoxesForTests } from '@/stores/boxes';
import { activePersistence } from '@/stores/persistence/activePersistence';
import { IndexedDbPersistence } from '@/stores/persistence/IndexedDbPersistence.web';

// Each case gets its own browser profile; a new persistence over it is what a page reload sees.
let factory: IDBFactory;

/**
 * Stands in for a page reload. Forgetting the open boxes makes the next `openStoreBox` read the
 * store again, and the new persistence has no databases open yet. The factory stays the same, so
 * what was flushed before is still there.
 */
function reopenedPage(): IndexedDbPersistence {
  resetBoxesForTests();
  const persistence = new IndexedDbPersistence(factory);
  activePersistence.set(persistence);
  return persistence;
}

beforeEach(() => {
  factory = new IDBFactory();
});

describe('IndexedDbPersistence', () => {
  it('keeps what earlier writes stored when later ones add to it', async () => {
    reopenedPage();
    const box = await openStoreBox('settings');
    box.put('darkMode', false);
    // Flushing between the puts sends them as separate batches, so the second batch must add to
    // the stored entries without emptying them.
    await box.flush();
    box.put('backGrad', 3);
    await box.flush();

    reopenedPage();
    const reopened = await openStoreBox('settings');
    // Key order, not the order of the puts: `backGrad` was put last but sorts first.
    expect(reopened.keys()).toEqual(['backGrad', 'darkMode']);
  });

  it('gives back after a reload what a box wrote, clears and deletes included', async () => {
    reopenedPage();
    const box = await openStoreBox('downloads');
    box.put('old', 'gone after clear');
    await box.flush();
    box.clear();
    // These changes follow the clear with no flush between, so `old` must go while `7` and `9`
    // survive it.
    box.put('7', { id: '7', title: 'सफ़र', duration: '615', tags: ['a', 'b'] });
    box.put('8', true);
    // A null value is stored as the text `null`, whereas a null in a batch's `changes` removes the
    // entry; `9` must therefore still exist after the reload.
    box.put('9', null);
    box.delete('8');
    await box.flush();

    reopenedPage();
    const reopened = await openStoreBox('downloads');
    expect(reopened.keys()).toEqual(['7', '9']);
    expect(reopened.get('7')).toEqual({ id: '7', title: 'सफ़र', duration: '615', tags: ['a', 'b'] });
    expect(reopened.get('9')).toBeNull();
  });

  it('moves a damaged box aside and opens it empty after the reload', async () => {
    const persistence = reopenedPage();
    // Written past the box, which would only store whole JSON. Entry `2` is cut off, so parsing it
    // fails although it is text.
    await persistence.write(boxStoreId('downloads'), {
      clear: false,
      changes: new Map([
        ['1', '{"title":"ok"}'],
        ['2', '{"title":'],
      ]),
    });

    await expect(openStoreBox('downloads')).rejects.toThrow(
      /^Failed to open downloads Box\nError: Entry "2" is damaged/,
    );

    // The failed open left an empty box in memory, so only another reload shows what was really
    // stored.
    const reloaded = reopenedPage();
    expect(await reloaded.read('box/downloads.damaged')).toEqual([
      ['1', '{"title":"ok"}'],
      ['2', '{"title":'],
    ]);
    expect((await openStoreBox('downloads')).length).toBe(0);
  });

  it('refuses a stored value that is not text', async () => {
    const persistence = reopenedPage();
    const db = await new Promise<IDBDatabase>((resolve) => {
      // The name is the default prefix `orvello/` followed by the store id, so this is the
      // database the persistence will read.
      const request = factory.open('orvello/box/cache', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('entries');
      request.onsuccess = () => resolve(request.result);
    });
    const transaction = db.transaction('entries', 'readwrite');
    transaction.objectStore('entries').put({ not: 'text' }, 'recentSongs');
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    db.close();

    await expect(persistence.read('box/cache')).rejects.toThrow('is not text');
  });
});
