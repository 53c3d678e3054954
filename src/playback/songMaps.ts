import type { Audiobook, FileElement, Podcast } from '@/backend/records';

import type { MediaItem, PlainMap } from './MediaItem';
import { asText } from './MediaItemConverter';

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/**
 * "2023-04-05 17:08:09.123", with a final "Z" for a time held in UTC. Dates carry no
 * microseconds, so those digits never appear.
 */
export function dateTimeText(date: Date, utc: boolean): string {
  const [year, month, day, hours, minutes, seconds, millis] = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  const yearText = year < 0 ? '-' + pad(-year, 4) : pad(year, 4);
  return (
    `${yearText}-${pad(month)}-${pad(day)} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}` +
    `.${pad(millis, 3)}${utc ? 'Z' : ''}`
  );
}

/** The song map of one audiobook file, as the file cards and the title page build it. */
export function audiobookSongMap(audiobook: Audiobook, file: FileElement): PlainMap {
  // Backend times arrive in UTC.
  return {
    id: file.id,
    album: audiobook.name,
    artist: audiobook.reader.name,
    title: file.title,
    image: audiobook.audioBookDpUrl,
    genre: 'Audiobook',
    language: 'English',
    url: file.fileUrl,
    year: String(audiobook.createdAt.getUTCFullYear()),
    duration: file.seconds,
    release_date: dateTimeText(audiobook.createdAt, true),
    subtitle: `${audiobook.author}- ${audiobook.publisher}`,
    album_id: audiobook.id,
    description: audiobook.description,
  };
}

/**
 * The song map of one podcast episode. The podcast page's whole-title download and like-all
 * build it without "subtitle"; the episode cards include it.
 */
export function podcastSongMap(
  podcast: Podcast,
  file: FileElement,
  options: { withSubtitle: boolean },
): PlainMap {
  const head: PlainMap = {
    id: file.id,
    album: podcast.name,
    artist: podcast.speaker.name,
    title: file.title,
    image: podcast.audioBookDpUrl,
    genre: 'Podcast',
    language: 'English',
    url: file.fileUrl,
    year: String(podcast.createdAt.getUTCFullYear()),
    duration: file.seconds,
    release_date: dateTimeText(podcast.createdAt, true),
  };
  const subtitle: PlainMap = options.withSubtitle
    ? { subtitle: `${podcast.speaker.name} - ${podcast.speaker.responsibility}` }
    : {};
  return { ...head, ...subtitle, album_id: podcast.id, description: podcast.description };
}

/** The song map of the item now playing, handed to the single-item download button. */
export function currentItemSongMap(item: MediaItem): PlainMap {
  const extras = item.extras ?? {};
  return {
    id: item.id,
    artist: asText(item.artist),
    album: asText(item.album),
    image: asText(item.artUri),
    duration: item.duration === undefined ? null : String(Math.trunc(item.duration / 1000)),
    title: item.title,
    url: asText(extras.url),
    year: asText(extras.year),
    release_date: extras.release_date ?? null,
    album_id: extras.album_id ?? null,
    subtitle: extras.subtitle ?? null,
    perma_url: extras.perma_url ?? null,
  };
}
