/*
 * Checks how song maps, download records and media items turn into one another, and how the song
 * map builders and text helpers write their values. Many cases start from one catalog map, change
 * a single field and compare the result or the error. Maps carry durations in whole seconds, as a
 * number or as text, while media items carry milliseconds. Round trips from map to item to stored
 * map and back show what storing keeps and what it loses. Some results are compared as entry
 * lists, because toEqual on plain objects ignores key order.
 */
import { Audiobook, FileElement, Podcast } from '@/backend/records';
import { audiobookJson, podcastJson } from '@/backend/testing/recordFixtures';
import type { PlainMap, PlainValue } from '@/playback/MediaItem';
import {
  asText,
  filePathOf,
  fileUri,
  FormatError,
  MediaItemConverter,
} from '@/playback/MediaItemConverter';
import {
  audiobookSongMap,
  currentItemSongMap,
  dateTimeText,
  podcastSongMap,
} from '@/playback/songMaps';

/**
 * The shared base of the conversion cases. Its duration is 754 seconds, so items made from it last
 * 754,000 ms.
 */
const catalogMap: PlainMap = {
  id: 'f1',
  album: 'Godaan',
  artist: 'Asha',
  title: 'Part 1',
  image: 'https://demo.test/img/b1.jpg',
  genre: 'Audiobook',
  language: 'English',
  url: 'https://demo.test/media/f1_96.m4a',
  year: '2022',
  duration: 754,
  release_date: '2022-03-01 09:30:00.000Z',
  subtitle: 'Premchand- Hind Pocket',
  album_id: 'b1',
  description: 'A novel',
};

describe('mapToMediaItem', () => {
  // The description reaches displayDescription but not the extras, and the language is written as
  // "english" whatever the map holds.
  it('fills the media item and its extras from a catalog song map', () => {
    expect(MediaItemConverter.mapToMediaItem(catalogMap)).toEqual({
      id: 'f1',
      album: 'Godaan',
      artist: 'Asha',
      duration: 754_000,
      title: 'Part 1',
      displayTitle: 'Part 1',
      displaySubtitle: 'Premchand- Hind Pocket',
      displayDescription: 'A novel',
      artUri: 'https://demo.test/img/b1.jpg',
      genre: 'Audiobook',
      playable: true,
      extras: {
        url: 'https://demo.test/media/f1_96.m4a',
        year: '2022',
        language: 'english',
        quality: 'high',
        release_date: '2022-03-01 09:30:00.000Z',
        album_id: 'b1',
        subtitle: 'Premchand- Hind Pocket',
      },
    });
  });

  // The first three rows count as having no duration and take the catalog default of 20 seconds.
  // Text and numbers are both read through their text form, so "754" and 754 give the same result.
  it.each<[string, PlainMap, number]>([
    ['absent', {}, 20_000],
    ['the text "null"', { duration: 'null' }, 20_000],
    ['null', { duration: null }, 20_000],
    ['stored text', { duration: '754' }, 754_000],
    ['an integer', { duration: 180 }, 180_000],
  ])('reads a duration that is %s', (_, extra, duration) => {
    // The base duration has to go first, or the "absent" row, which adds nothing, would still read
    // 754.
    const { duration: _omit, ...rest } = catalogMap;
    expect(MediaItemConverter.mapToMediaItem({ ...rest, ...extra }).duration).toBe(duration);
  });

  // A null image fails the same typeof check as the number 5. The fraction is refused rather than
  // rounded, because the text "12.5" does not match the integer pattern.
  it.each<[string, PlainMap, ErrorConstructor | typeof FormatError]>([
    ['"image" absent', { image: null }, TypeError],
    ['"image" not text', { image: 5 }, TypeError],
    ['"duration" not a decimal integer', { duration: '12:30' }, FormatError],
    ['"duration" a fraction', { duration: 12.5 }, FormatError],
  ])('fails with %s', (_, extra, error) => {
    expect(() => MediaItemConverter.mapToMediaItem({ ...catalogMap, ...extra })).toThrow(error);
  });

  // A missing subtitle stays null in the extras and in the stored map, but becomes the word "null"
  // in the display field, which is made with asText.
  it('writes "null" for absent texts, as a liked podcast episode without subtitle shows', () => {
    const { subtitle: _omit, ...withoutSubtitle } = catalogMap;
    const liked = MediaItemConverter.mediaItemToMap(
      MediaItemConverter.mapToMediaItem(withoutSubtitle),
    );
    expect(liked.subtitle).toBeNull();
    expect(MediaItemConverter.mapToMediaItem(liked).displaySubtitle).toBe('null');
  });
});

