import type { StoreValue } from '@/stores/boxes';

// Song maps and media item extras hold the same plain values the stores keep.
export type PlainValue = StoreValue;
export type PlainMap = { [key: string]: StoreValue };

/** The background audio service's record of one playable item. Durations are milliseconds. */
export type MediaItem = {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly extras?: PlainMap;
};

/** Two media items are the same item when their identifiers are equal. */
export function sameMediaItem(a: MediaItem | null, b: MediaItem | null): boolean {
  if (a === null || b === null) return a === b;
  return a.id === b.id;
}

/** A device item plays from a file on the device; its artwork is a stored file too. */
export function isDeviceItem(item: MediaItem): boolean {
  return (item.artUri ?? '').startsWith('file:');
}

/** An online item streams from the network. */
export function isOnlineItem(item: MediaItem): boolean {
  return String(item.extras?.url ?? '').startsWith('http');
}
