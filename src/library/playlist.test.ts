/*
 * Likes and unlikes items through the playlist functions, then reads the two places they write:
 * the favourites box, with one map per id, and the "playlistDetails" entry of the settings box,
 * with the count and up to four maps. The last group calls the summary writer directly, to cover
 * stored values that liking alone would not produce. Both boxes are shared through `getBox`, so
 * they are reset before each case.
 */
import { writeLikedSummary } from '@/library/writeLikedSummary';
import { addItemToPlaylist, checkPlaylist, removeLiked } from '@/library/playlist';
import type { MediaItem, PlainMap } from '@/playback/MediaItem';
import { BoxNames, getBox, type StoreValue } from '@/stores/boxes';
import { resetStoresForTests } from '@/stores/testing';

beforeEach(() => resetStoresForTests());

/**
 * A full item whose id also shapes its title and url, so entries can be told apart. Its duration
 * of 754_000 is stored as the text '754', a thousandth of it.
 */
function item(id: string): MediaItem {
  return {
    id,
    title: `Title ${id}`,
    album: 'गोदान',
    artist: 'आशा',
    genre: 'Audiobook',
    duration: 754_000,
    artUri: 'https://cdn.example/book/godan.jpg',
    playable: true,
    extras: {
      url: `https://cdn.example/audio/${id}.m4a`,
      year: '2024',
      language: 'english',
      quality: 'high',
      release_date: '2024-03-01 09:30:00.000Z',
      album_id: 'book-1',
      subtitle: 'प्रेमचंद- Orvello',
    },
  };
}

const favourites = () => getBox(BoxNames.favoriteSongs);
const summary = () => getBox(BoxNames.settings).get('playlistDetails');
const like = (...ids: string[]) => ids.forEach((id) => addItemToPlaylist(item(id)));

describe('liking an item', () => {
  it('stores the item under its id with the stored-map keys and the local like time', () => {
    like('file-1');
    const stored = favourites().get('file-1') as PlainMap;
    // Array equality also compares order, so this pins the order of the keys: "dateAdded" is last
    // because it is added after the converted map is spread.
    expect(Object.keys(stored)).toEqual([
      'id',
      'album',
      'album_id',
      'artist',
      'duration',
      'genre',
      'has_lyrics',
      'image',
      'language',
      'release_date',
      'subtitle',
      'title',
      'url',
      'year',
      'quality',
      'description',
      'dateAdded',
    ]);
    expect(stored).toMatchObject({ id: 'file-1', duration: '754', title: 'Title file-1' });
    // The time ends with its milliseconds and has no "Z", unlike the item's `release_date`.
    expect(stored.dateAdded).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(checkPlaylist('file-1')).toBe(true);
    expect(checkPlaylist('file-2')).toBe(false);
  });

  // Columns: case name, ids liked before, id liked last, expected count, expected ids in the
  // summary. The maps are read before the new item is stored, so the new id is missing from them
  // though it is counted: liking d after a, b and c gives count 4 with a, b, c.
  it.each<[string, string[], string, number, string[]]>([
    ['the first like', [], 'a', 1, []],
    ['a like after three', ['a', 'b', 'c'], 'd', 4, ['a', 'b', 'c']],
    [
      'a like after four takes the first four old entries',
      ['a', 'b', 'c', 'd'],
      'e',
      5,
      ['a', 'b', 'c', 'd'],
    ],
    ['a like after five still keeps four', ['a', 'b', 'c', 'd', 'e'], 'f', 6, ['a', 'b', 'c', 'd']],
    ['liking a liked item again does not count it twice', ['a', 'b'], 'a', 2, ['a', 'b']],
  ])('%s writes the summary', (_name, before, added, count, images) => {
    // Each like rewrites the summary, so only the one written by the last like is checked.
    like(...before);
    like(added);
    const details = summary() as { [key: string]: { count: number; imagesList: PlainMap[] } };
    expect(details['Favorite Songs'].count).toBe(count);
    expect(details['Favorite Songs'].imagesList.map((map) => map.id)).toEqual(images);
  });

  it('replaces the entry of an item liked again', () => {
    // Put straight into the box with an old date, so an entry that was merged or left alone would
    // show.
    favourites().put('a', { id: 'a', title: 'old', dateAdded: '2020-01-01 00:00:00.000' });
    like('a');
    expect(favourites().length).toBe(1);
    expect(favourites().get('a')).toMatchObject({ title: 'Title a' });
    expect((favourites().get('a') as PlainMap).dateAdded).not.toBe('2020-01-01 00:00:00.000');
  });
});

describe('unliking an item', () => {
  it('removes the entry and leaves the summary as it was', () => {
    like('a', 'b');
    // The summary counts 2 here and still does after the removal, because unliking touches only
    // the favourites box.
    const before = summary();
    removeLiked('a');
    expect(checkPlaylist('a')).toBe(false);
    expect(checkPlaylist('b')).toBe(true);
    expect(summary()).toEqual(before);
  });

  it('ignores an id that is not liked', () => {
    like('a');
    removeLiked('zzz');
    expect(favourites().keys()).toEqual(['a']);
  });
});

describe('the liked-list summary', () => {
  // Columns: case name, value stored before, summary expected after writing count 3 with no maps.
  // Other lists and extra keys survive; a value that is not a plain map is replaced whole.
  it.each<[string, StoreValue | undefined, StoreValue]>([
    ['absent', undefined, { 'Favorite Songs': { count: 3, imagesList: [] } }],
    [
      'holding other lists',
      { Mixes: { count: 9 } },
      { Mixes: { count: 9 }, 'Favorite Songs': { count: 3, imagesList: [] } },
    ],
    [
      'holding the list with more keys',
      { 'Favorite Songs': { count: 1, imagesList: [{ id: 'x' }], name: 'Liked' } },
      { 'Favorite Songs': { count: 3, imagesList: [], name: 'Liked' } },
    ],
    ['not a map', 'broken', { 'Favorite Songs': { count: 3, imagesList: [] } }],
    ['a list', [{ count: 9 }], { 'Favorite Songs': { count: 3, imagesList: [] } }],
    ['empty', null, { 'Favorite Songs': { count: 3, imagesList: [] } }],
    [
      'holding a damaged entry for the list',
      { 'Favorite Songs': [1, 2] },
      { 'Favorite Songs': { count: 3, imagesList: [] } },
    ],
    [
      'holding an empty entry for the list',
      { 'Favorite Songs': null },
      { 'Favorite Songs': { count: 3, imagesList: [] } },
    ],
  ])('%s becomes the new summary', (_name, stored, expected) => {
    // Undefined means the key is never written, while null is stored as a value, so "absent" and
    // "empty" are separate cases.
    if (stored !== undefined) getBox(BoxNames.settings).put('playlistDetails', stored);
    writeLikedSummary(3, []);
    expect(summary()).toEqual(expected);
  });
});
