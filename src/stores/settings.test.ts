/*
 * Checks how settings are read from and written to their box: absent values, well-formed values,
 * values of the wrong kind, and the keys used in storage. The tests go through the typed setting
 * functions on one side and the raw box or persistence on the other, which shows both what a
 * caller gets and what is really kept.
 */
import { BoxNames, boxStoreId, getBox, type StoreValue } from '@/stores/boxes';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import {
  forgetSettings,
  readSetting,
  type SettingName,
  settingsSchema,
  writeSetting,
} from '@/stores/settings';
import { resetStoresForTests } from '@/stores/testing';

/**
 * A function, so the box is looked up after the reset that runs before each test, not while the
 * module loads.
 */
const settings = () => getBox(BoxNames.settings);

beforeEach(async () => {
  await resetStoresForTests();
});

describe('the settings schema', () => {
  it.each<[SettingName, StoreValue]>([
    ['repeatMode', 'None'],
    ['likedSummaries', {}],
    ['titleSpeeds', {}],
    ['lastSpeed', null],
    ['miniPlayerButtons', ['Previous', 'Play/Pause', 'Next']],
  ])('reads an absent %s as its default %j', (name, fallback) => {
    expect(readSetting(name)).toEqual(fallback);
  });

  // Null for `lastSpeed` and an empty button list count as valid stored values; the list must not
  // turn into the default of three buttons.
  it.each<[SettingName, StoreValue]>([
    ['repeatMode', 'All'],
    ['likedSummaries', { 'Favorite Songs': { count: 2, imagesList: [] } }],
    ['titleSpeeds', { b1: 1.5 }],
    ['lastSpeed', 1.25],
    ['lastSpeed', null],
    ['miniPlayerButtons', ['Like', 'Play/Pause', 'Download']],
    ['miniPlayerButtons', []],
  ])('reads a stored %s of its kind as stored: %j', (name, stored) => {
    settings().put(settingsSchema[name].key, stored);
    expect(readSetting(name)).toEqual(stored);
  });

  // The rows include near misses, such as an array where an object is expected and a list with one
  // non-text item.
  it.each<[SettingName, StoreValue]>([
    ['repeatMode', 1],
    ['repeatMode', null],
    ['likedSummaries', ['Favorite Songs']],
    ['likedSummaries', 'x'],
    ['titleSpeeds', null],
    ['lastSpeed', '1.5'],
    ['lastSpeed', {}],
    ['miniPlayerButtons', 'Like'],
    ['miniPlayerButtons', ['Like', 3]],
  ])('reads %s stored as %j as the default and keeps what is stored', (name, stored) => {
    const box = settings();
    box.put(settingsSchema[name].key, stored);
    box.put('someOtherKey', { kept: true });
    expect(readSetting(name)).toEqual(settingsSchema[name].fallback);
    // Falling back must not repair or delete the stored value, nor touch its neighbours.
    expect(box.get(settingsSchema[name].key)).toEqual(stored);
    expect(box.get('someOtherKey')).toEqual({ kept: true });
  });

  it('writes under the stored keys devices already hold, and forgets only what it names', async () => {
    const persistence = new MemoryPersistence();
    // An entry that this test never writes or forgets, so it must survive to the end.
    persistence.seed(boxStoreId(BoxNames.settings), [['backGrad', '4']]);
    await resetStoresForTests({ persistence });
    writeSetting('repeatMode', 'One');
    writeSetting('likedSummaries', { 'Favorite Songs': { count: 0, imagesList: [] } });
    writeSetting('titleSpeeds', { b1: 2 });
    writeSetting('lastSpeed', 2);
    writeSetting('miniPlayerButtons', ['Play/Pause']);
    forgetSettings(['titleSpeeds', 'lastSpeed']);
    // Changes reach the persistence in the background, so they are flushed before its entries are
    // inspected.
    await settings().flush();
    const keys = persistence.entries(boxStoreId(BoxNames.settings)).map(([key]) => key);
    // Five settings are written and two forgotten, which leaves three keys plus the seeded one.
    // Neither `likedSummaries` nor `miniPlayerButtons` is stored under its own name.
    expect(keys.sort()).toEqual([
      'backGrad',
      'playlistDetails',
      'preferredMiniButtons',
      'repeatMode',
    ]);
  });
});
