/*
 * Pins how a playback speed is kept per title and read back, using the settings box itself rather
 * than a mock of it. Tests either put raw values in the box and read them through `TitleSpeeds`,
 * or call `remember` and look at what the box then holds. An instance reads the box on each call,
 * so it also sees values put after it was made.
 */
import type { MediaItem } from '@/playback/MediaItem';
import { TitleSpeeds, titleIdOf } from '@/playback/TitleSpeeds';
import { getBox } from '@/stores/boxes';
import { resetStoresForTests } from '@/stores/testing';

const fileOf = (albumId: unknown): MediaItem =>
  ({ id: 'f1', title: 'File', extras: { album_id: albumId } }) as MediaItem;

beforeEach(async () => {
  await resetStoresForTests();
});

describe('TitleSpeeds', () => {
  it.each<[string, unknown, string | null]>([
    ['an album id', 'book-1', 'book-1'],
    ['an empty id', '', null],
    ['the text "null"', 'null', null],
    ['a number', 7, null],
    ['no id', undefined, null],
  ])('takes %s as the title: %p', (_, albumId, titleId) => {
    expect(titleIdOf(fileOf(albumId))).toBe(titleId);
  });

  it('has no title for no item or an item without extras', () => {
    expect([titleIdOf(null), titleIdOf({ id: 'x', title: 'X' })]).toEqual([null, null]);
  });

  // Both ends of the range count as valid, and numeric text is refused rather than converted. No
  // last speed is stored here, so a refused value ends as null.
  it.each<[unknown, number | null]>([
    [0.49, null],
    [0.5, 0.5],
    [1.75, 1.75],
    [3, 3],
    [3.01, null],
    ['1.5', null],
  ])('a stored title speed of %p plays at %p', (stored, speed) => {
    getBox('settings').put('titleSpeeds', { 'book-1': stored as number });
    expect(new TitleSpeeds().speedFor(fileOf('book-1'))).toBe(speed);
  });

  it('falls back to the last speed chosen, for other titles and titles without a valid speed', () => {
    const settings = getBox('settings');
    settings.put('playbackSpeed', 1.25);
    // The 9 for book-2 is above the limit of 3, so that title is treated like book-3, which has no
    // entry.
    settings.put('titleSpeeds', { 'book-1': 2, 'book-2': 9 });
    const speeds = new TitleSpeeds();
    expect(['book-1', 'book-2', 'book-3', ''].map((id) => speeds.speedFor(fileOf(id)))).toEqual([
      2, 1.25, 1.25, 1.25,
    ]);
    // The last speed passes the same range check, so 7 leaves nothing to fall back on.
    settings.put('playbackSpeed', 7);
    expect(speeds.speedFor(fileOf('book-3'))).toBeNull();
  });

  it('never gives a file without a title the speed stored under "null"', () => {
    const settings = getBox('settings');
    settings.put('playbackSpeed', 1.25);
    settings.put('titleSpeeds', { null: 2 });
    expect(new TitleSpeeds().speedFor(fileOf(null))).toBe(1.25);
  });

  it('remembers a speed for its title and as the last one, keeping other titles', () => {
    const settings = getBox('settings');
    settings.put('titleSpeeds', { 'book-2': 1.5 });
    const speeds = new TitleSpeeds();
    speeds.remember(fileOf('book-1'), 2);
    // 3.5 is out of range and stores nothing, so the title keeps its 2. The next call has no item
    // and changes only the last speed.
    speeds.remember(fileOf('book-1'), 3.5);
    speeds.remember(null, 0.75);
    expect([settings.get('titleSpeeds'), settings.get('playbackSpeed')]).toEqual([
      { 'book-1': 2, 'book-2': 1.5 },
      0.75,
    ]);
  });

  it('starts the title list again when it is stored in another shape', () => {
    const settings = getBox('settings');
    // An array is also `typeof` "object"; spreading it would leave a key "0" beside "book-1".
    settings.put('titleSpeeds', ['book-1']);
    new TitleSpeeds().remember(fileOf('book-1'), 2);
    expect(settings.get('titleSpeeds')).toEqual({ 'book-1': 2 });
    settings.put('titleSpeeds', null);
    settings.put('playbackSpeed', 1.5);
    expect(new TitleSpeeds().speedFor(fileOf('book-1'))).toBe(1.5);
  });
});
