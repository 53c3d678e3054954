import { BoxNames, openStoreBox } from '@/stores/boxes';

/** The app's boxes in the order they are opened at start; two are kept small by the limit rule. */
export const APP_BOXES: readonly { name: string; limit: boolean }[] = [
  { name: BoxNames.settings, limit: false },
  { name: BoxNames.downloads, limit: false },
  { name: BoxNames.favoriteSongs, limit: false },
  { name: BoxNames.cache, limit: true },
  { name: BoxNames.recentlyPlayed, limit: false },
  { name: BoxNames.songDetails, limit: true },
  // Kept to the most recent entries as it is written, not emptied at start.
  { name: BoxNames.positions, limit: false },
  // Capped by its own writer at 2,000 entries.
  { name: BoxNames.bookmarks, limit: false },
  // Listening changes not yet on the account, and what this device last took from it.
  { name: BoxNames.listeningOutbox, limit: false },
  { name: BoxNames.listeningState, limit: false },
];

/** Opens the boxes one after the other; the first that fails stops the rest. */
export async function openAppBoxes(): Promise<void> {
  for (const { name, limit } of APP_BOXES) await openStoreBox(name, { limit });
}
