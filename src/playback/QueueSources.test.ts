/*
 * Checks which address a media item plays from: a device path or null for a stream, and the URI of
 * the source built for it. Records put in the downloads box steer the choice between stored file
 * and stream. Each QueueSources is built after the stores are reset, since it takes its box and
 * starts watching it on construction.
 */
import { appChoices } from '@/appChoices';
import { QueueSources } from '@/playback/QueueSources';
import type { MediaItem } from '@/playback/MediaItem';
import { testOnlineItem } from '@/playback/testing';
import { getBox } from '@/stores/boxes';
import { resetStoresForTests } from '@/stores/testing';

/**
 * Without a url the extras are left out altogether, so devicePath falls back to an empty string.
 */
const deviceItem = (url?: string): MediaItem => ({
  id: 'd',
  title: 'Saved',
  artUri: 'file:///Downloads/d.jpg',
  ...(url === undefined ? {} : { extras: { url } }),
});

beforeEach(async () => {
  await resetStoresForTests();
});

describe('the device path an item would play from', () => {
  // An empty path still means a device item; only null means streaming. Escapes are decoded for
  // file URIs alone, so "d%201" becomes "d 1" while a plain path passes unchanged.
  it.each<[string, MediaItem, string | null]>([
    ['a device file by its path', deviceItem('/Downloads/d 1.m4a'), '/Downloads/d 1.m4a'],
    ['a device file by its URI', deviceItem('file:///Downloads/d%201.m4a'), '/Downloads/d 1.m4a'],
    ['a device item without an address', deviceItem(), ''],
    ['a stream without a download', testOnlineItem('s'), null],
    ['a stream with a download', testOnlineItem('a'), '/Downloads/a 1.m4a'],
    ['a stream whose download record is no map', testOnlineItem('b'), null],
  ])('of %s', (_, item, path) => {
    getBox('downloads').put('a', { id: 'a', path: 'file:///Downloads/a%201.m4a' });
    // A bare string is not a song map, so this record is passed over although it looks like a
    // path.
    getBox('downloads').put('b', '/Downloads/b.m4a');
    expect(new QueueSources().devicePath(item)).toBe(path);
  });

  it('is none for a download while downloaded copies are not played', () => {
    getBox('downloads').put('a', { id: 'a', path: '/Downloads/a.m4a' });
    const sources = new QueueSources({ ...appChoices.playback, playDownloadedCopies: false });
    expect(sources.devicePath(testOnlineItem('a'))).toBeNull();
  });
});

it('streams a download whose file is gone until it is saved again, and only that one', () => {
  for (const id of ['a', 'b']) getBox('downloads').put(id, { id, path: `/Downloads/${id}.m4a` });
  const sources = new QueueSources();
  sources.downloadGone('a');
  sources.downloadGone('b');
  const uris = () => ['a', 'b'].map((id) => sources.itemToSource(testOnlineItem(id)).uri);
  expect(sources.devicePath(testOnlineItem('a'))).toBeNull();
  expect(uris()).toEqual(['https://demo.test/media/a_96.m4a', 'https://demo.test/media/b_96.m4a']);
  // The put reaches the box watcher, which clears the gone mark of this key only; b still has its
  // record but goes on streaming.
  getBox('downloads').put('a', { id: 'a', path: '/Downloads/a.m4a' });
  expect(uris()).toEqual(['file:///Downloads/a.m4a', 'https://demo.test/media/b_96.m4a']);
});

it('knows the item of each source it made, and of no other', () => {
  const sources = new QueueSources();
  const item = testOnlineItem('a');
  expect(sources.itemOfSource(sources.itemToSource(item))).toBe(item);
  // Sources are looked up by object identity, so a literal that itemToSource never made is unknown
  // whatever its uri.
  expect(() => sources.itemOfSource({ uri: item.id })).toThrow('No media item for the source a');
});