describe('downloadRecordToMediaItem', () => {
  // Without a duration, a download record falls back to 180 seconds, not to the 20 of catalog
  // maps.
  const record: PlainMap = {
    id: 'f1',
    title: 'Part 1',
    subtitle: 'null',
    artist: 'Asha',
    album: 'Godaan',
    genre: 'null',
    year: '2022',
    release_date: '2022-03-01 09:30:00.000Z',
    album_id: 'b1',
    path: '/data/Orvello/Part 1.m4a',
    image: '/data/Orvello/Part 1.jpg',
  };

  // Only the cover becomes an escaped file URI, which is what marks the result as a device item;
  // the url keeps the plain path with its space.
  it('plays the stored file and shows the stored cover', () => {
    expect(MediaItemConverter.downloadRecordToMediaItem(record)).toEqual({
      id: 'f1',
      album: 'Godaan',
      artist: 'Asha',
      duration: 180_000,
      title: 'Part 1',
      artUri: 'file:///data/Orvello/Part%201.jpg',
      genre: 'null',
      playable: true,
      extras: {
        url: '/data/Orvello/Part 1.m4a',
        year: '2022',
        language: 'null',
        release_date: '2022-03-01 09:30:00.000Z',
        album_id: 'b1',
        subtitle: 'null',
        quality: 'high',
        description: null,
      },
    });
  });

  // The default stands in only for a missing duration or the text "null"; other text that is no
  // integer is an error.
  it('fails with a format error on a duration that is not an integer', () => {
    expect(() =>
      MediaItemConverter.downloadRecordToMediaItem({ ...record, duration: 'abc' }),
    ).toThrow(FormatError);
  });
});

describe('mediaItemToMap', () => {
  // Entries are compared so that key order counts. The duration returns to seconds as text, from
  // 754,000 to "754", and has_lyrics is null because mapToMediaItem puts no such key in the
  // extras.
  it('gives the stored form, keys in order, and reads back to an equal item', () => {
    const item = MediaItemConverter.mapToMediaItem(catalogMap);
    const stored = MediaItemConverter.mediaItemToMap(item);
    expect(Object.entries(stored)).toEqual([
      ['id', 'f1'],
      ['album', 'Godaan'],
      ['album_id', 'b1'],
      ['artist', 'Asha'],
      ['duration', '754'],
      ['genre', 'Audiobook'],
      ['has_lyrics', null],
      ['image', 'https://demo.test/img/b1.jpg'],
      ['language', 'english'],
      ['release_date', '2022-03-01 09:30:00.000Z'],
      ['subtitle', 'Premchand- Hind Pocket'],
      ['title', 'Part 1'],
      ['url', 'https://demo.test/media/f1_96.m4a'],
      ['year', '2022'],
      ['quality', 'high'],
      ['description', null],
    ]);
    // The description is the one field that does not survive: the extras never held it, so it was
    // stored as null and is read back as the text "null".
    expect(MediaItemConverter.mapToMediaItem(stored)).toEqual({
      ...item,
      displayDescription: 'null',
    });
  });

  // Only a missing extras object fails; keys missing inside it are stored as null or "null".
  it('needs extras', () => {
    expect(() => MediaItemConverter.mediaItemToMap({ id: 'x', title: 'X' })).toThrow(TypeError);
  });
});

