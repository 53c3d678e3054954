// Prints how long the stores take for the work the app does at start and while playing.
// Run with `npm run bench:stores`. Figures only; the targets are in the printed labels.
import { performance } from 'node:perf_hooks';

import { IDBFactory } from 'fake-indexeddb';

import { boxStoreId, openStoreBox, resetBoxesForTests, type StoreValue } from '@/stores/boxes';
import { activePersistence } from '@/stores/persistence/activePersistence';
import { IndexedDbPersistence } from '@/stores/persistence/IndexedDbPersistence.web';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import type { StorePersistence } from '@/stores/persistence/StorePersistencePort';
import { loadResponseCache, responseCache } from '@/stores/responseCache';

import { full } from './quickMode';

const RECORDS = full(10_000, 1_000);
const PUTS = full(1_000, 100);
const RUNS = full(5, 1);

/**
 * Builds one record that differs by `index`: index 255 gives an id ending in `0000ff`, so ids stay
 * distinct and twelve characters long for every index used here. `duration` cycles through 600 to
 * 1799 and `album_id` through fifty values.
 */
function downloadRecord(index: number): { [key: string]: StoreValue } {
  const id = `64b7f0${index.toString(16).padStart(6, '0')}`;
  return {
    id,
    title: `अध्याय ${index} - सफ़र की कहानी`,
    artist: 'प्रेमचंद',
    album: 'मानसरोवर भाग 1',
    image: `file:///data/user/0/com.brinmark.orvello/files/${id}.jpg`,
    duration: String(600 + (index % 1200)),
    path: `/storage/emulated/0/Music/${id}.m4a`,
    url: `https://media.example.org/audio/${id}.m4a`,
    year: '2023',
    release_date: '2023-04-01',
    album_id: `alb${index % 50}`,
    subtitle: 'कथा',
    perma_url: '',
    genre: 'Audiobook',
    language: 'Hindi',
    quality: '320 kbps',
    dateAdded: '2024-01-31 18:05:09.123456',
    has_lyrics: false,
  };
}

/**
 * Awaits synchronous work too, so one helper serves both kinds. If `work` throws, the promise
 * rejects and no figure is made.
 */
async function time(work: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Sorts a copy, so the caller's array keeps its run order. With five values it takes index 2; an
 * even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Waits for one run before starting the next, which matters because the runs reset and replace the
 * shared active persistence.
 */
async function medianOf(runs: number, run: () => Promise<number>): Promise<number> {
  const figures: number[] = [];
  for (let index = 0; index < runs; index++) figures.push(await run());
  return median(figures);
}

/**
 * Small figures keep four decimals so a per-put cost stays readable: 0.0123 prints as "0.0123 ms",
 * 12.34 as "12.3 ms".
 */
function ms(value: number): string {
  return `${value.toFixed(value < 1 ? 4 : 1)} ms`;
}

async function benchAdapter(label: string, makePersistence: () => StorePersistence) {
  const seeded = makePersistence();
  // The records go straight to the persistence, not through a box, keyed by id with JSON text as
  // the value. This happens once, and all the timed opens read the same data.
  await seeded.write(boxStoreId('downloads'), {
    clear: true,
    changes: new Map(
      Array.from({ length: RECORDS }, (_, index) => {
        const record = downloadRecord(index);
        return [String(record.id), JSON.stringify(record)];
      }),
    ),
  });

  // The reset and the choice of persistence stay outside the inner `time` call, so the figure
  // covers `openStoreBox` alone.
  const open = await medianOf(RUNS, async () => {
    resetBoxesForTests();
    activePersistence.set(seeded);
    return time(async () => {
      await openStoreBox('downloads');
    });
  });

  // `medianOf` carries one figure per run, so the second one, the time until the puts returned, is
  // collected here on the side.
  const putsReturnedRuns: number[] = [];
  const persisted = await medianOf(RUNS, async () => {
    resetBoxesForTests();
    activePersistence.set(makePersistence());
    const box = await openStoreBox('settings');
    // Built before the clock starts, so making the records is not charged to the puts.
    const records = Array.from({ length: PUTS }, (_, index) => downloadRecord(index));
    const start = performance.now();
    records.forEach((record, index) => box.put(String(index), record));
    // Taken before the flush. Both figures share `start`, so the persisted time includes the time
    // the puts took to return.
    putsReturnedRuns.push(performance.now() - start);
    await box.flush();
    return performance.now() - start;
  });

  const putsReturned = median(putsReturnedRuns);

  const body = JSON.stringify(
    Array.from({ length: 2_600 }, (_, index) => downloadRecord(index)),
  ).slice(0, 2 * 1024 * 1024);
  const cacheStore = makePersistence();
  await loadResponseCache(cacheStore);
  responseCache.put('getAllAudiobooks', body);
  await responseCache.flush();
  const readInMemory = await medianOf(RUNS, () =>
    time(() => {
      // A miss or a body of another length throws, so a failed read cannot pass as a fast one.
      if (responseCache.get('getAllAudiobooks')?.body.length !== body.length) throw new Error();
    }),
  );
  const readAfterRestart = await medianOf(RUNS, () =>
    time(async () => {
      await loadResponseCache(cacheStore);
      if (responseCache.get('getAllAudiobooks')?.body.length !== body.length) throw new Error();
    }),
  );

  console.log(`\n${label}`);
  console.log(`  open a box of ${RECORDS} download records (target < 100 ms): ${ms(open)}`);
  console.log(
    `  ${PUTS} puts returned (target < 1 ms each): ${ms(putsReturned)} total, ` +
      `${ms(putsReturned / PUTS)} per put`,
  );
  console.log(`  ${PUTS} puts persisted: ${ms(persisted)}`);
  console.log(`  read a 2 MB cached body: ${ms(readInMemory)} in memory`);
  console.log(`  read a 2 MB cached body after a restart (load + read): ${ms(readAfterRestart)}`);
}

async function benchmark(): Promise<void> {
  console.log(`Stores benchmark, median of ${RUNS} runs, Node ${process.version}`);
  await benchAdapter('memory adapter', () => new MemoryPersistence());
  const factory = new IDBFactory();
  // Counts up with every call of the factory function: the seeded persistence gets `bench0/`, the
  // five put runs `bench1/` to `bench5/`, the response cache `bench6/`.
  let databases = 0;
  // Each persistence gets its own database names, so runs do not read each other's data.
  await benchAdapter(
    'IndexedDB adapter (fake-indexeddb)',
    () => new IndexedDbPersistence(factory, `bench${databases++}/`),
  );
}

benchmark().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
