// The handler's queue edits: replacing, adding, inserting, removing, moving and skipping to items.
import type { ValueStream } from './AudioPlayerHandler';
import { sameMediaItem, type MediaItem } from './MediaItem';
import type { PendingPlayer } from './PendingPlayer';
import type { QueueSources } from './QueueSources';
import type { ResumeTracker } from './ResumeTracker';

/**
 * Accepts integers from 0 to length - 1, so with a length of 0 nothing passes. Callers check
 * before they touch the player, which leaves the queue as it was when this throws.
 */
function checkRange(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`Index ${index} is outside the queue of ${length}`);
  }
}

/**
 * Positions handed to `insert`, `removeAt` and `move` are playlist positions; `remove` and
 * `skipTo` go by the play order, which differs from them while shuffle is on.
 */
export class QueueEdits {
  constructor(
    private readonly _player: PendingPlayer,
    private readonly _sources: QueueSources,
    private readonly _resume: ResumeTracker,
    private readonly _queue: ValueStream<readonly MediaItem[]>,
  ) {}

  async update(items: readonly MediaItem[]): Promise<void> {
    // Once the player exists nothing is awaited here, so the edit starts within the call itself.
    // Before that it waits, and rejects if the start failed.
    const player = this._player.current ?? (await this._player.ready);
    // Made before the queue is cleared, so an item that cannot be converted leaves the old queue
    // in place.
    const sources = this._sources.itemsToSources(items);
    this._resume.keepNow();
    await player.clear();
    await player.addAll(sources);
    this._resume.sync();
  }

  /**
   * Uses the quality and download settings last read; only update reads them again.
   */
  async add(item: MediaItem): Promise<void> {
    const player = this._player.current ?? (await this._player.ready);
    await player.addAll([this._sources.itemToSource(item)]);
  }

  async insert(index: number, item: MediaItem): Promise<void> {
    const player = this._player.current ?? (await this._player.ready);
    // One more than the length, so that an insert may append: with 3 items, 0 to 3 pass and 4
    // throws.
    checkRange(index, player.sequence.value.length + 1);
    await player.insert(index, this._sources.itemToSource(item));
  }

  // Found by its place in the play order, then removed from the playlist child that holds it.
  async remove(item: MediaItem): Promise<void> {
    const player = this._player.current ?? (await this._player.ready);
    // With duplicates, the first one in play order is taken.
    const position = this._queue.value.findIndex((queued) => sameMediaItem(queued, item));
    if (position < 0) throw new RangeError(`${item.id} is not in the queue`);
    const shuffle = player.shuffleModeEnabled.value;
    // With shuffle indices 2, 0, 1, the item at position 0 is playlist child 2.
    await player.removeAt(shuffle ? player.shuffleIndices.value[position] : position);
  }

  async removeAt(index: number): Promise<void> {
    const player = this._player.current ?? (await this._player.ready);
    checkRange(index, player.sequence.value.length);
    await player.removeAt(index);
  }

  async move(currentIndex: number, newIndex: number): Promise<void> {
    const player = this._player.current ?? (await this._player.ready);
    const length = player.sequence.value.length;
    checkRange(currentIndex, length);
    checkRange(newIndex, length);
    await player.move(currentIndex, newIndex);
  }

  async skipTo(index: number, position?: number): Promise<void> {
    const player = this._player.current ?? (await this._player.ready);
    // Unlike the edits above, an index out of range is ignored, before the tracker or player is
    // touched.
    if (index < 0 || index >= player.sequence.value.length) return;
    const shuffle = player.shuffleModeEnabled.value;
    this._resume.keepNow();
    await player.seek(0, shuffle ? player.shuffleIndices.value[index] : index);
    this._resume.sync();
    // The seek goes to the start of the item; a wanted position is handed to the tracker only
    // after its sync.
    if (position !== undefined) this._resume.startAt(position);
  }
}
