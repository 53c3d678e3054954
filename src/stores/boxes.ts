import { log } from '@/logging/log';
import { activePersistence } from '@/stores/persistence/activePersistence';
import { PersistentMap } from '@/stores/PersistentMap';
import { readStore } from '@/stores/readStore';

export type StoreValue =
  null | boolean | number | string | StoreValue[] | { [key: string]: StoreValue };

/** One change of a box; `key` is null when the whole box was cleared. */
export type BoxChange = { key: string | null; deleted: boolean };

/**
 * A named persistent map, wholly in memory once open. Changes are synchronous and reach the
 * device in the background; `flush` waits for them. A value is copied when put, so changing an
 * object after `put` does not change the box; values read back are the box's own copies.
 */
export interface Box {
  readonly name: string;
  get(key: string): StoreValue | undefined;
  get<T extends StoreValue>(key: string, defaultValue: T): T;
  put(key: string, value: StoreValue): void;
  delete(key: string): void;
  containsKey(key: string): boolean;
  /** In code-unit order of the keys, the same before and after a restart. */
  keys(): string[];
  /** In the order of `keys()`. */
  values(): StoreValue[];
  readonly length: number;
  clear(): void;
  /** Calls the listener after every change; returns the function that stops it. */
  watch(listener: (change: BoxChange) => void): () => void;
  flush(): Promise<void>;
}

export const BoxNames = {
  settings: 'settings',
  downloads: 'downloads',
  favoriteSongs: 'Favorite Songs',
  cache: 'cache',
  recentlyPlayed: 'recentlyPlayed',
  songDetails: 'songDetails',
  positions: 'positions',
  bookmarks: 'bookmarks',
  listeningOutbox: 'listeningOutbox',
  listeningState: 'listeningState',
} as const;

/** A box opened with `limit` that holds more than this many entries is emptied when opened. */
export const BOX_LIMIT = 500;

export function boxStoreId(name: string): string {
  return `box/${name}`;
}

/** Where the entries of a box that could not be opened are kept. */
export function damagedBoxStoreId(name: string): string {
  return `box/${name}.damaged`;
}

class StoreBox implements Box {
  private readonly _listeners = new Set<(change: BoxChange) => void>();

  constructor(
    readonly name: string,
    private readonly _map: PersistentMap<StoreValue>,
  ) {}

  get length(): number {
    return this._map.size;
  }

  get(key: string): StoreValue | undefined;
  get<T extends StoreValue>(key: string, defaultValue: T): T;
  get(key: string, defaultValue?: StoreValue): StoreValue | undefined {
    return this._map.has(key) ? this._map.get(key) : defaultValue;
  }

  put(key: string, value: StoreValue): void {
    const text = JSON.stringify(value);
    this._map.set(key, JSON.parse(text) as StoreValue, text);
    this._notify({ key, deleted: false });
  }

  delete(key: string): void {
    if (this._map.delete(key)) this._notify({ key, deleted: true });
  }

  containsKey(key: string): boolean {
    return this._map.has(key);
  }

  keys(): string[] {
    return this._map.keys();
  }

  values(): StoreValue[] {
    return this._map.values();
  }

  clear(): void {
    const hadEntries = this._map.size > 0;
    this._map.clear();
    if (hadEntries) this._notify({ key: null, deleted: true });
  }

  watch(listener: (change: BoxChange) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  flush(): Promise<void> {
    return this._map.flush();
  }

  private _notify(change: BoxChange): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(change);
      } catch (error) {
        // One faulty listener must not undo the change for the caller or the other listeners.
        log.error(`A listener of the ${this.name} box failed`, error);
      }
    }
  }
}

const openBoxes = new Map<string, Box>();
const openingBoxes = new Map<string, Promise<Box>>();

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function openBox(name: string, limit: boolean): Promise<Box> {
  const persistence = activePersistence.get();
  const storeId = boxStoreId(name);
  let entries: [string, StoreValue][];
  try {
    entries = await readStore(persistence, storeId);
  } catch (firstError) {
    // Keep the damaged entries aside rather than deleting them, then start the box empty.
    await persistence.moveAside(storeId, damagedBoxStoreId(name));
    openBoxes.set(name, new StoreBox(name, new PersistentMap(storeId, persistence, [])));
    throw new Error(`Failed to open ${name} Box\nError: ${describeError(firstError)}`);
  }
  const box = new StoreBox(name, new PersistentMap(storeId, persistence, entries));
  if (limit && box.length > BOX_LIMIT) box.clear();
  openBoxes.set(name, box);
  return box;
}

/**
 * Opens the box `name`, or gives the already open one. With `limit`, a box of more than
 * `BOX_LIMIT` entries is emptied. A box that cannot be read has its entries moved aside, is
 * re-created empty, and the call fails with the reason.
 */
export function openStoreBox(name: string, options: { limit?: boolean } = {}): Promise<Box> {
  const open = openBoxes.get(name);
  if (open) return Promise.resolve(open);
  let opening = openingBoxes.get(name);
  if (!opening) {
    opening = openBox(name, options.limit ?? false).finally(() => openingBoxes.delete(name));
    openingBoxes.set(name, opening);
  }
  return opening;
}

/** A box opened earlier with `openStoreBox`. */
export function getBox(name: string): Box {
  const box = openBoxes.get(name);
  if (!box) throw new Error(`The ${name} box is not open`);
  return box;
}

/** Only for tests: forgets every open box, so the next open reads the persistence again. */
export function resetBoxesForTests(): void {
  openBoxes.clear();
  openingBoxes.clear();
}