describe('song maps', () => {
  // The creation time is half an hour before the new year in UTC, so a year or date taken from
  // local time would read 2024 in zones further east.
  it('builds an audiobook file map with the "- " subtitle and UTC dates', () => {
    const book = Audiobook.fromJson(audiobookJson({ createdAt: '2023-12-31T23:30:05.007Z' }));
    const file: FileElement = book.files[0];
    expect(Object.entries(audiobookSongMap(book, file))).toEqual([
      ['id', 'file-1'],
      ['album', 'गोदान'],
      ['artist', 'आशा'],
      ['title', 'अध्याय 1'],
      ['image', 'https://cdn.example/book/godan.jpg'],
      ['genre', 'Audiobook'],
      ['language', 'English'],
      ['url', 'https://cdn.example/audio/1.m4a'],
      ['year', '2023'],
      ['duration', 95],
      ['release_date', '2023-12-31 23:30:05.007Z'],
      ['subtitle', 'प्रेमचंद- Orvello'],
      ['album_id', 'book-1'],
      ['description', 'A novel.'],
    ]);
  });

  // The subtitle belongs between release_date and album_id, hence the expected map split into head
  // and tail. Without it the key is left out altogether rather than set to null.
  it('builds podcast maps with " - " or, from the podcast page, without subtitle', () => {
    const podcast = Podcast.fromJson(podcastJson());
    const file = podcast.files[0];
    const head = {
      id: 'episode-1',
      album: 'चर्चा',
      artist: 'रवि',
      title: 'अध्याय 1',
      image: 'https://cdn.example/podcast/charcha.jpg',
      genre: 'Podcast',
      language: 'English',
      url: 'https://cdn.example/audio/1.m4a',
      year: '2024',
      duration: 95,
      release_date: '2024-03-01 09:30:00.000Z',
    };
    const tail = { album_id: 'podcast-1', description: 'Weekly talk.' };
    expect(Object.entries(podcastSongMap(podcast, file, { withSubtitle: true }))).toEqual(
      Object.entries({ ...head, subtitle: 'रवि - host', ...tail }),
    );
    expect(Object.entries(podcastSongMap(podcast, file, { withSubtitle: false }))).toEqual(
      Object.entries({ ...head, ...tail }),
    );
  });

  it('builds the current-item map', () => {
    // The text "61" becomes 61,000 ms in the item and must come back as "61".
    const item = MediaItemConverter.mapToMediaItem({ ...catalogMap, duration: '61' });
    expect(currentItemSongMap(item)).toEqual({
      id: 'f1',
      artist: 'Asha',
      album: 'Godaan',
      image: 'https://demo.test/img/b1.jpg',
      duration: '61',
      title: 'Part 1',
      url: 'https://demo.test/media/f1_96.m4a',
      year: '2022',
      release_date: '2022-03-01 09:30:00.000Z',
      album_id: 'b1',
      subtitle: 'Premchand- Hind Pocket',
      perma_url: null,
    });
  });

  it('writes date-time texts, with "Z" only in UTC', () => {
    // Months count from zero, so 3 is April.
    const date = new Date(Date.UTC(2023, 3, 5, 17, 8, 9, 123));
    expect(dateTimeText(date, true)).toBe('2023-04-05 17:08:09.123Z');
    // Built from local parts and written as local time, so the expected text holds in whatever
    // time zone the tests run.
    expect(dateTimeText(new Date(2023, 3, 5, 7, 8, 9, 0), false)).toBe('2023-04-05 07:08:09.000');
    const early = new Date(0);
    // The Date constructor and Date.UTC read years 0 to 99 as 1900 to 1999, so early years are set
    // this way. Year 5 is padded to four digits, and -44 keeps its sign in front of the padding.
    early.setUTCFullYear(5, 0, 2);
    expect(dateTimeText(early, true)).toBe('0005-01-02 00:00:00.000Z');
    early.setUTCFullYear(0, 0, 1);
    expect(dateTimeText(early, true)).toBe('0000-01-01 00:00:00.000Z');
    early.setUTCFullYear(-44, 2, 15);
    expect(dateTimeText(early, true)).toBe('-0044-03-15 00:00:00.000Z');
  });

  // Both forms of absence appear side by side: some fields become the text "null", others stay
  // null.
  it('builds the current-item map of an item without extras or duration', () => {
    expect(currentItemSongMap({ id: 'x', title: 'X' })).toEqual({
      id: 'x',
      artist: 'null',
      album: 'null',
      image: 'null',
      duration: null,
      title: 'X',
      url: 'null',
      year: 'null',
      release_date: null,
      album_id: null,
      subtitle: null,
      perma_url: null,
    });
  });
});

