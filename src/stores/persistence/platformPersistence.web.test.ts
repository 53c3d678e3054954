/** @jest-environment node */
import 'fake-indexeddb/auto';

import { platformPersistence } from '@/stores/persistence/platformPersistence.web';

// The page's own IndexedDB (here fake-indexeddb's global one) behind the web adapter.
describe('the web platform persistence', () => {
  // The adapter builds its persistence on the first call, here the write, when the global
  // IndexedDB is already installed.
  it('keeps entries in the page IndexedDB and move them aside', async () => {
    await platformPersistence.write('box/settings', {
      clear: false,
      changes: new Map([['darkMode', 'true']]),
    });
    expect(await platformPersistence.read('box/settings')).toEqual([['darkMode', 'true']]);
    // The entries leave the source, which then reads as an empty list rather than failing.
    await platformPersistence.moveAside('box/settings', 'box/settings.damaged');
    expect(await platformPersistence.read('box/settings')).toEqual([]);
    expect(await platformPersistence.read('box/settings.damaged')).toEqual([['darkMode', 'true']]);
  });
});
