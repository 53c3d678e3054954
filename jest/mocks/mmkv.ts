// react-native-mmkv needs its native module; tests get instances kept in memory, shared by id
// like the real ones, so data written through one instance is read back by a later one.
type MockValue = boolean | string | number | ArrayBuffer;

/**
 * The "mock" prefix matters: Jest moves jest.mock calls to the top of the file and lets their
 * factories use outside names only if they begin with it.
 */
function mockMmkvModule() {
  const mockStorages = new Map<string, Map<string, MockValue>>();

  function storageOf(id: string): Map<string, MockValue> {
    // A storage comes into being on first use, so even reading a key makes existsMMKV true for
    // that id, while createMMKV alone does not.
    let storage = mockStorages.get(id);
    if (!storage) {
      storage = new Map();
      mockStorages.set(id, storage);
    }
    return storage;
  }

  function createMMKV(configuration: { id: string } = { id: 'mmkv.default' }) {
    // Listeners belong to one instance: a write through another instance with the same id changes
    // the shared data but does not call them.
    const listeners = new Set<(key: string) => void>();
    // Looked up on every call, so an instance that outlives deleteMMKV starts over with an empty
    // storage.
    const storage = () => storageOf(configuration.id);
    const notify = (key: string) => listeners.forEach((listener) => listener(key));
    // A value of another type reads as missing: after set('a', 1), getString('a') is undefined.
    // Stored false and 0 are still returned.
    const typed =
      <T extends MockValue>(check: (value: MockValue) => value is T) =>
      (key: string): T | undefined => {
        const value = storage().get(key);
        return value !== undefined && check(value) ? value : undefined;
      };
    const instance = {
      id: configuration.id,
      get length() {
        return storage().size;
      },
      get byteSize() {
        // The length of the JSON text stands for the size, so an empty storage reports 2, for
        // "[]".
        return JSON.stringify([...storage()]).length;
      },
      get size() {
        return instance.byteSize;
      },
      isReadOnly: false,
      isEncrypted: false,
      set(key: string, value: MockValue) {
        if (key === '') throw new Error('Cannot set a value for an empty key!');
        storage().set(key, value);
        notify(key);
      },
      getBoolean: typed((value): value is boolean => typeof value === 'boolean'),
      getString: typed((value): value is string => typeof value === 'string'),
      getNumber: typed((value): value is number => typeof value === 'number'),
      getBuffer: typed((value): value is ArrayBuffer => value instanceof ArrayBuffer),
      contains: (key: string) => storage().has(key),
      remove(key: string) {
        const removed = storage().delete(key);
        if (removed) notify(key);
        return removed;
      },
      getAllKeys: () => [...storage().keys()],
      clearAll() {
        // The keys are copied before clearing because afterwards none would be left to announce.
        // Listeners already see the empty storage.
        const keys = [...storage().keys()];
        storage().clear();
        keys.forEach(notify);
      },
      recrypt() {},
      encrypt() {},
      decrypt() {},
      trim() {},
      checkContentChanged() {},
      addOnValueChangedListener(listener: (key: string) => void) {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
      importAllFrom(other: { id: string }) {
        const source = storageOf(other.id);
        // Going through set calls this instance's listeners for each key. Existing keys are
        // overwritten and still count in the result.
        for (const [key, value] of source) instance.set(key, value);
        return source.size;
      },
      name: 'MMKV',
      equals: (other: { id: string }) => other.id === configuration.id,
      dispose() {},
      toString: () => `MMKV ${configuration.id}`,
    };
    return instance;
  }

  return {
    createMMKV,
    existsMMKV: (id: string) => mockStorages.has(id),
    deleteMMKV: (id: string) => mockStorages.delete(id),
  };
}

jest.mock('react-native-mmkv', () => mockMmkvModule());
