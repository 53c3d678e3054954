/*
 * Exercises `Store` directly against a real SQLite file, with no server in between. Each test gets
 * a new temporary folder and store, so listeners and sessions never carry over; only the counter
 * behind `openSession` does. The current time is passed to the store as an argument and built from
 * the fixed `opened`, which lets lifetimes be checked to the millisecond without waiting. Where
 * the store's own answers cannot show what is kept, a test opens the database file through a
 * second connection.
 */
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { Store, type UserDoc } from '../src/Store';
import { tempDir } from './testServer';

const dayMs = 24 * 60 * 60 * 1000;
const opened = new Date('2026-03-01T10:00:00Z');
/**
 * Offsets are in milliseconds: `later(1000)` is one second after `opened`, and `later(dayMs)`
 * exactly one day after it.
 */
const later = (ms: number) => new Date(opened.getTime() + ms);

let data: ReturnType<typeof tempDir>;
let store: Store;

beforeEach(() => {
  data = tempDir('orvello-store-');
  store = new Store(data.dir);
});

// The database is closed before its folder is removed. Tests that close the store themselves
// assign a new one to `store`, and that is the one closed here.
afterEach(() => {
  store.close();
  data.remove();
});

/**
 * `extra` is spread last, so it overrides any default, the id included. The empty `deviceToken`
 * means no push target unless a test gives one.
 */
function listener(id: string, extra: Partial<UserDoc> = {}): UserDoc {
  return {
    phone: '',
    district: '',
    state: '',
    occupation: '',
    authService: 'phone',
    blocked: false,
    photoUrl: null,
    _id: id,
    email: `${id}@orvello.app`,
    name: 'USER',
    deviceToken: '',
    createdAt: opened.toISOString(),
    updatedAt: opened.toISOString(),
    __v: 0,
    ...extra,
  };
}

let tokens = 0;
/**
 * Every call uses a new identity token text, because the store answers the existing session when
 * it sees the same token again. Without the counter, two calls for one listener would yield one
 * session, and the tests that compare two devices would prove nothing. The identity token expires
 * one hour after `at`, which is separate from the session lifetime passed to `session`.
 */
function openSession(userId: string, uid = 'uid-' + userId, at = opened): string {
  tokens += 1;
  const token = store.createSession(
    userId,
    uid,
    { text: `${tokens}-id-token`, expiresAt: at.getTime() + 3_600_000 },
    at,
  );
  // `undefined` is the answer for an identity token whose session was signed out. A new token
  // should not meet that, so it counts as a broken setup, and the throw also narrows the return
  // type to a string.
  if (token === undefined) throw new Error('no session');
  return token;
}

describe('listeners', () => {
  it('finds the same listener by sign-in account, or by identity from a new account', () => {
    const created = store.findOrCreateUser('uid-a', 'phone:+919800000001', () => listener('a'));
    // The sign-in account is already known, so it decides alone: the different phone identity is
    // ignored and listener "x" is never stored.
    const again = store.findOrCreateUser('uid-a', 'phone:+919800000009', () => listener('x'));
    // Here the account is new but the phone identity belongs to "a", so "a" is answered and "y" is
    // not created.
    const otherAccount = store.findOrCreateUser('uid-b', 'phone:+919800000001', () =>
      listener('y'),
    );
    expect([created._id, again._id, otherAccount._id]).toEqual(['a', 'a', 'a']);
    expect(store.user('a')).toEqual(created);
    expect(store.user('x')).toBeUndefined();
  });

  it('keeps edits, counting versions, and leaves unknown listeners alone', () => {
    store.findOrCreateUser('uid-a', 'phone:+919800000001', () => listener('a'));
    store.updateUser('a', { name: 'Asha' }, later(1000));
    // The second edit names only the district, so the name from the first must survive. `__v`
    // starts at 0 and grows by one per edit, giving 2.
    const edited = store.updateUser('a', { district: 'Pune' }, later(2000));
    expect(edited).toMatchObject({ name: 'Asha', district: 'Pune', __v: 2 });
    expect(edited?.updatedAt).toBe(later(2000).toISOString());
    expect(store.user('a')).toEqual(edited);
    expect(store.updateUser('nobody', { name: 'X' }, later(0))).toBeUndefined();
  });

  it('blocks and unblocks a listener', () => {
    store.findOrCreateUser('uid-a', 'phone:+919800000001', () => listener('a'));
    store.setBlocked('a', true);
    expect(store.user('a')?.blocked).toBe(true);
    store.setBlocked('a', false);
    expect(store.user('a')?.blocked).toBe(false);
    store.setBlocked('nobody', true);
    expect(store.user('nobody')).toBeUndefined();
  });

  it('finds push tokens by the sign-in phone number, never by the profile phone', () => {
    store.findOrCreateUser('uid-a', 'phone:+919800000001', () =>
      listener('a', { deviceToken: 'device-a' }),
    );
    // Listener "b" typed the number of "a" into the profile. Matching on that field would send
    // pushes meant for "a" to device-b as well.
    store.findOrCreateUser('uid-b', 'phone:+919800000002', () =>
      listener('b', { phone: '9800000001', deviceToken: 'device-b' }),
    );
    store.findOrCreateUser('uid-c', 'phone:+919800000003', () => listener('c'));
    // The number is found with or without its +91 prefix. Listener "c" has an empty push token,
    // which must give an empty list and not a list holding an empty string.
    expect(store.deviceTokensOfPhone('9800000001')).toEqual(['device-a']);
    expect(store.deviceTokensOfPhone('+919800000001')).toEqual(['device-a']);
    expect(store.deviceTokensOfPhone('9800000003')).toEqual([]);
  });

  it('sends no push to a profile kept before it had a push token', () => {
    // Destructuring leaves the `deviceToken` key out altogether, which is not the same as an empty
    // string. The lookup has to treat the absent key as no token.
    const { deviceToken: _none, ...older } = listener('a');
    store.findOrCreateUser('uid-a', 'phone:+919800000001', () => older as UserDoc);
    expect(store.deviceTokensOfPhone('9800000001')).toEqual([]);
  });

  it('leaves all its data in the database file once closed', () => {
    store.findOrCreateUser('uid-a', 'phone:+919800000001', () => listener('a'));
    store.close();
    const file = path.join(data.dir, 'orvello.sqlite');
    // SQLite in write-ahead mode keeps recent changes in a `-wal` file until they are moved into
    // the main one. If that file remained, a copy of the database file alone could lack rows.
    expect(existsSync(`${file}-wal`)).toBe(false);
    const copy = new Database(file, { readonly: true });
    const rows = copy.prepare('SELECT id FROM users').all();
    copy.close();
    // Reopened before the last expectation, so `afterEach` has an open store to close even if that
    // expectation fails.
    store = new Store(data.dir);
    expect(rows).toEqual([{ id: 'a' }]);
  });
});

