// Queue figures for the audio handler on the in-memory player: `npm run bench:queue`.
import './webModules';

import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import type { MediaItem } from '@/playback/MediaItem';
import { MediaItemConverter } from '@/playback/MediaItemConverter';
import { RecentlyPlayed } from '@/playback/RecentlyPlayed';
import { resetBoxesForTests } from '@/stores/boxes';
import { openAppBoxes } from '@/stores/openAppBoxes';
import { activePersistence } from '@/stores/persistence/activePersistence';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';

import { full } from './quickMode';

const runs = full(7, 1);
const sizes = full([100, 1_000, 10_000], [100, 1_000]);

/**
 * The prefix goes into both id and url, so lists built with different prefixes have no item in
 * common.
 */
function items(count: number, prefix: string): MediaItem[] {
  return Array.from({ length: count }, (_, i) =>
    MediaItemConverter.mapToMediaItem({
      id: `${prefix}${i}`,
      album: 'Godaan',
      artist: 'Asha',
      title: `Part ${i + 1}`,
      image: 'https://demo.test/img/b1.jpg',
      genre: 'Audiobook',
      url: `https://demo.test/media/${prefix}${i}_96.m4a`,
      year: '2022',
      duration: 600,
      release_date: '2022-03-01 09:30:00.000Z',
      subtitle: 'Premchand- Hind Pocket',
      album_id: 'b1',
    }),
  );
}

/**
 * Subtracts as bigint nanoseconds and converts only the difference, which keeps precision:
 * 2,500,000 ns gives 2.5.
 */
function ms(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Sorts a copy numerically, as the default sort compares text. Seven values give the one at index
 * 3; an even count would give the upper of the middle two.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Checks the length only, and yields a full event loop turn between checks so that pending work
 * can go on.
 */
async function queueShown(handler: AudioPlayerHandlerImpl, count: number): Promise<void> {
  while (handler.queue.value.length !== count) await new Promise((r) => setImmediate(r));
}

async function main(): Promise<void> {
  // The boxes on memory persistence, as in logic tests (the platform stores are not needed).
  activePersistence.set(new MemoryPersistence());
  resetBoxesForTests();
  await openAppBoxes();
  const handler = new AudioPlayerHandlerImpl(async () => new MemoryAudioEngine());
  // Setup is finished before any clock starts, so it adds nothing to the figures.
  await handler.initialized;

  console.log(`updateQueue until the broadcast queue shows the items (median of ${runs}):`);
  for (const size of sizes) {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      // Built before the clock starts, so converting the items is not measured.
      const list = items(size, `r${run}-`);
      const start = process.hrtime.bigint();
      await handler.updateQueue(list);
      await queueShown(handler, size);
      times.push(ms(start));
    }
    console.log(`  ${String(size).padStart(6)} items: ${median(times).toFixed(2)} ms`);
  }

  // The skips run on the queue the last and largest size left behind, so this part depends on the
  // loop above.
  const queued = sizes[sizes.length - 1];
  const skips = full(1_000, 100);
  const skipStart = process.hrtime.bigint();
  // 7919 is prime and shares no factor with the queue length, so the targets jump about without
  // repeating: with 10,000 items they go 0, 7919, 5838, 3757.
  for (let i = 0; i < skips; i++) await handler.skipToQueueItem((i * 7919) % queued);
  console.log(
    `skipToQueueItem on ${queued.toLocaleString('en')} items: ${(ms(skipStart) / skips).toFixed(4)} ms each`,
  );

  // The ids are all different, so each add brings an item the list has not seen in this run.
  const recent = items(full(1_000, 100), 'recent-');
  const recentlyPlayed = new RecentlyPlayed();
  const recentStart = process.hrtime.bigint();
  for (const item of recent) await recentlyPlayed.add(item);
  console.log(
    `recently played add (list of 30): ${(ms(recentStart) / recent.length).toFixed(4)} ms each`,
  );
}

// Exits explicitly on success too, so a handle left open by the player or the stores cannot keep
// the process running.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
