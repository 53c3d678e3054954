/*
 * Checks how a song map and the details of its saved files become a download record, and which
 * stored values pass as such a record. The first test compares the full record, so a field added
 * to or dropped from downloadRecord has to be changed here as well.
 */
import { downloadRecord, isDownloadRecord } from '@/library/downloadRecord';
import type { PlainMap } from '@/playback/MediaItem';

const files = {
  quality: '160 kbps',
  path: '/Downloads/a1.m4a',
  image: '/Artwork/a1.jpg',
  dateAdded: '2024-04-05 17:08:09.123',
};

describe('the record of a finished download', () => {
  it('keeps what the downloads tab and the player read, with its files', () => {
    const record = downloadRecord(
      {
        id: 'a1',
        title: 'भाग 1',
        subtitle: 'गीता- Orvello',
        artist: 'मोहन जोशी, अनीता',
        album: 'गीता सार',
        language: 'Hindi',
        year: 2024,
        duration: 180,
        release_date: '2024-01-01',
        album_id: 'book',
        perma_url: 'https://orvello/a1',
        image: 'https://cdn/a1.jpg',
      },
      files,
    );
    // The local artwork path takes over image, and the network address moves to image_url. The
    // year turns into text while duration stays a number, and albumArtist is the part of artist
    // before the first ", ".
    expect(record).toEqual({
      id: 'a1',
      title: 'भाग 1',
      subtitle: 'गीता- Orvello',
      artist: 'मोहन जोशी, अनीता',
      albumArtist: 'मोहन जोशी',
      album: 'गीता सार',
      genre: 'Hindi',
      year: '2024',
      duration: 180,
      release_date: '2024-01-01',
      album_id: 'book',
      perma_url: 'https://orvello/a1',
      quality: '160 kbps',
      path: '/Downloads/a1.m4a',
      image: '/Artwork/a1.jpg',
      image_url: 'https://cdn/a1.jpg',
      from_yt: false,
      dateAdded: '2024-04-05 17:08:09.123',
    });
  });

  // With no artist at all, artist becomes the text "null" but albumArtist a real null, so the two
  // need different checks when read.
  it.each<[string, PlainMap, Partial<PlainMap>]>([
    ['its own album artist', { album_artist: 'X', artist: 'A, B' }, { albumArtist: 'X' }],
    ['no artist at all', {}, { albumArtist: null, artist: 'null', duration: null }],
    ['an item from YouTube', { language: 'YouTube' }, { from_yt: true, genre: 'YouTube' }],
  ])('for %s', (_case, source, expected) => {
    expect(downloadRecord({ id: 'a1', ...source }, files)).toMatchObject(expected);
  });
});

// The null case matters because typeof null is "object": without its own check, reading path would
// throw instead of answering false.
it.each<[string, unknown, boolean]>([
  ['a record with a path', { id: 'a1', path: '/Downloads/a1.m4a' }, true],
  ['a record without a path', { id: 'a1' }, false],
  ['a path that is not text', { path: 5 }, false],
  ['a list', ['/Downloads/a1.m4a'], false],
  ['nothing', null, false],
  ['a bare text', '/Downloads/a1.m4a', false],
])('%s is a download record: %s', (_case, value, expected) => {
  expect(isDownloadRecord(value)).toBe(expected);
});
