import Database from 'better-sqlite3';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { phoneIdentity, tokenIdentity } from './IdentityVerifier';

/** A listener's profile as the API answers it (the sign-in password is never kept). */
export type UserDoc = {
  phone: string;
  district: string;
  state: string;
  occupation: string;
  authService: string | null;
  blocked: boolean;
  photoUrl: string | null;
  _id: string;
  email: string;
  name: string;
  deviceToken: string;
  createdAt: string;
  updatedAt: string;
  __v: number;
};

// Members the listener may change through the profile update. The push token is not one: only
// the app's device registration sets it.
export const editableUserFields = [
  'phone',
  'district',
  'state',
  'occupation',
  'photoUrl',
  'email',
  'name',
] as const;
export type UserEdit = Partial<Pick<UserDoc, (typeof editableUserFields)[number] | 'deviceToken'>>;

// Sessions are kept as hashes so a copied database file does not hand out live tokens.
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

// One identity token's record: found by one hash of the token, and holding the session it
// opened sealed under another, so that a retry with the token gets that session back while the
// database alone hands out none.
function idTokenRecord(idToken: string): { hash: string; key: Buffer } {
  const identity = tokenIdentity(idToken);
  const derive = (use: string) => createHash('sha256').update(use).update(identity).digest();
  return { hash: derive('record').toString('hex'), key: derive('session') };
}

function seal(text: string, key: Buffer): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
}