describe('sessions', () => {
  beforeEach(() => {
    store.findOrCreateUser('uid-a', 'phone:+919800000001', () =>
      listener('a', { deviceToken: 'device-a' }),
    );
  });

  it('opens one session per identity token, however it is spelt, and answers it again', () => {
    const idToken = { text: 'aGVhZA.Y2xhaW1z.c2lnbg', expiresAt: later(3_600_000).getTime() };
    const token = store.createSession('a', 'uid-a', idToken, opened);
    // The session token is 32 bytes written as 64 lowercase hex digits.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(store.createSession('a', 'uid-a', idToken, opened)).toBe(token);
    // "aGVhZA" and "aGVhZB", "c2lnbg" and "c2lnbh" differ only in bits that decoding drops.
    const respelt = { ...idToken, text: 'aGVhZB.Y2xhaW1z.c2lnbh' };
    // The text differs but the decoded bytes do not, so the same session must come back. Comparing
    // identity tokens as plain text would open a second one.
    expect(store.createSession('a', 'uid-a', respelt, opened)).toBe(token);
    expect(store.session(token ?? '', opened, dayMs)).toEqual({
      userId: 'a',
      uid: 'uid-a',
      openedAt: opened.getTime(),
    });
    store.signOut(token ?? '', 'a', opened);
    // The identity token stays spent after signing out: it neither revives the old session nor
    // opens a new one.
    expect(store.createSession('a', 'uid-a', idToken, opened)).toBeUndefined();
  });

  it('lasts its lifetime and not a moment longer', () => {
    const token = openSession('a');
    expect(store.session(token, later(dayMs - 1), dayMs)?.userId).toBe('a');
    // The end is exclusive: a session aged `dayMs - 1` is valid, one aged exactly `dayMs` is not.
    expect(store.session(token, later(dayMs), dayMs)).toBeUndefined();
    // Asking again with the opening time would make the session young enough, yet it stays gone:
    // the expired lookup before this one has removed it.
    expect(store.session(token, opened, dayMs)).toBeUndefined();
  });

  it('purges sessions past their lifetime and identity tokens past their expiry', () => {
    const old = openSession('a');
    const fresh = openSession('a', 'uid-a', later(1));
    const idToken = { text: 'reused', expiresAt: later(dayMs).getTime() };
    expect(store.createSession('a', 'uid-a', idToken, opened)).toBeDefined();
    // At this moment `old` is exactly `dayMs` old and goes, while `fresh`, opened one millisecond
    // later, is `dayMs - 1` old and stays. The identity token expires at this very instant and is
    // forgotten too.
    store.purgeExpired(later(dayMs), dayMs);
    // The lookups use a doubled lifetime, so age alone would not refuse either session. A missing
    // one can then only be the work of the purge.
    expect(store.session(old, later(dayMs - 1), 2 * dayMs)).toBeUndefined();
    expect(store.session(fresh, later(dayMs), 2 * dayMs)?.userId).toBe('a');
    expect(store.createSession('a', 'uid-a', idToken, later(dayMs))).toBeDefined();
  });

  it('keeps an identity token until it expires', () => {
    const idToken = { text: 'kept', expiresAt: later(dayMs).getTime() };
    const token = store.createSession('a', 'uid-a', idToken, opened);
    store.signOut(token ?? '', 'a', opened);
    // One millisecond before the token expires, the purge must keep the record that it was used.
    // Dropping it early would let a signed-out token open a session again.
    store.purgeExpired(later(dayMs - 1), 30 * dayMs);
    expect(store.createSession('a', 'uid-a', idToken, opened)).toBeUndefined();
  });

  it('ends the sessions of an account opened before a time, and no others', () => {
    const before = openSession('a', 'uid-a', opened);
    const after = openSession('a', 'uid-a', later(2000));
    const otherAccount = openSession('a', 'uid-b', opened);
    // The cutoff lies between the two sessions of uid-a, opened at 0 and 2000 ms, so only the
    // first ends. The session of uid-b is just as old and belongs to the same listener, but
    // sessions are ended by account.
    store.endSessions('uid-a', later(1000).getTime());
    expect(store.session(before, later(3000), dayMs)).toBeUndefined();
    expect(store.session(after, later(3000), dayMs)?.uid).toBe('uid-a');
    expect(store.session(otherAccount, later(3000), dayMs)?.uid).toBe('uid-b');
    // Every opening time is below `Infinity`, so this ends whatever the account still has open.
    store.endSessions('uid-a', Infinity);
    expect(store.session(after, later(3000), dayMs)).toBeUndefined();
  });

  it('signing out ends that session only and stops pushes to the device', () => {
    const phone = openSession('a');
    const tablet = openSession('a');
    store.signOut(phone, 'a', later(1000));
    expect(store.session(phone, later(2000), dayMs)).toBeUndefined();
    expect(store.session(tablet, later(2000), dayMs)?.userId).toBe('a');
    expect(store.user('a')).toMatchObject({ deviceToken: '', __v: 1 });
    // The push token is already empty by now, so the second sign-out changes nothing in the
    // profile and `__v` stays at 1.
    store.signOut(tablet, 'a', later(3000));
    expect(store.user('a')?.__v).toBe(1);
  });

  it('signing out with no listener behind the session still ends it', () => {
    const token = openSession('a');
    // The session belongs to "a", but the id passed in matches no listener. The session must end
    // all the same, and the push token of "a" stays, because clearing it goes by the id passed in.
    expect(() => store.signOut(token, 'nobody', later(1000))).not.toThrow();
    expect(store.session(token, later(2000), dayMs)).toBeUndefined();
    expect(store.user('a')?.deviceToken).toBe('device-a');
  });

  it('drops sessions kept before they named their sign-in account', () => {
    store.close();
    const file = path.join(data.dir, 'orvello.sqlite');
    const db = new Database(file);
    // Rebuilds the sessions table without a column for the sign-in account and puts one row in it.
    // Opening a store on this file has to replace the table, or the `openSession` call that
    // follows could not record its uid.
    db.exec(
      'DROP TABLE sessions; CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL, created_at INTEGER NOT NULL);' +
        "INSERT INTO sessions VALUES ('old-hash', 'a', 0)",
    );
    db.close();
    store = new Store(data.dir);
    const token = openSession('a');
    expect(store.session(token, opened, dayMs)?.uid).toBe('uid-a');
    store.close();
    const reopened = new Database(file, { readonly: true });
    const rows = reopened.prepare('SELECT token_hash FROM sessions').all();
    reopened.close();
    store = new Store(data.dir);
    // The single row is the session opened after the change; "old-hash" is gone.
    expect(rows).toHaveLength(1);
  });
});

