import { positionNow, type AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import { Bookmarks, type Bookmark } from '@/playback/Bookmarks';
import type { MediaItem, PlainMap } from '@/playback/MediaItem';
import { asText, MediaItemConverter } from '@/playback/MediaItemConverter';
import { timeLabel } from '@/ui/timeLabel';
import { ShowSnackBar } from '@/ui/ShowSnackBar';

/** How long the message of a deleted bookmark offers "Undo". */
export const UNDO_MS = 4_000;
/** How long "Bookmarked at …" offers "Add note". */
const ADDED_MS = 4_000;

type NoteEditor = (bookmark: Bookmark) => void;
let noteEditor: NoteEditor | null = null;

/** Lets the now-playing screen open the note of a bookmark just made; returns the detach. */
export function attachNoteEditor(open: NoteEditor): () => void {
  noteEditor = open;
  return () => {
    if (noteEditor === open) noteEditor = null;
  };
}

function storedMapOf(item: MediaItem): PlainMap {
  try {
    return MediaItemConverter.mediaItemToMap(item);
  } catch {
    return {};
  }
}

/** Keeps the current file and position as a bookmark, without touching playback. */
export function bookmarkNow(
  audioHandler: AudioPlayerHandler,
  bookmarks: Bookmarks = new Bookmarks(),
): Bookmark | null {
  const item = audioHandler.mediaItem.value;
  if (item === null) return null;
  return bookmarks.add({
    songId: item.id,
    albumId: asText(item.extras?.album_id ?? ''),
    title: item.album ?? '',
    chapter: item.title,
    position: positionNow(audioHandler.playbackState.value),
    songMap: storedMapOf(item),
  });
}

/** Bookmarks the moment and says so, offering the note while the player is on screen. */
export function bookmarkAndConfirm(audioHandler: AudioPlayerHandler): Bookmark | null {
  const bookmark = bookmarkNow(audioHandler);
  if (bookmark === null) return null;
  const text = `Bookmarked at ${timeLabel(bookmark.position)}`;
  const open = noteEditor;
  if (open === null) ShowSnackBar.showSnackBarFor(text, ADDED_MS);
  else
    ShowSnackBar.showSnackBar(text, { label: 'Add note', onPress: () => open(bookmark) }, ADDED_MS);
  return bookmark;
}

/** Deletes a bookmark, with "Undo" in the message bar for a few seconds. */
export function deleteWithUndo(id: string, bookmarks: Bookmarks = new Bookmarks()): void {
  const removed = bookmarks.remove(id);
  if (removed === null) return;
  ShowSnackBar.showSnackBar(
    'Bookmark deleted',
    { label: 'Undo', onPress: () => bookmarks.restore(removed) },
    UNDO_MS,
  );
}

/** The first line of a note, for a list row. */
export function firstLine(note: string): string {
  return note.split('\n', 1)[0]?.trim() ?? '';
}