describe('texts and file addresses', () => {
  // Infinity needs String, since JSON.stringify would write it as "null", the same as an absent
  // value.
  it.each<[PlainValue | undefined, string]>([
    [undefined, 'null'],
    [null, 'null'],
    ['text', 'text'],
    [12.5, '12.5'],
    [Infinity, 'Infinity'],
    [false, 'false'],
    [['a', 1], '["a",1]'],
    [{ k: 'v' }, '{"k":"v"}'],
  ])('asText(%p) is %p', (value, text) => {
    expect(asText(value)).toBe(text);
  });

  // Segments are escaped one by one, so slashes survive while "#" becomes %23 and cannot start a
  // fragment. A relative path gains a leading slash, and an existing file URI is not escaped a
  // second time.
  it.each<[string, string]>([
    ['/data/Orvello/Part 1.m4a', 'file:///data/Orvello/Part%201.m4a'],
    ['data/a#1.jpg', 'file:///data/a%231.jpg'],
    ['file:///kept/as%20is.m4a', 'file:///kept/as%20is.m4a'],
  ])('fileUri(%p) is %p', (path, uri) => {
    expect(fileUri(path)).toBe(uri);
  });

  // The second row goes through fileUri and back. The broken one ends in the middle of a UTF-8
  // sequence, so decodeURIComponent throws and the answer is null.
  it.each<[string, string | null]>([
    ['file:///data/Orvello/Part%201.jpg', '/data/Orvello/Part 1.jpg'],
    [fileUri('/Artwork/भाग 1#2.jpg'), '/Artwork/भाग 1#2.jpg'],
    ['file:///broken%E0%A4', null],
    ['https://cdn.example/a.jpg', null],
    ['', null],
  ])('filePathOf(%p) is %p', (uri, path) => {
    expect(filePathOf(uri)).toBe(path);
  });

  // With an error object toThrow compares the message; the classes are checked in the earlier
  // table. "+-5" fails because the pattern allows one sign at most.
  it.each<[PlainMap, Error]>([
    [{ ...catalogMap, image: 5 }, new TypeError('Song map "image" must be text, got 5')],
    [{ ...catalogMap, duration: '12:30' }, new FormatError('Invalid duration: "12:30"')],
    [{ ...catalogMap, duration: '+-5' }, new FormatError('Invalid duration: "+-5"')],
  ])('names what is wrong with a song map', (map, error) => {
    expect(() => MediaItemConverter.mapToMediaItem(map)).toThrow(error);
  });

  // Surrounding spaces and a single sign pass the pattern, and parseInt copes with both: " +12 "
  // gives 12, times 1000.
  it.each<[PlainValue, number]>([
    [' +12 ', 12_000],
    ['-3', -3_000],
  ])('reads the duration text %p', (duration, expected) => {
    expect(MediaItemConverter.mapToMediaItem({ ...catalogMap, duration }).duration).toBe(expected);
  });

  it('names the media item without extras', () => {
    expect(() => MediaItemConverter.mediaItemToMap({ id: 'x', title: 'X' })).toThrow(
      'Media item x has no extras',
    );
    // The constructor sets the name itself, as a subclass of Error would otherwise inherit
    // "Error".
    expect(new FormatError('bad').name).toBe('FormatError');
  });

  // The stored null reads back as the 20-second default, not as a missing duration.
  it('stores an item without duration with none', () => {
    const { duration: _omit, ...item } = MediaItemConverter.mapToMediaItem(catalogMap);
    expect(MediaItemConverter.mediaItemToMap(item).duration).toBeNull();
  });
});
