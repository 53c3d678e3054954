import { positionNow, type AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import { Bookmarks, type Bookmark } from '@/playback/Bookmarks';
import type { MediaItem, PlainMap } from '@/playback/MediaItem';
import { asText, MediaItemConverter } from '@/playback/MediaItemConverter';
import type { PlayScreenParams } from '@/player/openPlayScreen';
import { timeLabel } from '@/player/timeLabel';
import { BoxNames, getBox } from '@/stores/boxes';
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

/**
 * Plays a bookmark from the queue when its file is there; false when it is not, and the caller
 * must queue it.
 */
export async function playFromQueue(
  bookmark: Bookmark,
  audioHandler: AudioPlayerHandler,
): Promise<boolean> {
  const index = audioHandler.queue.value.findIndex((item) => item.id === bookmark.songId);
  if (index === -1) return false;
  await audioHandler.skipToQueueItem(index, bookmark.position);
  if (!audioHandler.playbackState.value.playing) void audioHandler.play();
  return true;
}

/**
 * How the now-playing screen plays a bookmark whose file is not in the queue: from its download
 * when there is one, else from the song map kept with it.
 */
export function bookmarkPlayParams(bookmark: Bookmark): PlayScreenParams {
  const record = getBox(BoxNames.downloads).get(bookmark.songId);
  const downloaded = typeof record === 'object' && record !== null && !Array.isArray(record);
  return {
    songsList: [downloaded ? record : bookmark.songMap],
    index: 0,
    offline: downloaded,
    fromDownloads: downloaded,
    fromMiniPlayer: false,
    startPosition: bookmark.position,
  };
}

/** The first line of a note, for a list row. */
export function firstLine(note: string): string {
  return note.split('\n', 1)[0]?.trim() ?? '';
}
