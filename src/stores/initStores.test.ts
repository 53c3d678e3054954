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

  it.each<[storeId: string, bad: string]>([
    ['preferences', '42'],
    ['preferences', '["ok", 1]'],
    ['responseCache', '{"body":"[]"}'],
    ['responseCache', '{not json'],
  ])('a damaged %s store (%s) is moved aside and starts empty', async (storeId, bad) => {
    const persistence = new MemoryPersistence();
    persistence.seed(storeId, [['key', bad]]);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await restart(persistence);

    expect(persistence.entries(`${storeId}.damaged`)).toEqual([['key', bad]]);
    expect(persistence.entries(storeId)).toEqual([]);
    expect(preferences.getString('key')).toBeUndefined();
    expect(responseCache.get('key')).toBeUndefined();
  });
});
