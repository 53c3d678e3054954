import { captureLog, logEntry } from '@/logging/testing';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import { preferences } from '@/stores/preferences';
import { responseCache } from '@/stores/responseCache';
import { resetStoresForTests } from '@/stores/testing';

async function restart(persistence: MemoryPersistence): Promise<void> {
  await resetStoresForTests({ persistence, openBoxes: false });
}

describe('preferences and the response cache', () => {
  it('come back after a restart and are emptied as a whole', async () => {
    const persistence = new MemoryPersistence();
    await restart(persistence);
    preferences.setString('auth', '{"token":"t","id":"1"}');
    preferences.setStringList('recentPodcastsindex', ['p1', 'p2']);
    responseCache.put('getAllPodcasts', '[{"_id":"p1"}]', 1_700_000_000_000);
    await Promise.all([preferences.flush(), responseCache.flush()]);

    await restart(persistence);
    expect(preferences.getString('auth')).toBe('{"token":"t","id":"1"}');
    expect(preferences.getStringList('recentPodcastsindex')).toEqual(['p1', 'p2']);
    expect(preferences.getString('recentPodcastsindex')).toBeUndefined();
    expect(responseCache.get('getAllPodcasts')).toEqual({
      body: '[{"_id":"p1"}]',
      savedAt: 1_700_000_000_000,
    });

    preferences.clear();
    responseCache.clear();
    await Promise.all([preferences.flush(), responseCache.flush()]);
    await restart(persistence);
    expect(preferences.getStringList('recentPodcastsindex')).toBeUndefined();
    expect(responseCache.get('getAllPodcasts')).toBeUndefined();
  });

  it.each<[storeId: string, bad: string, why: RegExp]>([
    ['preferences', '42', /^\w*Error: Entry "key" has an unexpected form$/],
    ['preferences', '["ok", 1]', /^\w*Error: Entry "key" has an unexpected form$/],
    ['responseCache', '{"body":"[]"}', /^\w*Error: Entry "key" has an unexpected form$/],
    ['responseCache', '{"body":1,"savedAt":2}', /^\w*Error: Entry "key" has an unexpected form$/],
    [
      'responseCache',
      '{"body":"[]","savedAt":"2"}',
      /^\w*Error: Entry "key" has an unexpected form$/,
    ],
    ['responseCache', 'null', /^\w*Error: Entry "key" has an unexpected form$/],
    ['responseCache', '"[]"', /^\w*Error: Entry "key" has an unexpected form$/],
    ['responseCache', '{not json', /^\w*Error: Entry "key" is damaged: \S/],
  ])('a damaged %s store (%s) is moved aside and starts empty', async (storeId, bad, why) => {
    const persistence = new MemoryPersistence();
    persistence.seed(storeId, [['key', bad]]);
    const failures = captureLog();

    await restart(persistence);

    expect(failures.entries).toContainEqual(
      logEntry(
        'error',
        `The ${storeId} store is damaged; its entries were moved aside`,
        expect.stringMatching(why),
      ),
    );
    expect(persistence.entries(`${storeId}.damaged`)).toEqual([['key', bad]]);
    expect(persistence.entries(storeId)).toEqual([]);
    expect(preferences.getString('key')).toBeUndefined();
    expect(responseCache.get('key')).toBeUndefined();
  });
});

describe('initStores', () => {
  type Stores = typeof import('@/stores/initStores') &
    typeof import('@/stores/persistence/activePersistence') &
    typeof import('@/stores/preferences') &
    typeof import('@/stores/responseCache');

  // A fresh copy of the store modules, as at the start of the app.
  function freshStores(): Stores {
    let stores: Stores | undefined;
    jest.isolateModules(() => {
      stores = {
        ...jest.requireActual<typeof import('@/stores/initStores')>('@/stores/initStores'),
        ...jest.requireActual<typeof import('@/stores/persistence/activePersistence')>(
          '@/stores/persistence/activePersistence',
        ),
        ...jest.requireActual<typeof import('@/stores/preferences')>('@/stores/preferences'),
        ...jest.requireActual<typeof import('@/stores/responseCache')>('@/stores/responseCache'),
      };
    });
    if (stores === undefined) throw new Error('The store modules did not load');
    return stores;
  }

  it('refuses to be used before the start has loaded it', () => {
    const { activePersistence, preferences, responseCache } = freshStores();
    expect(() => responseCache.get('k')).toThrow('The response cache is not loaded yet');
    expect(() => preferences.getString('k')).toThrow('The preferences are not loaded yet');
    expect(() => activePersistence.get()).toThrow('The stores are not initialised yet');
  });

  it('loads from the installed persistence, and a retried start keeps what it loaded', async () => {
    const { initStores, activePersistence, preferences, responseCache } = freshStores();
    const persistence = new MemoryPersistence();
    persistence.seed('preferences', [['auth', '"stored"']]);
    persistence.seed('responseCache', [['k', '{"body":"[]","savedAt":1}']]);
    activePersistence.set(persistence);
    await initStores();
    expect(activePersistence.get()).toBe(persistence);
    expect(preferences.getString('auth')).toBe('stored');
    preferences.setString('auth', 'changed');
    responseCache.put('k', '[1]', 2);
    await initStores();
    expect(preferences.getString('auth')).toBe('changed');
    expect(responseCache.get('k')).toEqual({ body: '[1]', savedAt: 2 });
    expect(persistence.log.filter((call) => call.operation === 'read')).toHaveLength(2);
  });

  it('keeps a copy: changing an answer read from the cache changes nothing', async () => {
    await resetStoresForTests({ openBoxes: false });
    responseCache.put('k', '[]', 5);
    const entry = responseCache.get('k');
    if (entry !== undefined) entry.body = 'changed';
    expect(responseCache.get('k')).toEqual({ body: '[]', savedAt: 5 });
  });
});
