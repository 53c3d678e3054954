import type { Audiobook, Category, Podcast, Reader, Speaker } from '@/backend/records';

type Shelves = {
  audiobook: Audiobook;
  podcast: Podcast;
  reader: Reader;
  speaker: Speaker;
  category: Category;
  // Guest pages show only what the open guest lists gave, never a member's records.
  guestAudiobook: Audiobook;
  guestPodcast: Podcast;
};

export type HeldKind = keyof Shelves;

// Enough for a long session of taps; the oldest go first.
const capacity = 200;
const held = new Map<string, unknown>();

/**
 * Records a screen already has (a card's title, the item a link fetched), by kind and id, in
 * memory only. A page that opens with an id draws its record from here in the first frame; a
 * page opened from an address or a reload finds none and asks its query.
 */
export const heldRecords = {
  /** Keeps `record` under `id`; answers the page parameters that name it. */
  hold<K extends HeldKind>(kind: K, id: string, record: Shelves[K]): { id: string } {
    const key = `${kind}/${id}`;
    held.delete(key);
    held.set(key, record);
    if (held.size > capacity) held.delete(held.keys().next().value as string);
    return { id };
  },
  get<K extends HeldKind>(kind: K, id: string): Shelves[K] | undefined {
    return held.get(`${kind}/${id}`) as Shelves[K] | undefined;
  },
};
