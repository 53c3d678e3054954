import { groupLibrary, removeFromLibrary, songMapsOf } from '@/library/libraryGroups';
import type { PlainMap } from '@/playback/MediaItem';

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
    const groups = groupLibrary(items, false);
    expect(groups.titleOrder).toEqual(['A', 'B']);
    expect(groups.itemsByTitle.get('A')?.map((i) => i.id)).toEqual(['2', '3']);
    expect(groups.libraryItems.map((i) => i.id)).toEqual(['3', '1', '2']);
    expect(groupLibrary(items, true).libraryItems.map((i) => i.id)).toEqual(['2', '1', '3']);
  });

  it('sorts an item without "dateAdded" as the text "NULL"', () => {
    const groups = groupLibrary([item('1', 'A'), item('2', 'A', '2024-01-01 00:00:00.000')], false);
    expect(groups.libraryItems.map((i) => i.id)).toEqual(['2', '1']);
  });

  it('drops a title from the order with its last item only', () => {
    const items = [item('1', 'A'), item('2', 'A'), item('3', 'B')];
    const groups = groupLibrary(items, false);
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
