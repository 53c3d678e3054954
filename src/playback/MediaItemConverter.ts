import type { MediaItem, PlainMap, PlainValue } from './MediaItem';

/** A text that should hold a number (or another fixed format) does not. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** The text form of a value; an absent value becomes the text "null". */
export function asText(value: PlainValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value ?? null);
}

/** A file URI for a path on the device; a value that already is a file URI is kept. */
export function fileUri(path: string): string {
  if (path.startsWith('file:')) return path;
  const absolute = path.startsWith('/') ? path : '/' + path;
  return 'file://' + absolute.split('/').map(encodeURIComponent).join('/');
}

/** The device path a file URI names: the inverse of `fileUri`; null for any other address. */
export function filePathOf(uri: string): string | null {
  if (!uri.startsWith('file://')) return null;
  try {
    return decodeURIComponent(uri.slice('file://'.length));
  } catch {
    return null;
  }
}

function orNull(value: PlainValue | undefined): PlainValue {
  return value === undefined ? null : value;
}

const decimalInteger = /^\s*[+-]?\d+\s*$/;

// Stored maps hold the duration in whole seconds, as an integer or as its text.
function durationOf(map: PlainMap, defaultText: string): number {
  const value = map.duration;
  const text =
    value === undefined || value === null || value === 'null' ? defaultText : asText(value);
  if (!decimalInteger.test(text)) throw new FormatError(`Invalid duration: "${text}"`);
  return Number.parseInt(text, 10) * 1000;
}

function wholeSecondsText(duration: number | undefined): string | null {
  return duration === undefined ? null : String(Math.trunc(duration / 1000));
}

/** Conversions between song maps and media items. */
export class MediaItemConverter {
  /** For catalog song maps and stored song maps. */
  static mapToMediaItem(songMap: PlainMap): MediaItem {
    const image = songMap.image;
    if (typeof image !== 'string') {
      throw new TypeError(`Song map "image" must be text, got ${asText(image)}`);
    }
    return {
      id: asText(songMap.id),
      album: asText(songMap.album),
      artist: asText(songMap.artist),
      duration: durationOf(songMap, '20'),
      title: asText(songMap.title),
      displayTitle: asText(songMap.title),
      displaySubtitle: asText(songMap.subtitle),
      displayDescription: asText(songMap.description),
      artUri: image,
      genre: asText(songMap.genre),
      playable: true,
      extras: {
        url: orNull(songMap.url),
        year: orNull(songMap.year),
        language: 'english',
        quality: 'high',
        release_date: orNull(songMap.release_date),
        album_id: orNull(songMap.album_id),
        subtitle: orNull(songMap.subtitle),
      },
    };
  }

  /** For download records: the item plays the stored file and shows the stored cover. */
  static downloadRecordToMediaItem(downloadRecord: PlainMap): MediaItem {
    return {
      id: asText(downloadRecord.id),
      album: asText(downloadRecord.album),
      artist: asText(downloadRecord.artist),
      duration: durationOf(downloadRecord, '180'),
      title: asText(downloadRecord.title),
      artUri: fileUri(asText(downloadRecord.image)),
      genre: asText(downloadRecord.genre),
      playable: true,
      extras: {
        url: asText(downloadRecord.path),
        year: orNull(downloadRecord.year),
        language: orNull(downloadRecord.genre),
        release_date: orNull(downloadRecord.release_date),
        album_id: orNull(downloadRecord.album_id),
        subtitle: orNull(downloadRecord.subtitle),
        quality: 'high',
        description: orNull(downloadRecord.description),
      },
    };
  }

  /** The stored song map of a media item (liked items, recently played entries). */
  static mediaItemToMap(mediaItem: MediaItem): PlainMap {
    const extras = mediaItem.extras;
    if (extras === undefined) throw new TypeError(`Media item ${mediaItem.id} has no extras`);
    return {
      id: mediaItem.id,
      album: asText(mediaItem.album),
      album_id: orNull(extras.album_id),
      artist: asText(mediaItem.artist),
      duration: wholeSecondsText(mediaItem.duration),
      genre: asText(mediaItem.genre),
      has_lyrics: orNull(extras.has_lyrics),
      image: asText(mediaItem.artUri),
      language: asText(extras.language),
      release_date: orNull(extras.release_date),
      subtitle: orNull(extras.subtitle),
      title: mediaItem.title,
      url: asText(extras.url),
      year: asText(extras.year),
      quality: orNull(extras.quality),
      description: orNull(extras.description),
    };
  }
}
