/** @jest-environment node */
import 'fake-indexeddb/auto';

import { platformSecureStorage } from '@/stores/platformSecureStorage.web';

// The page's own IndexedDB and WebCrypto (fake-indexeddb's global one, Node's crypto).
describe('the web platform secure storage', () => {
  it('keeps a secret and give it back until it is deleted', async () => {
    await platformSecureStorage.setItem('auth', 'secret');
    expect(await platformSecureStorage.getItem('auth')).toBe('secret');
    await platformSecureStorage.deleteItem('auth');
    expect(await platformSecureStorage.getItem('auth')).toBeNull();
  });
});
