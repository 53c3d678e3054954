import type { StorePersistence, WriteBatch } from '@/stores/persistence/StorePersistencePort';
import { log } from '@/logging/log';

type PendingBatch = { clear: boolean; changes: Map<string, string | null> };

function emptyBatch(): PendingBatch {
  return { clear: false, changes: new Map() };
}

/**
 * A store held wholly in memory. Reads and changes are synchronous; changes reach the persistence
 * in the background, in order, one batch at a time, so a burst of changes costs one write.
 */
export class PersistentMap<V> {
  private readonly _values: Map<string, V>;
  private _sortedKeys: string[] | null = null;
  private _pending: PendingBatch = emptyBatch();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _writing: Promise<void> | null = null;

  constructor(
    private readonly _storeId: string,
    private readonly _persistence: StorePersistence,
    entries: Iterable<[string, V]>,
  ) {
    this._values = new Map(entries);
  }

  get size(): number {
    return this._values.size;
  }

  get(key: string): V | undefined {
    return this._values.get(key);
  }

  has(key: string): boolean {
    return this._values.has(key);
  }

  /** Keys in code-unit order, the order they come back in from every persistence after a restart. */
  keys(): string[] {
    // The default order of `sort` is that of UTF-16 code units.
    this._sortedKeys ??= [...this._values.keys()].sort();
    return [...this._sortedKeys];
  }

  values(): V[] {
    return this.keys().map((key) => this._values.get(key) as V);
  }

  /** `text` is the value's stored form, taken at the time of the call. */
  set(key: string, value: V, text: string): void {
    if (!this._values.has(key)) this._sortedKeys = null;
    this._values.set(key, value);
    this._pending.changes.set(key, text);
    this._schedule();
  }

  /** Returns whether the key was present. */
  delete(key: string): boolean {
    const existed = this._values.delete(key);
    if (existed) this._sortedKeys = null;
    this._pending.changes.set(key, null);
    this._schedule();
    return existed;
  }

  clear(): void {
    this._values.clear();
    this._sortedKeys = null;
    // Earlier pending changes are superseded: the store ends up empty either way.
    this._pending = { clear: true, changes: new Map() };
    this._schedule();
  }

  /** Completes when every change made so far is persisted; rejects when a write failed. */
  async flush(): Promise<void> {
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
    await this._drain();
  }

  private _schedule(): void {
    if (this._timer !== null) return;
    // A macrotask rather than a microtask, so changes made across a few awaits still share a batch.
    this._timer = setTimeout(() => {
      this._timer = null;
      this._drain().catch((error: unknown) => {
        log.error(`Writing ${this._storeId} failed; will retry with the next change`, error);
      });
    }, 0);
  }

  private async _drain(): Promise<void> {
    for (;;) {
      while (this._writing) await this._writing.catch(() => undefined);
      if (!this._pending.clear && this._pending.changes.size === 0) return;
      const batch = this._pending;
      this._pending = emptyBatch();
      const writing = this._persistence.write(this._storeId, batch satisfies WriteBatch);
      this._writing = writing;
      try {
        await writing;
      } catch (error) {
        this._requeue(batch);
        throw error;
      } finally {
        this._writing = null;
      }
    }
  }

  /** Puts a failed batch back in front of the changes made since, which take precedence. */
  private _requeue(failed: PendingBatch): void {
    if (this._pending.clear) return;
    for (const [key, text] of this._pending.changes) failed.changes.set(key, text);
    this._pending = failed;
  }
}
