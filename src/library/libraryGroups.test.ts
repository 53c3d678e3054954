/*
 * Pins down how library items are grouped by title, ordered and removed. `groupLibrary` yields
 * three views of the same items: a list sorted by date, a map from title to items, and an order of
 * titles. The tests check each view separately, because they follow different orders, and then
 * check that a removal keeps them in step. `LibraryCollections` is tested last as the holder of
 * these groups from loading to deletion.
 */
import { groupLibrary, LibraryCollections, removeFromLibrary } from '@/library/libraryGroups';
import type { PlainMap } from '@/playback/MediaItem';
import { compareDateAdded, songMapsOf } from '@/playback/SavedChapters';

/**
 * Without a date the key is left out altogether, as in a record that never had one.
 */
const item = (id: string, album: string, dateAdded?: string): PlainMap => ({
  id,
  album,
  title: `t${id}`,
  ...(dateAdded === undefined ? {} : { dateAdded }),
});

describe('library groups', () => {
  it('lists the title with more items first, its items in store order', () => {
    const items = [
      item('1', 'B', '2024-01-02 00:00:00.000'),
      item('2', 'A', '2024-01-03 00:00:00.000'),
      item('3', 'A', '2024-01-01 00:00:00.000'),
    ];
    // B comes first in the store, but A has two items and so leads. Inside A the store order 2, 3
    // stays although 3 is older; only `libraryItems` goes by date, oldest first with false and
    // newest first with true.
    const groups = groupLibrary(items, false);
    expect(groups.titleOrder).toEqual(['A', 'B']);
    expect(groups.itemsByTitle.get('A')?.map((i) => i.id)).toEqual(['2', '3']);
    expect(groups.libraryItems.map((i) => i.id)).toEqual(['3', '1', '2']);
    expect(groupLibrary(items, true).libraryItems.map((i) => i.id)).toEqual(['2', '1', '3']);
  });

  it('sorts an item without "dateAdded" as the text "NULL"', () => {
    // Digits sort before letters, so "2024…" precedes "NULL" and the undated item comes last in
    // ascending order.
    const groups = groupLibrary([item('1', 'A'), item('2', 'A', '2024-01-01 00:00:00.000')], false);
    expect(groups.libraryItems.map((i) => i.id)).toEqual(['2', '1']);
  });

  it('drops a title from the order with its last item only', () => {
    const items = [item('1', 'A'), item('2', 'A'), item('3', 'B')];
    const groups = groupLibrary(items, false);
    // A now has one item, as many as B, yet keeps its place: removal does not sort the titles
    // again.
    removeFromLibrary(groups, items[0]);
    expect(groups.titleOrder).toEqual(['A', 'B']);
    removeFromLibrary(groups, items[1]);
    expect(groups.titleOrder).toEqual(['B']);
    expect(groups.libraryItems.map((i) => i.id)).toEqual(['3']);
  });
});

it('leaves damaged store entries out of a tab', () => {
  expect(songMapsOf([null, 'text', [1], { id: 'a' }, 3])).toEqual([{ id: 'a' }]);
});

describe('the order of the library', () => {
  // Case is ignored by comparing as upper case. The last row shows it: "_" (95) follows "A" (65),
  // while against a lower-case "a" (97) it would come first.
  it.each<[string, string, number]>([
    ['2024-01-01 00:00:00.000', '2024-01-02 00:00:00.000', -1],
    ['2024-01-02 00:00:00.000', '2024-01-01 00:00:00.000', 1],
    ['2024-01-01 00:00:00.000', '2024-01-01 00:00:00.000', 0],
    ['a', 'B', -1],
    ['B', 'a', 1],
    ['x', 'X', 0],
    ['_', 'a', 1],
  ])('"%s" against "%s" is %d', (left, right, order) => {
    expect(compareDateAdded({ dateAdded: left }, { dateAdded: right })).toBe(order);
  });

  it('keeps titles of as many items, and items added at once, in store order', () => {
    const same = '2024-01-01 00:00:00.000';
    const items = [item('1', 'B', same), item('2', 'A', same), item('3', 'C', same)];
    // Every count and date ties here, so a sort that is not stable, or a tie broken by name, would
    // fail.
    const groups = groupLibrary(items, false);
    expect(groups.titleOrder).toEqual(['B', 'A', 'C']);
    expect(groups.libraryItems.map((i) => i.id)).toEqual(['1', '2', '3']);
  });
});

describe('removing from the library', () => {
  // The two strangers miss at different points: title Z has no list at all, while A has a list
  // without id 9.
  it.each<[string, PlainMap]>([
    ['an item of another title', item('9', 'Z')],
    ['an item not in its title', item('9', 'A')],
  ])('changes nothing for %s', (_case, stranger) => {
    const items = [item('1', 'A'), item('2', 'A'), item('3', 'B')];
    const groups = groupLibrary(items, false);
    removeFromLibrary(groups, stranger);
    expect(groups.itemsByTitle.get('A')?.map((i) => i.id)).toEqual(['1', '2']);
    expect(groups.titleOrder).toEqual(['A', 'B']);
    expect(groups.libraryItems).toHaveLength(3);
  });

  it("keeps a tab's collections from load to each deletion", () => {
    const collections = new LibraryCollections();
    expect(collections.groups).toEqual({
      libraryItems: [],
      itemsByTitle: new Map(),
      titleOrder: [],
    });
    const items = [
      item('1', 'A', '2024-01-01 00:00:00.000'),
      item('2', 'B', '2024-01-02 00:00:00.000'),
    ];
    collections.load(items, true);
    expect(collections.groups.libraryItems.map((i) => i.id)).toEqual(['2', '1']);
    collections.remove(items[0]);
    expect(collections.groups.titleOrder).toEqual(['B']);
    // The emptied title stays in the map with an empty list and leaves only `titleOrder`, so code
    // that walks the map's keys would still meet it.
    expect(collections.groups.itemsByTitle.get('A')).toEqual([]);
    expect(collections.groups.libraryItems.map((i) => i.id)).toEqual(['2']);
  });
});
