/*
 * Checks, in two tables, that media items are compared by identifier alone, and that online and
 * device items are told apart by different fields: the address in the extras for the one, the
 * artwork address for the other.
 */
import { isDeviceItem, isOnlineItem, sameMediaItem, type MediaItem } from '@/playback/MediaItem';

const a: MediaItem = { id: 'a', title: 'A' };

it.each<[string, MediaItem | null, MediaItem | null, boolean]>([
  ['two items with one id', a, { id: 'a', title: 'Other' }, true],
  ['two items with two ids', a, { id: 'b', title: 'A' }, false],
  ['an item and none', a, null, false],
  ['none and an item', null, a, false],
  ['none and none', null, null, true],
])('%s are the same item: %p', (_, first, second, same) => {
  expect(sameMediaItem(first, second)).toBe(same);
});

// The two answers come from separate fields, so an item lacking both is neither online nor a
// device item.
it.each<[string, Partial<MediaItem>, boolean, boolean]>([
  [
    'a stream',
    { extras: { url: 'https://demo.test/a.m4a' }, artUri: 'https://x/a.jpg' },
    true,
    false,
  ],
  ['a saved file', { extras: { url: '/data/a.m4a' }, artUri: 'file:///data/a.jpg' }, false, true],
  ['an item without extras or art', {}, false, false],
])('%s is online %p and a device item %p', (_, fields, online, device) => {
  const item = { ...a, ...fields };
  expect([isOnlineItem(item), isDeviceItem(item)]).toEqual([online, device]);
});