describe('title requests', () => {
  it('records a query and type once', () => {
    const request = { query: 'Godaan', queryKey: 'godaan', type: 'audiobook', hide: false };
    expect(store.addSearchRequest(request, 'a', opened)).toBe(true);
    // The request counts as known by `queryKey` and `type`. Another spelling of the query or
    // another listener does not make it new, but another type does.
    expect(store.addSearchRequest({ ...request, query: 'GODAAN' }, 'b', opened)).toBe(false);
    expect(store.addSearchRequest({ ...request, type: 'podcast' }, 'b', opened)).toBe(true);
  });
});

describe('photo uploads', () => {
  it("keeps the operator's record of each listener's latest photo", () => {
    store.recordUpload('a', 'a-1.jpg', 2048, opened);
    store.recordUpload('b', 'b-1.png', 512, later(1000));
    store.recordUpload('a', 'a-2.jpg', 4096, later(2000));
    const db = new Database(path.join(data.dir, 'orvello.sqlite'), { readonly: true });
    // Three uploads leave two rows, because the second photo of "a" replaces its first. The order
    // is spelled out since SQL promises none without it.
    const rows = db.prepare('SELECT * FROM uploads ORDER BY user_id').all();
    db.close();
    expect(rows).toEqual([
      { user_id: 'a', file_name: 'a-2.jpg', size: 4096, uploaded_at: later(2000).getTime() },
      { user_id: 'b', file_name: 'b-1.png', size: 512, uploaded_at: later(1000).getTime() },
    ]);
  });
});
