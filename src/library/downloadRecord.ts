import { asText } from '@/playback/MediaItemConverter';
import type { PlainMap } from '@/playback/MediaItem';

export type RecordFiles = {
  quality: string;
  /** Full path of the audio file. */
  path: string;
  /** Full path of the artwork file. */
  image: string;
  dateAdded: string;
};

function albumArtist(source: PlainMap): string | null {
  if (source.album_artist !== undefined) return asText(source.album_artist);
  if (source.artist === undefined) return null;
  return asText(source.artist).split(', ')[0];
}

/** The download record of a finished item, built from the song map it was asked with. */
export function downloadRecord(source: PlainMap, files: RecordFiles): PlainMap {
  return {
    id: asText(source.id),
    title: asText(source.title),
    subtitle: asText(source.subtitle),
    artist: asText(source.artist),
    albumArtist: albumArtist(source),
    album: asText(source.album),
    genre: asText(source.language),
    year: asText(source.year),
    duration: source.duration ?? null,
    release_date: asText(source.release_date),
    album_id: asText(source.album_id),
    perma_url: asText(source.perma_url),
    quality: files.quality,
    path: files.path,
    image: files.image,
    image_url: asText(source.image),
    from_yt: asText(source.language) === 'YouTube',
    dateAdded: files.dateAdded,
  };
}

/** Whether a stored value is a download record with a file path. */
export function isDownloadRecord(value: unknown): value is PlainMap & { path: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as PlainMap).path === 'string'
  );
}
