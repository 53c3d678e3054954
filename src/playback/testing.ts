import type { MediaItem } from './MediaItem';
import { MediaItemConverter } from './MediaItemConverter';

/** The stream URL of the test item `id`. */
export function testItemUrl(id: string): string {
  return `https://demo.test/media/${id}_96.m4a`;
}

/** An online catalog item as the player screens queue it; for tests. */
export function testOnlineItem(id: string): MediaItem {
  return MediaItemConverter.mapToMediaItem({
    id,
    album: 'Album',
    artist: 'Reader',
    title: `Title ${id}`,
    image: `https://demo.test/img/${id}.jpg`,
    genre: 'Audiobook',
    language: 'Hindi',
    url: testItemUrl(id),
    year: '2022',
    duration: 600,
    release_date: '2022-01-01 00:00:00.000Z',
    subtitle: 'A- P',
    album_id: 'book1',
    description: 'About it',
  });
}

/** A chapter kept on the device by a download, as a restored queue holds it; for tests. */
export function testDownloadedItem(id: string): MediaItem {
  return MediaItemConverter.downloadRecordToMediaItem({
    id,
    title: `Saved ${id}`,
    duration: 60,
    path: `/Downloads/${id}.m4a`,
    image: `/Downloads/${id}.jpg`,
  });
}

/**
 * Lets native calls, the events they cause and the handler's derived state run their course
 * under fake timers; each takes a task of its own.
 */
export async function settleNativePlayer(): Promise<void> {
  for (let round = 0; round < 20; round++) await jest.advanceTimersByTimeAsync(0);
}
