import { randomUUID } from 'expo-crypto';

import type { PlainMap } from './MediaItem';
import { BoxNames, getBox, type Box, type StoreValue } from '@/stores/boxes';

/** Bookmarks kept at most; the oldest go first. */
export const BOOKMARKS_LIMIT = 2_000;
/** The longest note, in characters. */
export const NOTE_LIMIT = 500;

/** A moment of a file the listener wants to come back to; times in ms. */
export type Bookmark = {
  readonly id: string;
  /** The song map's id of the file. */
  readonly songId: string;
  /** The id of the title the file belongs to ("" when the item has none). */
  readonly albumId: string;
  /** The title's name and the file's name, as shown when the bookmark was made. */
  readonly title: string;
  readonly chapter: string;
  readonly position: number;
  readonly note: string;
  /** When it was made, ms since the epoch. */
  readonly time: number;
  /** The stored song map of the file, to play it again where the title's list is not at hand. */
  readonly songMap: PlainMap;
};

export type NewBookmark = Omit<Bookmark, 'id' | 'note' | 'time'>;

function isPlainMap(value: unknown): value is PlainMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bookmarkOf(id: string, value: StoreValue | undefined): Bookmark | null {
  if (!isPlainMap(value)) return null;
  const { songId, albumId, title, chapter, position, note, time, songMap } = value;
  if (typeof songId !== 'string' || songId === '') return null;
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return null;
  if (typeof time !== 'number' || !Number.isFinite(time)) return null;
  return {
    id,
    songId,
    albumId: typeof albumId === 'string' ? albumId : '',
    title: typeof title === 'string' ? title : '',
    chapter: typeof chapter === 'string' ? chapter : '',
    position,
    note: typeof note === 'string' ? note : '',
    time,
    songMap: isPlainMap(songMap) ? songMap : {},
  };
}

function storedForm(bookmark: Bookmark): StoreValue {
  const { id: _id, ...stored } = bookmark;
  return stored as unknown as StoreValue;
}

export type TitleBookmarks = { albumId: string; title: string; bookmarks: Bookmark[] };

/** Bookmarks grouped by title in their order, the titles with the most bookmarks first. */
export function groupByTitle(bookmarks: readonly Bookmark[]): TitleBookmarks[] {
  const byTitle = new Map<string, Bookmark[]>();
  for (const bookmark of bookmarks) {
    const group = byTitle.get(bookmark.albumId);
    if (group === undefined) byTitle.set(bookmark.albumId, [bookmark]);
    else group.push(bookmark);
  }
  return [...byTitle]
    .map(([albumId, marks]) => ({ albumId, title: marks[0]?.title ?? '', bookmarks: marks }))
    .sort((a, b) => b.bookmarks.length - a.bookmarks.length);
}

const newestFirst = (a: Bookmark, b: Bookmark) => b.time - a.time || (a.id < b.id ? 1 : -1);

/**
 * The listener's bookmarks, in the "bookmarks" box keyed by a generated id. Entries that cannot
 * be read are left out of every list, never in the way of the others.
 */
export class Bookmarks {
  constructor(
    private readonly _box: Box = getBox(BoxNames.bookmarks),
    private readonly _now: () => number = Date.now,
    private readonly _newId: () => string = randomUUID,
  ) {}

  /** Keeps a new bookmark with an empty note; the oldest go once there are too many. */
  add(bookmark: NewBookmark): Bookmark {
    const made: Bookmark = {
      ...bookmark,
      position: Math.max(0, Math.round(bookmark.position)),
      id: this._newId(),
      note: '',
      time: this._now(),
    };
    this._box.put(made.id, storedForm(made));
    this._dropOldest();
    return made;
  }

  get(id: string): Bookmark | null {
    return bookmarkOf(id, this._box.get(id));
  }

  /** Changes the note (cut to its longest); false when the bookmark is gone. */
  setNote(id: string, note: string): boolean {
    const bookmark = this.get(id);
    if (bookmark === null) return false;
    this._box.put(id, storedForm({ ...bookmark, note: [...note].slice(0, NOTE_LIMIT).join('') }));
    return true;
  }

  /** Removes one and gives it back, so that it can be restored. */
  remove(id: string): Bookmark | null {
    const bookmark = this.get(id);
    this._box.delete(id);
    return bookmark;
  }

  /** Puts a removed bookmark back as it was. */
  restore(bookmark: Bookmark): void {
    this._box.put(bookmark.id, storedForm(bookmark));
    this._dropOldest();
  }

  /** Every readable bookmark, newest first. */
  all(): Bookmark[] {
    const list: Bookmark[] = [];
    for (const key of this._box.keys()) {
      const bookmark = this.get(key);
      if (bookmark !== null) list.push(bookmark);
    }
    return list.sort(newestFirst);
  }

  /** The bookmarks of one title, newest first. */
  ofTitle(albumId: string): Bookmark[] {
    return this.all().filter((bookmark) => bookmark.albumId === albumId);
  }

  /** The titles with bookmarks, most bookmarks first, each with its bookmarks newest first. */
  titles(): TitleBookmarks[] {
    return groupByTitle(this.all());
  }

  /** Calls the listener after every change; returns the undo. */
  watch(listener: () => void): () => void {
    return this._box.watch(listener);
  }

  flush(): Promise<void> {
    return this._box.flush();
  }

  private _dropOldest(): void {
    if (this._box.length <= BOOKMARKS_LIMIT) return;
    const readable = this.all();
    // Unreadable entries go before any bookmark the listener can still see.
    const keep = new Set(readable.slice(0, BOOKMARKS_LIMIT).map((bookmark) => bookmark.id));
    for (const key of this._box.keys()) if (!keep.has(key)) this._box.delete(key);
  }
}
