/**
 * One batch of changes to a store, applied atomically: when `clear` is set the store is emptied
 * first, then every entry of `changes` is written (text) or removed (null).
 */
export type WriteBatch = {
  readonly clear: boolean;
  readonly changes: ReadonlyMap<string, string | null>;
};

/**
 * Where the stores keep their entries between runs. Each store is a flat map of text keys to
 * JSON texts, named by a store id.
 */
export interface StorePersistence {
  /** Every entry of the store; rejects when the store cannot be read or holds a non-text value. */
  read(storeId: string): Promise<[key: string, text: string][]>;
  write(storeId: string, batch: WriteBatch): Promise<void>;
  /**
   * Moves every entry of `storeId`, as stored, to `targetId` (replacing what was there) and leaves
   * `storeId` empty. Used to keep damaged data for inspection instead of deleting it.
   */
  moveAside(storeId: string, targetId: string): Promise<void>;
}
