import { log } from '@/logging/log';
import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import type { MediaItem } from '@/playback/MediaItem';
import { ShowSnackBar } from '@/ui/ShowSnackBar';

/** A row taken out of the queue, with its neighbours then, to find its place again. */
export type RemovedQueueItem = {
  item: MediaItem;
  index: number;
  previousId: string | null;
  nextId: string | null;
};

/**
 * Where a removed row goes back: before the row that followed it, else after the one before it,
 * else at its old position; null when it is in the queue again already.
 */
export function restoreIndex(
  queue: readonly MediaItem[],
  removed: RemovedQueueItem,
): number | null {
  if (queue.some((queued) => queued.id === removed.item.id)) return null;
  const next = queue.findIndex((queued) => queued.id === removed.nextId);
  if (next >= 0) return next;
  const previous = queue.findIndex((queued) => queued.id === removed.previousId);
  if (previous >= 0) return previous + 1;
  return Math.min(removed.index, queue.length);
}

/** Puts a removed row back where it was, if it is not back already. */
export async function restoreQueueItem(
  audioHandler: AudioPlayerHandler,
  removed: RemovedQueueItem,
): Promise<void> {
  const index = restoreIndex(audioHandler.queue.value, removed);
  if (index !== null) await audioHandler.insertQueueItem(index, removed.item);
}

/**
 * Removes the row at `index` of the queue and offers "Undo" in the message bar; answers what
 * went, or null when there is no such row.
 */
export async function removeWithUndo(
  audioHandler: AudioPlayerHandler,
  index: number,
): Promise<RemovedQueueItem | null> {
  const queue = audioHandler.queue.value;
  const item = queue[index];
  if (item === undefined) return null;
  const removed: RemovedQueueItem = {
    item,
    index,
    previousId: queue[index - 1]?.id ?? null,
    nextId: queue[index + 1]?.id ?? null,
  };
  await audioHandler.removeQueueItemAt(index);
  const undo = () => {
    restoreQueueItem(audioHandler, removed).catch((error: unknown) =>
      log.error('Failed to put the queue item back', error),
    );
  };
  ShowSnackBar.showSnackBar(`Removed ${item.title} from the queue`, {
    label: 'Undo',
    onPress: undo,
  });
  return removed;
}
