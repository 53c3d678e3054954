import Database from 'better-sqlite3';
import path from 'node:path';

/** What a listener's devices keep in step: where each file was left, bookmarks, likes and more. */
export const listeningKinds = ['position', 'speed', 'bookmark', 'like', 'recent'] as const;
export type ListeningKind = (typeof listeningKinds)[number];

/** One change a device made: a record's new value, or its deletion (a tombstone). */
export type ListeningChange = {
  /** Made by the device, unique per listener: a retried batch is applied once. */
  id: string;
  kind: ListeningKind;
  key: string;
  /** When the change was made on the device (a position: when it was listened), ms since epoch. */
  changedAt: number;
  deleted: boolean;
  data: Record<string, unknown> | null;
};

/** A record as a pull answers it. */
export type ListeningRecord = Omit<ListeningChange, 'id'>;

export type PushOutcome =
  | { status: 'applied'; applied: number; repeated: number; cursor: number }
  | { status: 'tooManyBookmarks' };

/** Bookmarks a listener may keep at most. */
export const BOOKMARKS_PER_LISTENER = 2_000;

// Change ids are kept this long: far longer than a device retries a batch it sent.
const CHANGE_ID_DAYS = 30;

type Row = {
  kind: ListeningKind;
  record_key: string;
  changed_at: number;
  change_id: string;
  deleted: number;
  data: string | null;
  seq: number;
};

/**
 * The listening data of every listener, in the backend's SQLite file. Each record keeps the
 * latest change by its device time (ties by change id), whatever order changes arrive in, so
 * every device ends with the same state; every stored change gets the next number of one
 * counter, which pulls page by.
 */
export class ListeningStore {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    this.db = new Database(path.join(dataDir, 'orvello.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS listening (
        user_id TEXT NOT NULL,
        kind TEXT NOT NULL,
        record_key TEXT NOT NULL,
        changed_at INTEGER NOT NULL,
        change_id TEXT NOT NULL,
        deleted INTEGER NOT NULL,
        data TEXT,
        seq INTEGER NOT NULL,
        PRIMARY KEY (user_id, kind, record_key)
      );
      CREATE INDEX IF NOT EXISTS listening_by_seq ON listening (user_id, seq);
      CREATE TABLE IF NOT EXISTS listening_changes (
        user_id TEXT NOT NULL,
        change_id TEXT NOT NULL,
        applied_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, change_id)
      );
      CREATE TABLE IF NOT EXISTS listening_counter (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        value INTEGER NOT NULL
      );
      INSERT INTO listening_counter (id, value) VALUES (1, 0) ON CONFLICT DO NOTHING;
    `);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Applies a batch in one transaction: changes already applied (by id) are skipped, and a change
   * older than the stored record is dropped. A batch that would leave more than
   * `BOOKMARKS_PER_LISTENER` bookmarks is refused whole.
   */
  push(userId: string, changes: readonly ListeningChange[], now: Date): PushOutcome {
    try {
      return this.pushAll(userId, changes, now);
    } catch (error) {
      if (error instanceof TooManyBookmarks) return { status: 'tooManyBookmarks' };
      throw error;
    }
  }

  private pushAll(userId: string, changes: readonly ListeningChange[], now: Date): PushOutcome {
    return this.db.transaction((): PushOutcome => {
      let applied = 0;
      let repeated = 0;
      for (const change of changes) {
        const fresh = this.db
          .prepare(
            `INSERT INTO listening_changes (user_id, change_id, applied_at) VALUES (?, ?, ?)
             ON CONFLICT DO NOTHING`,
          )
          .run(userId, change.id, now.getTime());
        if (fresh.changes === 0) {
          repeated += 1;
          continue;
        }
        if (this.apply(userId, change)) applied += 1;
      }
      if (this.liveBookmarks(userId) > BOOKMARKS_PER_LISTENER) {
        // Throwing rolls the whole batch back, its change ids included, so it can be sent again.
        throw new TooManyBookmarks();
      }
      return { status: 'applied', applied, repeated, cursor: this.latestSeq(userId) };
    })();
  }

  /** Stores a change when it is newer than what is stored; true when it was. */
  private apply(userId: string, change: ListeningChange): boolean {
    const stored = this.db
      .prepare(
        'SELECT changed_at, change_id FROM listening WHERE user_id = ? AND kind = ? AND record_key = ?',
      )
      .get(userId, change.kind, change.key) as Pick<Row, 'changed_at' | 'change_id'> | undefined;
    if (stored !== undefined && !isNewer(change, stored)) return false;
    const seq = this.nextSeq();
    this.db
      .prepare(
        `INSERT INTO listening (user_id, kind, record_key, changed_at, change_id, deleted, data, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, kind, record_key) DO UPDATE SET changed_at = excluded.changed_at,
           change_id = excluded.change_id, deleted = excluded.deleted, data = excluded.data,
           seq = excluded.seq`,
      )
      .run(
        userId,
        change.kind,
        change.key,
        change.changedAt,
        change.id,
        change.deleted ? 1 : 0,
        change.deleted || change.data === null ? null : JSON.stringify(change.data),
        seq,
      );
    return true;
  }

  /** The records changed after `since`, oldest change first, at most `limit`. */
  pull(
    userId: string,
    since: number,
    limit: number,
  ): { records: ListeningRecord[]; cursor: number; more: boolean } {
    const rows = this.db
      .prepare(
        `SELECT kind, record_key, changed_at, change_id, deleted, data, seq FROM listening
         WHERE user_id = ? AND seq > ? ORDER BY seq LIMIT ?`,
      )
      .all(userId, since, limit + 1) as Row[];
    const page = rows.slice(0, limit);
    return {
      records: page.map((row) => ({
        kind: row.kind,
        key: row.record_key,
        changedAt: row.changed_at,
        deleted: row.deleted === 1,
        data: row.data === null ? null : (JSON.parse(row.data) as Record<string, unknown>),
      })),
      cursor: page.length === 0 ? Math.max(since, 0) : page[page.length - 1].seq,
      more: rows.length > limit,
    };
  }

  /** Forgets change ids older than a retry could be; the records themselves stay. */
  purgeChangeIds(now: Date): void {
    this.db
      .prepare('DELETE FROM listening_changes WHERE applied_at <= ?')
      .run(now.getTime() - CHANGE_ID_DAYS * 24 * 60 * 60 * 1000);
  }

  private liveBookmarks(userId: string): number {
    const row = this.db
      .prepare(
        "SELECT COUNT(*) AS n FROM listening WHERE user_id = ? AND kind = 'bookmark' AND deleted = 0",
      )
      .get(userId) as { n: number };
    return row.n;
  }

  private latestSeq(userId: string): number {
    const row = this.db
      .prepare('SELECT MAX(seq) AS seq FROM listening WHERE user_id = ?')
      .get(userId) as { seq: number | null };
    return row.seq ?? 0;
  }

  private nextSeq(): number {
    const row = this.db
      .prepare('UPDATE listening_counter SET value = value + 1 WHERE id = 1 RETURNING value')
      .get() as { value: number };
    return row.value;
  }
}

/** The order every device and the backend agree on: device time, then change id. */
export function isNewer(
  change: Pick<ListeningChange, 'changedAt' | 'id'>,
  stored: { changed_at: number; change_id: string },
): boolean {
  if (change.changedAt !== stored.changed_at) return change.changedAt > stored.changed_at;
  return change.id > stored.change_id;
}

class TooManyBookmarks extends Error {
  constructor() {
    super(`At most ${BOOKMARKS_PER_LISTENER} bookmarks`);
    this.name = 'TooManyBookmarks';
  }
}
