/*
 * Fills a real box with saved items and checks that savedChapters picks one title's chapters and
 * puts them in chapter order, with the saving time deciding between equal names.
 */
import { BoxNames, getBox } from '@/stores/boxes';
import { resetStoresForTests } from '@/stores/testing';

import { savedChapters } from './SavedChapters';

beforeEach(() => resetStoresForTests());

/**
 * The shared default date makes names alone decide the order unless a row gives its own.
 */
const saved = (
  id: string,
  title: string,
  albumId = 'godan',
  dateAdded = '2027-01-05 10:00:00.000',
) => ({
  id,
  title,
  album_id: albumId,
  dateAdded,
});

describe('the saved chapters of one title', () => {
  it.each<[string, ReturnType<typeof saved>[], string[]]>([
    [
      'liked all at once: in chapter order, numbers read as numbers',
      [saved('a', 'भाग 1'), saved('l', 'भाग 12'), saved('k', 'भाग 11'), saved('b', 'भाग 2')],
      ['भाग 1', 'भाग 2', 'भाग 11', 'भाग 12'],
    ],
    [
      'Latin names and episode numbers alike',
      [saved('c', 'Episode 10: Rain'), saved('d', 'episode 9: Sun'), saved('e', 'Episode 1')],
      ['Episode 1', 'episode 9: Sun', 'Episode 10: Rain'],
    ],
    [
      'the same name twice: the one saved first first',
      [saved('x', 'भाग 3', 'godan', '2027-01-05 11:00:00.000'), saved('y', 'भाग 3')],
      ['भाग 3', 'भाग 3'],
    ],
    [
      "another title's chapters are not this one's",
      [saved('m', 'भाग 2'), saved('n', 'भाग 1', 'other')],
      ['भाग 2'],
    ],
  ])('%s', (_name, items, titles) => {
    for (const item of items) getBox(BoxNames.favoriteSongs).put(item.id, item);
    expect(savedChapters('liked', 'godan').map((item) => item.title)).toEqual(titles);
  });

  it('keeps the ties in saving order', () => {
    // Put first but saved an hour later than "y", so insertion order alone would give the opposite
    // result. Ids are compared since the titles are equal.
    getBox(BoxNames.downloads).put('x', saved('x', 'भाग 3', 'godan', '2027-01-05 11:00:00.000'));
    getBox(BoxNames.downloads).put('y', saved('y', 'भाग 3'));
    expect(savedChapters('downloads', 'godan').map((item) => item.id)).toEqual(['y', 'x']);
  });
});