function unseal(box: string, key: Buffer): string | undefined {
  const bytes = Buffer.from(box, 'base64');
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

export function newObjectId(): string {
  return randomBytes(12).toString('hex');
}

/** Users, sessions, search requests and photo uploads, in SQLite under the data folder. */
export class Store {
  private readonly db: Database.Database;

  constructor(readonly dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.db = new Database(path.join(dataDir, 'orvello.sqlite'));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS users (
        id TEXT PRIMARY KEY,
        identity TEXT NOT NULL UNIQUE,
        doc TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS sessions (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS sign_in_accounts (
        uid TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id)
      );
      CREATE TABLE IF NOT EXISTS used_id_tokens (
        token_hash TEXT PRIMARY KEY,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS search_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        query_key TEXT NOT NULL,
        type TEXT NOT NULL,
        query TEXT NOT NULL,
        hide INTEGER NOT NULL,
        user_id TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (query_key, type)
      );
      CREATE TABLE IF NOT EXISTS uploads (
        user_id TEXT PRIMARY KEY,
        file_name TEXT NOT NULL,
        size INTEGER NOT NULL,
        uploaded_at INTEGER NOT NULL
      );
    `);
    // Sessions opened before they named their sign-in account cannot be checked against it.
    const sessionColumns = this.db.prepare('PRAGMA table_info(sessions)').all() as {
      name: string;
    }[];
    if (!sessionColumns.some((column) => column.name === 'uid')) {
      this.db.exec(
        'DELETE FROM sessions; ALTER TABLE sessions ADD COLUMN uid TEXT NOT NULL DEFAULT ""',
      );
    }
    const idTokenColumns = this.db.prepare('PRAGMA table_info(used_id_tokens)').all() as {
      name: string;
    }[];
    if (!idTokenColumns.some((column) => column.name === 'session')) {
      this.db.exec('ALTER TABLE used_id_tokens ADD COLUMN session TEXT');
    }
  }

  get uploadDir(): string {
    return path.join(this.dataDir, 'user-dp');
  }

  close(): void {
    this.db.close();
  }

  /**
   * The user of a sign-in account: the one it signed in to before, else the one of its verified
   * identity (phone number or e-mail), created on first sign-in from the sign-up data.
   */
  findOrCreateUser(uid: string, identity: string, create: () => UserDoc): UserDoc {
    const linked = this.db
      .prepare('SELECT doc FROM users JOIN sign_in_accounts ON users.id = user_id WHERE uid = ?')
      .get(uid) as { doc: string } | undefined;
    if (linked !== undefined) return JSON.parse(linked.doc) as UserDoc;
    const row = this.db.prepare('SELECT doc FROM users WHERE identity = ?').get(identity) as
      { doc: string } | undefined;
    const user = row === undefined ? create() : (JSON.parse(row.doc) as UserDoc);
    this.db.transaction(() => {
      if (row === undefined) {
        this.db
          .prepare('INSERT INTO users (id, identity, doc) VALUES (?, ?, ?)')
          .run(user._id, identity, JSON.stringify(user));
      }
      this.db
        .prepare('INSERT INTO sign_in_accounts (uid, user_id) VALUES (?, ?)')
        .run(uid, user._id);
    })();
    return user;
  }

  user(id: string): UserDoc | undefined {
    const row = this.db.prepare('SELECT doc FROM users WHERE id = ?').get(id) as
      { doc: string } | undefined;
    return row === undefined ? undefined : (JSON.parse(row.doc) as UserDoc);
  }

  /**
   * The push tokens of the account that signs in with this phone number (the development push
   * channel). The profile's "phone" is a contact detail anyone can type and never counts here.
   */
  deviceTokensOfPhone(phone: string): string[] {
    const rows = this.db
      .prepare("SELECT json_extract(doc, '$.deviceToken') AS token FROM users WHERE identity = ?")
      .all(phoneIdentity(phone)) as { token: unknown }[];
    return rows.flatMap((row) =>
      typeof row.token === 'string' && row.token !== '' ? [row.token] : [],
    );
  }

  updateUser(id: string, edit: UserEdit, now: Date): UserDoc | undefined {
    const current = this.user(id);
    if (current === undefined) return undefined;
    const next: UserDoc = {
      ...current,
      ...edit,
      updatedAt: now.toISOString(),
      __v: current.__v + 1,
    };
    this.db.prepare('UPDATE users SET doc = ? WHERE id = ?').run(JSON.stringify(next), id);
    return next;
  }

  /**
   * Opens a session of the sign-in account `uid` for the user and answers its token (32 random
   * bytes, hex). An identity token opens one session only: given again (a retry whose answer was
   * lost, or the same token spelt differently) it answers that session while it lasts, and
   * undefined once it has ended. The token's record is kept until the token expires.
   */
  createSession(
    userId: string,
    uid: string,
    idToken: { text: string; expiresAt: number },
    now: Date,
  ): string | undefined {
    const token = randomBytes(32).toString('hex');
    const record = idTokenRecord(idToken.text);
    return this.db.transaction(() => {
      const used = this.db
        .prepare(
          'INSERT INTO used_id_tokens (token_hash, expires_at, session) VALUES (?, ?, ?) ' +
            'ON CONFLICT DO NOTHING',
        )
        .run(record.hash, idToken.expiresAt, seal(token, record.key));
      if (used.changes === 0) return this.sessionOfIdToken(record, userId);
      this.db
        .prepare('INSERT INTO sessions (token_hash, user_id, uid, created_at) VALUES (?, ?, ?, ?)')
        .run(tokenHash(token), userId, uid, now.getTime());
      return token;
    })();
  }

  private sessionOfIdToken(
    record: { hash: string; key: Buffer },
    userId: string,
  ): string | undefined {
    const row = this.db
      .prepare('SELECT session FROM used_id_tokens WHERE token_hash = ?')
      .get(record.hash) as { session: string | null } | undefined;
    const token = row?.session == null ? undefined : unseal(row.session, record.key);
    if (token === undefined) return undefined;
    const open = this.db
      .prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND user_id = ?')
      .get(tokenHash(token), userId);
    return open === undefined ? undefined : token;
  }

  /**
   * Deletes the sessions of sign-in account `uid` opened before `validAfter` (ms), as when the
   * account turns out disabled, deleted or signed out everywhere: enabling it again later does
   * not bring them back.
   */
  endSessions(uid: string, validAfter: number): void {
    this.db
      .prepare('DELETE FROM sessions WHERE uid = ? AND created_at < ?')
      .run(uid, Math.min(validAfter, Number.MAX_SAFE_INTEGER));
  }

  /**
   * The session opened less than `ttlMs` before `now`; an older session is deleted and answers
   * undefined, as does an unknown or revoked one.
   */
  session(
    token: string,
    now: Date,
    ttlMs: number,
  ): { userId: string; uid: string; openedAt: number } | undefined {
    const hash = tokenHash(token);
    const row = this.db
      .prepare('SELECT user_id, uid, created_at FROM sessions WHERE token_hash = ?')
      .get(hash) as { user_id: string; uid: string; created_at: number } | undefined;
    if (row === undefined) return undefined;
    if (now.getTime() - row.created_at >= ttlMs) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
      return undefined;
    }
    return { userId: row.user_id, uid: row.uid, openedAt: row.created_at };
  }

  /** Deletes the sessions past their lifetime and the identity-token hashes past their expiry. */
  purgeExpired(now: Date, ttlMs: number): void {
    this.db.prepare('DELETE FROM sessions WHERE created_at <= ?').run(now.getTime() - ttlMs);
    this.db.prepare('DELETE FROM used_id_tokens WHERE expires_at <= ?').run(now.getTime());
  }

  /**
   * Ends a session: its token is refused from now on, and the device it was opened on gets no
   * more push messages of this user.
   */
  signOut(token: string, userId: string, now: Date): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
    const user = this.user(userId);
    if (user !== undefined && user.deviceToken !== '') {
      this.updateUser(userId, { deviceToken: '' }, now);
    }
  }

  /** Blocks or unblocks a listener (the operator's decision; the API never changes it). */
  setBlocked(id: string, blocked: boolean): void {
    this.db
      .prepare("UPDATE users SET doc = json_set(doc, '$.blocked', json(?)) WHERE id = ?")
      .run(JSON.stringify(blocked), id);
  }

  /** Records a title request; false when the same query and type were already asked for. */
  addSearchRequest(
    request: { query: string; queryKey: string; type: string; hide: boolean },
    userId: string,
    now: Date,
  ): boolean {
    const result = this.db
      .prepare(
        `INSERT INTO search_requests (query_key, type, query, hide, user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (query_key, type) DO NOTHING`,
      )
      .run(
        request.queryKey,
        request.type,
        request.query,
        request.hide ? 1 : 0,
        userId,
        now.getTime(),
      );
    return result.changes === 1;
  }

  recordUpload(userId: string, fileName: string, size: number, now: Date): void {
    this.db
      .prepare(
        `INSERT INTO uploads (user_id, file_name, size, uploaded_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET file_name = excluded.file_name,
           size = excluded.size, uploaded_at = excluded.uploaded_at`,
      )
      .run(userId, fileName, size, now.getTime());
  }
}
