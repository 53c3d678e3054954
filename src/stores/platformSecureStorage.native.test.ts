/*
 * Checks the native storage adapter by round trips under the session key, and with keys that have
 * to be refused. The cases share one entry, so it is deleted before each of them and they can run
 * in any order.
 */
import { platformSecureStorage } from '@/stores/platformSecureStorage.native';
import { SECURE_AUTH_KEY } from '@/stores/storeKeys';

/**
 * The Devanagari digits show whether text outside ASCII survives the round trip.
 */
const record = JSON.stringify({ token: 'eyJhbGciOi.payload.signature', id: 'u-१२३' });

beforeEach(async () => {
  await platformSecureStorage.deleteItem(SECURE_AUTH_KEY);
});

describe('secure storage on the keychain / keystore', () => {
  it('keeps the session record under the app key and reads it back unchanged', async () => {
    await platformSecureStorage.setItem(SECURE_AUTH_KEY, record);

    await expect(platformSecureStorage.getItem(SECURE_AUTH_KEY)).resolves.toBe(record);
  });

  it('reads an absent entry as null, also after a delete', async () => {
    // beforeEach has just removed the entry, so this covers the absent case before the delete
    // below.
    await expect(platformSecureStorage.getItem(SECURE_AUTH_KEY)).resolves.toBeNull();

    await platformSecureStorage.setItem(SECURE_AUTH_KEY, record);
    await platformSecureStorage.deleteItem(SECURE_AUTH_KEY);

    await expect(platformSecureStorage.getItem(SECURE_AUTH_KEY)).resolves.toBeNull();
  });

  it('replaces the entry on a second write', async () => {
    await platformSecureStorage.setItem(SECURE_AUTH_KEY, record);
    await platformSecureStorage.setItem(SECURE_AUTH_KEY, '{"token":"t2","id":"u2"}');

    await expect(platformSecureStorage.getItem(SECURE_AUTH_KEY)).resolves.toBe(
      '{"token":"t2","id":"u2"}',
    );
  });

  // The keychain and keystore take only letters, digits, ".", "-" and "_" in a key.
  it.each<[string]>([['auth token'], ['auth/session'], ['']])(
    'fails rather than pretending to store under the key %j',
    async (key) => {
      // Reading has to reject as well: null would look the same as an absent entry.
      await expect(platformSecureStorage.setItem(key, record)).rejects.toThrow(/Invalid key/);
      await expect(platformSecureStorage.getItem(key)).rejects.toThrow(/Invalid key/);
    },
  );

  it('uses a key the platform accepts for the session record', () => {
    // The + also rules out an empty key.
    expect(SECURE_AUTH_KEY).toMatch(/^[\w.-]+$/);
  });
});
