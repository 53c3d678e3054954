// expo-secure-store needs the keychain or keystore; tests get one in-memory map per test file.
function mockSecureStoreModule() {
  // The async and the sync calls share this map, so a value written by one kind is read back by
  // the other.
  const mockEntries = new Map<string, string>();
  const checkKey = (key: string) => {
    // Letters, digits, "_", "." and "-" are accepted, so "a/b" or an empty key fails. The async
    // calls turn this error into a rejected promise, while getItem and setItem throw it directly.
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  return {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: async () => true,
    canUseBiometricAuthentication: () => false,
    getItemAsync: async (key: string) => {
      checkKey(key);
      return mockEntries.get(key) ?? null;
    },
    setItemAsync: async (key: string, value: string) => {
      checkKey(key);
      mockEntries.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      checkKey(key);
      mockEntries.delete(key);
    },
    getItem: (key: string) => {
      checkKey(key);
      return mockEntries.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      checkKey(key);
      mockEntries.set(key, value);
    },
  };
}

jest.mock('expo-secure-store', () => mockSecureStoreModule());
