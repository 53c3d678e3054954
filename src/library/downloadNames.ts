import { asText } from '@/playback/MediaItemConverter';
import type { PlainMap } from '@/playback/MediaItem';

/** Characters no download name keeps: they mean something to file systems or URLs. */
const REMOVED = /[.\\*:"?#/;|]/g;
const MAX_NAME = 200;
// Most file systems allow 255 bytes per name; Devanagari takes three bytes a character.
const MAX_NAME_BYTES = 240;

/** The title before any "(From", trimmed; the song map's title is cut to this. */
export function cutTitle(title: string): string {
  const at = title.indexOf('(From');
  return (at === -1 ? title : title.slice(0, at)).trim();
}

/** Removes the characters a folder or file name never keeps. */
export function cleanName(name: string): string {
  return name.replace(REMOVED, '');
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * The file name of one item: title and artist in the order `downFilename` says, cut to 200
 * characters (at the last whole ", " part when there is one), cleaned, then the item id so two
 * items never share a file, and ".m4a".
 */
export function downloadFileName(songMap: PlainMap, downFilename: number): string {
  const title = asText(songMap.title);
  const artist = asText(songMap.artist);
  let name = downFilename === 0 ? `${title} - ${artist}` : `${artist} - ${title}`;
  const characters = Array.from(name);
  if (characters.length > MAX_NAME) {
    const head = characters.slice(0, MAX_NAME).join('');
    const parts = head.split(', ');
    name = parts.length > 1 ? parts.slice(0, -1).join(', ') : head;
  }
  name = cleanName(name).replaceAll('  ', ' ').trimEnd();
  const suffix = ` [${cleanName(asText(songMap.id))}].m4a`;
  const kept = Array.from(name);
  while (kept.length > 0 && utf8Length(kept.join('') + suffix) > MAX_NAME_BYTES) kept.pop();
  // A cut may end between words: no space before the id.
  return kept.join('').trimEnd() + suffix;
}

/** The next name "Yes" tries: " (1)" before the extension. */
export function nextFreeName(fileName: string): string {
  return fileName.replace('.m4a', ' (1).m4a');
}

/** The artwork file kept beside an audio file name. */
export function artworkName(fileName: string): string {
  return fileName.replace('.m4a', '.jpg');
}

/** The URL of the chosen quality: "_96." becomes "_320." for "320 kbps". */
export function qualityUrl(url: string, quality: string): string {
  return url.replaceAll('_96.', `_${quality.replaceAll(' kbps', '')}.`);
}
