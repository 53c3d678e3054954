/*
 * Checks the backend's sign-up, sessions, caching headers and limits when identity tokens are
 * forged, reused or outlived by their account, and when clients stall or send too much. The tests
 * take identity tokens from the Auth emulator, exchange them at the sign-up route for a session
 * token, and then try that token on guarded routes. One server and one admin client are shared by
 * the whole file; a test that needs a real socket or other settings starts a server of its own and
 * closes it in a finally block. Those servers work on the same data directory, so tests use fresh
 * phone numbers and e-mails to keep their accounts apart.
 */
import type { FastifyInstance } from 'fastify';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { mkdirSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { connect, type Socket } from 'node:net';

import { authProjectId } from '../src/authMode';
import { defaultRateLimits } from '../src/ServerContext';
import { startChildServer } from './childProcessServer';
import {
  anotherPhoneIdToken,
  claimsOf,
  forge,
  phoneIdToken,
  providerIdToken,
} from './emulatorAccounts';
import {
  multipart,
  newPhoneNumber,
  signUpPhone,
  tempDir,
  testAuthUrl,
  testServer,
  type Session,
} from './testServer';

/**
 * Handed to every testServer call in this file, so it is created before the first server and
 * removed after the shared one has closed.
 */
let data: ReturnType<typeof tempDir>;
/**
 * Reached through inject, so it never listens on a port. Tests that need fetch or raw sockets
 * start another server.
 */
let app: FastifyInstance;
let admin: { auth: Auth; close(): Promise<void> };

beforeAll(async () => {
  data = tempDir('orvello-abuse-');
  // The account tests change an account right after a request was accepted and expect the very
  // next request to be refused, so no interval between account checks may hide the change.
  app = await testServer(data.dir, { settings: { accountCheckMs: 0 } });
  // The operator's side of the emulator, to disable, delete and revoke accounts.
  const adminApp = initializeApp({ projectId: authProjectId }, 'orvello-abuse-admin');
  // The app has a name of its own, which keeps it apart from a default firebase-admin app in the
  // same process. Deleting it on close releases what the admin client holds.
  admin = { auth: getAuth(adminApp), close: () => deleteApp(adminApp) };
});

// The server is closed before its directory is removed, so it is not still working on files that
// disappear.
afterAll(async () => {
  await app.close();
  await admin.close();
  data.remove();
});

/**
 * Goes through the routes without a network connection. The remote address is what the server
 * takes as the connection's peer, so tests can sign up from addresses they do not own; left out,
 * inject uses the loopback address.
 */
function signUp(server: FastifyInstance, payload: object, remoteAddress?: string) {
  return server.inject({ method: 'POST', url: '/api/v1/auth/signup', payload, remoteAddress });
}

/**
 * The number appears bare here, both in the e-mail and as the password, while the identity token
 * carries it with +91. The server has to match the two forms.
 */
const phoneSignUp = (phone: string, idToken: string) => ({
  email: `${phone}@orvello.app`,
  password: phone,
  authService: 'phone',
  idToken,
});

/**
 * The url is relative to the API root, so '/banner' becomes '/api/v1/banner'. The session travels
 * in the auth-token header.
 */
const get = (server: FastifyInstance, url: string, token: string) =>
  server.inject({ method: 'GET', url: '/api/v1' + url, headers: { 'auth-token': token } });

// The emulator counts a revocation in whole seconds; one in the second of the sign-in would
// not cover it.
const nextSecond = () =>
  new Promise((resolve) => setTimeout(resolve, 1000 - (Date.now() % 1000) + 10));

describe('a forged identity token on a real account', () => {
  it('cannot carry a victim’s phone number', async () => {
    // The number must already belong to an account: accepting the forged token would then open a
    // session on somebody's real data, not just create a new user.
    const victim = await signUpPhone(app);
    const attackerPhone = newPhoneNumber();
    // A genuine token for a different number is the starting point, so the refusal has to come
    // from the changed claim and not from a token that was malformed from the outset.
    const own = await phoneIdToken(testAuthUrl(), '+91' + attackerPhone);
    const forged = forge(own, { phone_number: '+91' + victim.phone });
    const response = await signUp(app, phoneSignUp(victim.phone, forged));
    expect(response.statusCode).toBe(401);
    expect(response.json()).not.toHaveProperty('token');
  });

  it('cannot carry a victim’s verified Google e-mail', async () => {
    const email = `victim.${newPhoneNumber()}@example.com`;
    const real = { email, name: 'v', password: 'v', photoUrl: null, authService: 'social' };
    const victim = await signUp(app, {
      ...real,
      idToken: await providerIdToken(testAuthUrl(), email),
    });
    // The same body with a genuine token has to pass first. Otherwise the 401 below could be a
    // complaint about the body instead of the token.
    expect(victim.statusCode).toBe(200);
    const own = await phoneIdToken(testAuthUrl(), '+91' + newPhoneNumber());
    // The starting token comes from a phone sign-in, so the provider is overwritten along with the
    // e-mail. Spreading the old firebase claim keeps its other members as they were issued.
    const forged = forge(own, {
      email,
      email_verified: true,
      firebase: { ...(claimsOf(own).firebase as object), sign_in_provider: 'google.com' },
    });
    const response = await signUp(app, { ...real, idToken: forged });
    expect(response.statusCode).toBe(401);
    expect(response.json()).not.toHaveProperty('token');
  });
});

describe('the sign-in account', () => {
  // The label fills %s in the test title; the function applies the change through the admin client
  // to the account with that uid.
  type Change = [string, (auth: Auth, uid: string) => Promise<unknown>];
  const changes: Change[] = [
    ['disabled', (auth, uid) => auth.updateUser(uid, { disabled: true })],
    ['deleted', (auth, uid) => auth.deleteUser(uid)],
    ['signed out everywhere', (auth, uid) => auth.revokeRefreshTokens(uid)],
  ];
  // Two tokens of one account are needed: the first opens a session, the second is kept unused.
  // After the change the session must fail on a guarded route and the unused token must fail at
  // sign-up.
  it.each(changes)('once %s, refuses its token and its sessions', async (_case, change) => {
    const phone = newPhoneNumber();
    const first = await phoneIdToken(testAuthUrl(), '+91' + phone);
    const session = (await signUp(app, phoneSignUp(phone, first))).json<{ token: string }>();
    // Both routes answer before the change, which ties the later 401 to the change itself. The
    // banner route also answers without a session, so the category route is the one asked again
    // afterwards.
    expect((await get(app, '/banner', session.token)).statusCode).toBe(200);
    expect((await get(app, '/category/audiobook', session.token)).statusCode).toBe(200);
    // Must be issued before the change, while the account can still sign in. The first token would
    // not do for the last check, since it is already tied to the session it opened.
    const unused = await anotherPhoneIdToken(testAuthUrl(), '+91' + phone, first);
    // At 300 ms into a second this waits 710 ms, so the revocation falls in a later second than
    // the sign-ins.
    await nextSecond();
    // The user_id claim of an emulator token is the uid the admin client works with.
    await change(admin.auth, String(claimsOf(first).user_id));
    expect((await get(app, '/category/audiobook', session.token)).statusCode).toBe(401);
    expect((await signUp(app, phoneSignUp(phone, unused))).statusCode).toBe(401);
  });

  // Change[1] is the function half of the pair above, so ending and undoing take the same
  // arguments.
  type EndAndUndo = [string, Change[1], Change[1]];
  it.each<EndAndUndo>([
    [
      'disabled',
      (auth, uid) => auth.updateUser(uid, { disabled: true }),
      (auth, uid) => auth.updateUser(uid, { disabled: false }),
    ],
    ['deleted', (auth, uid) => auth.deleteUser(uid), (auth, uid) => auth.createUser({ uid })],
  ])('once found %s, its sessions stay ended when that is undone', async (_case, end, undo) => {
    const phone = newPhoneNumber();
    const idToken = await phoneIdToken(testAuthUrl(), '+91' + phone);
    const session = (await signUp(app, phoneSignUp(phone, idToken))).json<{ token: string }>();
    const uid = String(claimsOf(idToken).user_id);
    await end(admin.auth, uid);
    // This refused request is also where the server finds the account ended, so it has to come
    // before the undo. Without it the server might never notice that anything had happened.
    expect((await get(app, '/category/audiobook', session.token)).statusCode).toBe(401);
    // The account is usable again from here, and for the deleted case it has the same uid. A
    // refusal now can only come from the session having been ended for good, not from the state of
    // the account.
    await undo(admin.auth, uid);
    expect((await get(app, '/category/audiobook', session.token)).statusCode).toBe(401);
  });

  // The uid stays the same while the phone number changes, so getting the same user _id back shows
  // that the account is found by its sign-in identity and not by the number in the request.
  it('keeps the account it signed in to when its number changes', async () => {
    const phone = newPhoneNumber();
    const first = await phoneIdToken(testAuthUrl(), '+91' + phone);
    const before = (await signUp(app, phoneSignUp(phone, first))).json<{ user: { _id: string } }>();
    const uid = String(claimsOf(first).user_id);
    const changed = newPhoneNumber();
    await admin.auth.updateUser(uid, { phoneNumber: '+91' + changed });
    // The first token still names the old number. A new one is needed whose claim matches the
    // changed number sent in the body.
    const again = await anotherPhoneIdToken(testAuthUrl(), '+91' + changed, first);
    const after = await signUp(app, phoneSignUp(changed, again));
    expect(after.statusCode).toBe(200);
    expect(after.json<{ user: { _id: string } }>().user._id).toBe(before.user._id);
  });
});

describe('signing out as the app does', () => {
  it('takes a JSON content type with no body, and the token is refused afterwards', async () => {
    // A listening server is used so that fetch sends the request as a real client would: a JSON
    // content type and no body at all. Fastify's own JSON parser answers 400 to that.
    const server = await testServer(data.dir);
    try {
      const base = await server.listen({ port: 0, host: '127.0.0.1' });
      const session = await signUpPhone(server);
      // The same headers serve both calls, so the second request differs from an accepted one only
      // in that its session has been signed out.
      const headers = { 'Content-Type': 'application/json', 'auth-token': session.token };
      const out = await fetch(base + '/api/v1/auth/signout', { method: 'POST', headers });
      expect(out.status).toBe(200);
      const after = await fetch(base + '/api/v1/category/audiobook', { headers });
      expect(after.status).toBe(401);
    } finally {
      await server.close();
    }
  });

  // The counterpart of the sign-out case: accepting an empty JSON body there must not let one
  // through on a route that reads its body.
  it('a body-taking route still refuses an empty JSON body with 400', async () => {
    const session = await signUpPhone(app);
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/searchrequest/',
      headers: { 'content-type': 'application/json', 'auth-token': session.token },
    });
    expect(response.statusCode).toBe(400);
  });
});

describe('one identity token, one session', () => {
  // Gives undefined when the answer has no token. Two refused answers would therefore compare as
  // equal, so the status codes are checked before sessions are compared.
  const sessionOf = (response: { json<T>(): T }) => response.json<{ token?: string }>().token;

  // Follows one token through three sign-ups. While its session lives, a repeat gets the same
  // session, which covers a client that lost the first answer; after sign-out the token is spent
  // and must not open a new one.
  it('answers a retry with the session it opened, and 409 once that has ended', async () => {
    const phone = newPhoneNumber();
    const idToken = await phoneIdToken(testAuthUrl(), '+91' + phone);
    const first = await signUp(app, phoneSignUp(phone, idToken));
    expect(first.statusCode).toBe(200);
    const retry = await signUp(app, phoneSignUp(phone, idToken));
    expect(retry.statusCode).toBe(200);
    expect(sessionOf(retry)).toBe(sessionOf(first));
    // Ends the session but leaves the identity token unexpired, so the 409 that follows is about
    // reuse and not about age.
    await app.inject({
      method: 'POST',
      url: '/api/v1/auth/signout',
      headers: { 'auth-token': String(sessionOf(first)) },
    });
    const replay = await signUp(app, phoneSignUp(phone, idToken));
    expect(replay.statusCode).toBe(409);
    expect(replay.json()).not.toHaveProperty('token');
  });

  it('opens one session for two sign-ups of one token at the same time', async () => {
    const phone = newPhoneNumber();
    const idToken = await phoneIdToken(testAuthUrl(), '+91' + phone);
    // Both requests are started before either has answered, so the server cannot rely on the first
    // session being stored by the time the second request looks for it.
    const both = await Promise.all([1, 2].map(() => signUp(app, phoneSignUp(phone, idToken))));
    expect(both.map((response) => response.statusCode)).toEqual([200, 200]);
    expect(sessionOf(both[0])).toBe(sessionOf(both[1]));
  });

  // The last character of a base64url part carries unused bits: flipping one spells the same
  // token differently.
  const respelt = (part: string) => {
    // The position in this string is the character's six-bit value, and ^ 1 flips its lowest bit:
    // A (0) becomes B (1), 9 (61) becomes 8 (60). A part whose length is a multiple of four has no
    // unused bits. There the flip alters the last byte, turning the closing } of the claims into
    // |.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = alphabet.indexOf(part[part.length - 1]);
    return part.slice(0, -1) + alphabet[last ^ 1];
  };
  // Each function receives the token split at its dots and returns the parts with one of them
  // respelt, ready to be joined again.
  it.each<[string, (parts: string[]) => string[]]>([
    ['the header', ([header, ...rest]) => [respelt(header), ...rest]],
    ['the claims', ([header, claims, signature]) => [header, respelt(claims), signature]],
  ])('a token with a padding bit of %s changed opens no second session', async (_case, change) => {
    const phone = newPhoneNumber();
    const idToken = await phoneIdToken(testAuthUrl(), '+91' + phone);
    const parts = idToken.split('.');
    const changed = change(parts).join('.');
    // Guards the test itself: if the spelling had not changed, the second sign-up would be a plain
    // retry and prove nothing.
    expect(changed).not.toBe(idToken);
    const first = await signUp(app, phoneSignUp(phone, idToken));
    const other = await signUp(app, phoneSignUp(phone, changed));
    // Refusing the odd spelling and recognising it as the same token are both acceptable. What
    // must not happen is a 200 with a different session, which would mean tokens are told apart by
    // their text alone.
    expect([200, 401]).toContain(other.statusCode);
    if (other.statusCode === 200) expect(sessionOf(other)).toBe(sessionOf(first));
  });

  it('refuses a token without an expiry with 401', async () => {
    const phone = newPhoneNumber();
    const real = await phoneIdToken(testAuthUrl(), '+91' + phone);
    const response = await signUp(app, phoneSignUp(phone, forge(real, { exp: undefined })));
    expect(response.statusCode).toBe(401);
  });
});

describe('the profile phone', () => {
  // One account writes another person's number into its profile, registers a device and listens on
  // it. A push to that number must not reach the device, neither before the number's owner signs
  // up nor after.
  it('is a contact detail: it neither signs in nor receives the victim’s push', async () => {
    const server = await testServer(data.dir);
    try {
      // The event stream is read with fetch, so this server has to listen; the other calls can
      // still go through inject.
      const base = await server.listen({ port: 0, host: '127.0.0.1' });
      const attacker = await signUpPhone(server);
      const victimPhone = newPhoneNumber();
      const update = await server.inject({
        method: 'PUT',
        url: '/api/v1/user/update',
        headers: { 'auth-token': attacker.token },
        payload: { phone: victimPhone },
      });
      expect(update.statusCode).toBe(200);
      const device = await server.inject({
        method: 'POST',
        url: '/api/v1/user/device-token',
        headers: { 'auth-token': attacker.token },
        payload: { deviceToken: 'attacker-device' },
      });
      expect(device.statusCode).toBe(200);
      // The event stream stays open until it is aborted. Ending it before the server is closed
      // keeps the close from waiting on a live connection.
      const listening = new AbortController();
      // The device has an open listener before the first push, so a count of 0 means the push was
      // not addressed to it, not that nobody was there to receive it.
      const stream = await fetch(base + '/__dev/push/events?token=attacker-device', {
        signal: listening.signal,
      });
      expect(stream.status).toBe(200);
      // Sends a push addressed by phone number and returns how many deliveries the server reports.
      const push = async () =>
        (
          await server.inject({
            method: 'POST',
            url: '/__dev/push',
            payload: { phone: victimPhone, data: { type: 'audiobook', id: 'x' } },
          })
        ).json<{ delivered: number }>().delivered;
      expect(await push()).toBe(0);

      const victimToken = await phoneIdToken(testAuthUrl(), '+91' + victimPhone);
      const victim = await signUp(server, phoneSignUp(victimPhone, victimToken));
      const victimUser = victim.json<{ user: { _id: string; phone: string } }>().user;
      // The owner gets an account of their own although the number already stood in another
      // profile; a shared _id would mean the profile field had worked as a sign-in identity.
      expect(victimUser._id).not.toBe(attacker.userId);
      expect(victimUser.phone).toBe(victimPhone);
      // The owner has registered no device, so the count stays 0. A 1 here would be the other
      // account's device receiving the owner's push.
      expect(await push()).toBe(0);
      listening.abort();
    } finally {
      await server.close();
    }
  });
});

describe('answers that need a session', () => {
  // The sign-up answer carries a session token, so a stored copy would hand that session to
  // whoever reads the cache.
  it('signing in is never stored by a cache', async () => {
    const phone = newPhoneNumber();
    const response = await signUp(
      app,
      phoneSignUp(phone, await phoneIdToken(testAuthUrl(), '+91' + phone)),
    );
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('a refusal of a guarded route is not stored either', async () => {
    // A made-up token, so the guard refuses before the route answers. Vary must name auth-token
    // even then, because the answer depends on that header.
    const response = await get(app, '/audiobook/', 'f'.repeat(64));
    expect(response.statusCode).toBe(401);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(String(response.headers.vary)).toContain('auth-token');
  });

  it('a compressed answer varies by the encoding and the session, each named once', async () => {
    const session = await signUpPhone(app);
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/audiobook/',
      headers: { 'auth-token': session.token, 'accept-encoding': 'br' },
    });
    expect(response.headers['content-encoding']).toBe('br');
    // Lower-casing and sorting make the check independent of case and order, while comparing the
    // whole list still fails when a name is missing or appears twice.
    const names = String(response.headers.vary).split(', ');
    expect(names.map((name) => name.toLowerCase()).sort()).toEqual([
      'accept-encoding',
      'auth-token',
    ]);
  });

  // These routes are asked without a token and are the same for everyone, so the no-store rule for
  // answers tied to a session must not spread to them.
  it.each([['/banner'], ['/audiobook/count/skip'], ['/version']])(
    'open %s keeps its caching',
    async (url) => {
      const response = await app.inject({ method: 'GET', url: '/api/v1' + url });
      expect(response.headers['cache-control']).not.toBe('no-store');
    },
  );

  it('a profile photo is revalidated every time, with its validator', async () => {
    const session = await signUpPhone(app);
    // Sixty-eight bytes in all: a JPEG opening and filler, which is enough for the upload to
    // answer 200.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
    const form = multipart('upload', 'me.jpeg', jpeg);
    const upload = await app.inject({
      method: 'POST',
      url: '/api/v1/upload/user-dp/',
      payload: form.payload,
      headers: { ...form.headers, 'auth-token': session.token },
    });
    expect(upload.statusCode).toBe(200);
    const photo = await app.inject({
      method: 'GET',
      url: `/user-dp/${session.userId}.jpeg`,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(photo.statusCode).toBe(200);
    // The photo's address is built from the user id and stays the same when a new photo is
    // uploaded, so a copy used without asking could show the old picture.
    expect(photo.headers['cache-control']).toBe('no-cache');
    expect(photo.headers.etag).toEqual(expect.any(String));
    // Sends the validator back with the same Accept-Encoding, so the server compares it with the
    // same representation it answered before.
    const again = await app.inject({
      method: 'GET',
      url: `/user-dp/${session.userId}.jpeg`,
      headers: { 'if-none-match': String(photo.headers.etag), 'accept-encoding': 'br, gzip' },
    });
    expect(again.statusCode).toBe(304);
    // The 304 stands for the 200 and must not name another encoding.
    expect(again.headers['content-encoding']).toBe(photo.headers['content-encoding']);
  });
});

describe('limits', () => {
  let limited: FastifyInstance;
  beforeAll(async () => {
    // One server carries the default limits for the whole block, so the tests keep out of each
    // other's way by counting against new numbers, e-mails, addresses or sessions.
    limited = await testServer(data.dir, { settings: { limits: defaultRateLimits } });
  });
  afterAll(() => limited.close());

  // A refusal must also say when to try again, within 1 to 60 seconds. A missing header becomes
  // NaN, which fails the first comparison.
  function expectTooMany(response: { statusCode: number; headers: Record<string, unknown> }) {
    expect(response.statusCode).toBe(429);
    const retryAfter = Number(response.headers['retry-after']);
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(60);
  }

  it('sign-ups for one phone number, with or without +91', async () => {
    const phone = newPhoneNumber();
    const idToken = await phoneIdToken(testAuthUrl(), '+91' + phone);
    // Even rounds send the bare number, odd rounds the one with +91, and both have to draw on one
    // count. Reusing a single token works because a repeated sign-up answers 200 with the session
    // already open.
    for (let i = 0; i < defaultRateLimits.signupsPerIdentity; i += 1) {
      const email = i % 2 === 0 ? `${phone}@orvello.app` : `+91${phone}@orvello.app`;
      const response = await signUp(limited, { ...phoneSignUp(phone, idToken), email });
      expect(response.statusCode).toBe(200);
    }
    // One more than the limit. If the two spellings were counted apart, each would have used only
    // about half of it and this would still answer 200.
    expectTooMany(await signUp(limited, phoneSignUp(phone, idToken)));
    // Comes from the same address as the refused request, so a 200 shows that the number had run
    // out and not the address.
    const other = newPhoneNumber();
    const otherToken = await phoneIdToken(testAuthUrl(), '+91' + other);
    expect((await signUp(limited, phoneSignUp(other, otherToken))).statusCode).toBe(200);
  });

  it('social sign-ups for one e-mail, in any case', async () => {
    const email = `limit${newPhoneNumber()}@example.com`;
    const idToken = await providerIdToken(testAuthUrl(), email);
    // The token defaults to the one for the e-mail under test; the check with another e-mail
    // passes its own.
    const social = (address: string, token = idToken) => ({
      email: address,
      authService: 'social',
      idToken: token,
    });
    for (let i = 0; i < defaultRateLimits.signupsPerIdentity; i += 1) {
      // Alternates lower and upper case under one token, so counting by the exact text would give
      // each spelling a separate allowance.
      const response = await signUp(limited, social(i % 2 === 0 ? email : email.toUpperCase()));
      expect(response.statusCode).toBe(200);
    }
    expectTooMany(await signUp(limited, social(email)));
    const other = 'other.' + email;
    const otherToken = await providerIdToken(testAuthUrl(), other);
    expect((await signUp(limited, social(other, otherToken))).statusCode).toBe(200);
  });

  // Attempts with made-up tokens count only against their address: they cannot lock the
  // owner of a number or e-mail out.
  it.each<[string, (victim: string) => Promise<object>, (victim: string) => object]>([
    [
      'e-mail',
      async (email) => ({
        email,
        authService: 'social',
        idToken: await providerIdToken(testAuthUrl(), email),
      }),
      (email) => ({ email, authService: 'social', idToken: 'x' }),
    ],
    [
      'phone number',
      async (phone) => phoneSignUp(phone, await phoneIdToken(testAuthUrl(), '+91' + phone)),
      (phone) => phoneSignUp(phone, 'x'),
    ],
  ])(
    'five bad-token sign-ups for a victim’s %s leave its sign-up open',
    async (kind, genuine, bad) => {
      const victim =
        kind === 'e-mail' ? `victim.${newPhoneNumber()}@example.com` : newPhoneNumber();
      // Enough failures to use up the identity's allowance if they counted against it. They come
      // from another address than the genuine sign-up, so that address's own count is left alone,
      // and each must be a 401, not a 429.
      for (let i = 0; i < defaultRateLimits.signupsPerIdentity; i += 1) {
        expect((await signUp(limited, bad(victim), '198.51.100.7')).statusCode).toBe(401);
      }
      // A 429 here would mean that anyone who knows a number or e-mail could keep its owner from
      // signing in.
      expect((await signUp(limited, await genuine(victim))).statusCode).toBe(200);
    },
  );

  it.each<[string, string[], string]>([
    ['an IPv4 address', ['203.0.113.9'], '203.0.113.10'],
    // A subscriber is given a whole /64 and can pick any address in it.
    ['an IPv6 /64', ['2001:db8:1:2::5', '2001:db8:1:2:ffff::9'], '2001:db8:1:3::5'],
  ])('sign-ups from %s', async (_case, addresses, elsewhere) => {
    // The addresses take turns, so the two IPv6 ones each send only part of the allowance and
    // reach it only when counted together. Each attempt names a new number, which keeps the limit
    // per identity out of play.
    for (let i = 0; i < defaultRateLimits.signupsPerAddress; i += 1) {
      const address = addresses[i % addresses.length];
      const response = await signUp(limited, phoneSignUp(newPhoneNumber(), 'forged'), address);
      expect(response.statusCode).toBe(401);
    }
    expectTooMany(await signUp(limited, phoneSignUp(newPhoneNumber(), 'forged'), addresses[0]));
    // Its neighbour in the next IPv4 address or the next /64 still gets as far as the token check:
    // 401 for the bad token, not 429.
    const other = await signUp(limited, phoneSignUp(newPhoneNumber(), 'forged'), elsewhere);
    expect(other.statusCode).toBe(401);
  });

  it.each<[string, string | undefined, number]>([
    ['behind a trusted proxy, by the client it names', '127.0.0.1', 401],
    ['without TRUST_PROXY, by the connection, whatever a header says', undefined, 429],
  ])('sign-ups are counted %s', async (_case, trustProxy, third) => {
    // The allowance is cut to two so that the third request from one client is already over it.
    const proxied = await testServer(data.dir, {
      settings: { trustProxy, limits: { ...defaultRateLimits, signupsPerAddress: 2 } },
    });
    try {
      // The connection comes from the loopback address each time, which is the proxy trusted in
      // the first case; only the forwarded header changes.
      const from = (client: string) =>
        proxied.inject({
          method: 'POST',
          url: '/api/v1/auth/signup',
          payload: phoneSignUp(newPhoneNumber(), 'forged'),
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': client },
        });
      expect((await from('198.51.100.1')).statusCode).toBe(401);
      expect((await from('198.51.100.1')).statusCode).toBe(401);
      expect((await from('198.51.100.1')).statusCode).toBe(429);
      // The fourth request names a new client. With the proxy trusted, that client has a count of
      // its own and gets 401; without it, the header is ignored, all four requests count for one
      // connection and the answer is 429.
      expect((await from('198.51.100.2')).statusCode).toBe(third);
    } finally {
      await proxied.close();
    }
  });

  // A label, the number of requests allowed, and a function that sends the i-th request and gives
  // its status.
  type PerSession = [string, number, (session: Session, i: number) => Promise<number>];
  // The requests need not succeed, because the test looks only for 429. The upload is plain text
  // rather than a form and still counts towards its limit.
  const perSession: PerSession[] = [
    [
      'title requests',
      defaultRateLimits.titleRequestsPerSession,
      async (session, i) =>
        (
          await limited.inject({
            method: 'POST',
            url: '/api/v1/searchrequest/',
            headers: { 'auth-token': session.token },
            payload: { query: `title ${session.phone} ${i}`, type: 'audiobook', hide: false },
          })
        ).statusCode,
    ],
    [
      'photo uploads',
      defaultRateLimits.uploadsPerSession,
      async (session) =>
        (
          await limited.inject({
            method: 'POST',
            url: '/api/v1/upload/user-dp/',
            headers: { 'auth-token': session.token, 'content-type': 'text/plain' },
            payload: 'x',
          })
        ).statusCode,
    ],
  ];
  it.each(perSession)('%s of one session', async (_case, max, send) => {
    const [session, other] = [await signUpPhone(limited), await signUpPhone(limited)];
    // Indexes 0 to max - 1 use up the allowance, so the request with index max is the first one
    // over it. The second session must still get through, which shows the count is not shared.
    for (let i = 0; i < max; i += 1) expect(await send(session, i)).not.toBe(429);
    expect(await send(session, max)).toBe(429);
    expect(await send(other, 0)).not.toBe(429);
  });
});

describe('slow and stalled clients', () => {
  // Polls every 20 ms and has no limit of its own; a condition that never comes true ends in the
  // test's time-out.
  async function until(done: () => boolean): Promise<void> {
    while (!done()) await new Promise((resolve) => setTimeout(resolve, 20));
  }

  // The error handler stays attached after connecting. A later reset then calls reject on a
  // settled promise, which does nothing, whereas an error event without a listener would be
  // thrown.
  function openSocket(url: string): Promise<Socket> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => resolve(socket));
      socket.on('error', reject);
    });
  }
  // Resolves with everything the server sent, or an empty string when it closed without a word.
  // Call it before the socket can close, since a close event that has already passed would leave
  // the promise pending.
  const closed = (socket: Socket) =>
    new Promise<string>((resolve) => {
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      socket.on('close', () => resolve(answer));
    });

  it('closes a request whose body stops arriving', async () => {
    const server = await testServer(data.dir, { settings: { requestTimeoutMs: 1_000 } });
    try {
      const base = await server.listen({ port: 0, host: '127.0.0.1' });
      const socket = await openSocket(base);
      const ended = closed(socket);
      // Declares 1000 bytes and sends 9, so the server is left waiting for the rest of the body.
      socket.write(
        'POST /api/v1/auth/signup HTTP/1.1\r\nHost: localhost\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":',
      );
      // Closed by the server, with a 408 or without a word; never answered as if whole.
      expect(await ended).not.toMatch(/^HTTP\/1\.1 [23]/);
    } finally {
      await server.close();
    }
  });

  // One byte every tenth of the time-out: each keeps the connection busy, none completes it.
  async function trickle(socket: Socket, head: string, timeoutMs: number): Promise<number> {
    // Becomes false when the server closes the connection, which ends the loop below.
    let open = true;
    socket.on('close', () => (open = false));
    socket.write(head);
    let drips = 0;
    // Fifty drips last five time-outs, and with the opening bytes they stay far short of the
    // declared length. The body is therefore never complete, and a result of 50 means the server
    // did not cut the connection.
    for (; open && drips < 50; drips += 1) {
      await new Promise((resolve) => setTimeout(resolve, timeoutMs / 10));
      if (open) socket.write(' ');
    }
    return drips;
  }

  // Each entry builds the head of a request and the start of its body. The upload needs a session
  // token to get past the guard; sign-up ignores the argument.
  it.each<[string, (token: string) => string]>([
    [
      'sign-up',
      () =>
        'POST /api/v1/auth/signup HTTP/1.1\r\nHost: localhost\r\n' +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":',
    ],
    [
      'photo upload',
      (token) =>
        `POST /api/v1/upload/user-dp/ HTTP/1.1\r\nHost: localhost\r\nauth-token: ${token}\r\n` +
        'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n' +
        '--b\r\nContent-Disposition: form-data; name="upload"; filename="a.jpeg"\r\n\r\n',
    ],
  ])('cuts a %s whose body trickles in past the request time-out', async (_case, head) => {
    // At 1000 ms a byte goes out every 100 ms, so the bound of 35 drips below stands for about 3.5
    // seconds.
    const timeoutMs = 1_000;
    const server = await testServer(data.dir, { settings: { requestTimeoutMs: timeoutMs } });
    try {
      const base = await server.listen({ port: 0, host: '127.0.0.1' });
      const session = await signUpPhone(server);
      const socket = await openSocket(base);
      const ended = closed(socket);
      const drips = await trickle(socket, head(session.token), timeoutMs);
      // Cut within a few checks of the time-out (Node checks every second), long before the
      // fifty drips it would take otherwise.
      expect(drips).toBeLessThan(35);
      expect(await ended).not.toMatch(/^HTTP\/1\.1 [23]/);
    } finally {
      await server.close();
    }
  });

  it('lets one address hold its share of connections while another is still answered', async () => {
    const server = await testServer(data.dir, { settings: { maxConnectionsPerAddress: 3 } });
    try {
      const base = await server.listen({ port: 0, host: '127.0.0.1' });
      // Takes up the whole share of one address. The unfinished requests written next keep the
      // three connections occupied.
      const held = await Promise.all([1, 2, 3].map(() => openSocket(base)));
      for (const socket of held) {
        socket.write(
          'POST /api/v1/auth/signup HTTP/1.1\r\nHost: localhost\r\nContent-Length: 99\r\n\r\n',
        );
      }
      const extra = await openSocket(base);
      // An empty string means the connection was dropped without an HTTP answer.
      expect(await closed(extra)).toBe('');
      const { port } = new URL(base);
      const answer = await new Promise<number | undefined>((resolve, reject) => {
        // Leaves from a second loopback address, so the server sees another client. Calling resume
        // discards the body, which lets the connection finish.
        request({ port, path: '/api/v1/version', localAddress: '127.0.0.2' }, (response) => {
          response.resume();
          resolve(response.statusCode);
        })
          .on('error', reject)
          .end();
      });
      expect(answer).toBe(200);
      for (const socket of held) socket.destroy();
    } finally {
      await server.close();
    }
  });

  describe('a photo past the cap', () => {
    let server: FastifyInstance;
    let base: string;
    let session: Session;
    beforeAll(async () => {
      server = await testServer(data.dir);
      base = await server.listen({ port: 0, host: '127.0.0.1' });
      session = await signUpPhone(server);
    });
    afterAll(() => server.close());

    // The framing line says how the body's length is made known: a Content-Length up front, or
    // chunked encoding with no total.
    const headers = (token: string, framing: string) =>
      `POST /api/v1/upload/user-dp/ HTTP/1.1\r\nHost: localhost\r\nauth-token: ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=b\r\n${framing}\r\n\r\n`;
    const partHead =
      '--b\r\nContent-Disposition: form-data; name="upload"; filename="a.jpeg"\r\n\r\n';

    // No byte of the body is ever written, so the 413 must rest on the declared 6,291,456 bytes
    // alone.
    it('is refused with 413 before its body is sent when it declares 6 MB', async () => {
      const socket = await openSocket(base);
      const ended = closed(socket);
      socket.write(headers(session.token, `Content-Length: ${6 * 1024 * 1024}`));
      expect(await ended).toMatch(/^HTTP\/1\.1 413 /);
    });

    // A chunked body declares no total, so the server can notice the excess only by counting what
    // arrives.
    it('ends a streamed body as soon as it passes the cap', async () => {
      const socket = await openSocket(base);
      const ended = closed(socket);
      let open = true;
      socket.on('close', () => (open = false));
      socket.on('error', () => undefined);
      // Frames bytes as one HTTP chunk: the length in hexadecimal, a line break, the bytes, a line
      // break. A chunk of 64 KiB starts with 10000.
      const asChunk = (bytes: Buffer) =>
        Buffer.concat([
          Buffer.from(bytes.length.toString(16) + '\r\n'),
          bytes,
          Buffer.from('\r\n'),
        ]);
      socket.write(headers(session.token, 'Transfer-Encoding: chunked'));
      socket.write(asChunk(Buffer.from(partHead)));
      const chunk = asChunk(Buffer.alloc(64 * 1024, 1));
      // Bounds the loop at 800 chunks, so the test ends with a failure instead of running on when
      // the server never cuts the stream.
      const most = 50 * 1024 * 1024;
      let sent = 0;
      while (open && sent < most) {
        sent += 64 * 1024;
        // Waits for drain when the socket's buffer is full, so the loop does not pile up data in
        // memory. It also waits for close, because a connection cut while the buffer is full may
        // never drain; setImmediate gives the close event a chance to run between writes.
        await new Promise((resolve) => {
          if (socket.write(chunk)) setImmediate(resolve);
          else socket.once('drain', resolve).once('close', resolve);
        });
      }
      expect(sent).toBeLessThan(most);
      // The 413 is sent first, though a reset of the rest may reach this side before it is read.
      expect(await ended).toMatch(/^(HTTP\/1\.1 413 |$)/);
    });
  });

  it('lets photo uploads hold only so much room for partial files at once', async () => {
    const server = await testServer(data.dir, {
      settings: { partialUploadBytes: 5 * 1024 * 1024 },
    });
    try {
      const base = await server.listen({ port: 0, host: '127.0.0.1' });
      const session = await signUpPhone(server);
      const uploads = path.join(data.dir, 'user-dp');
      // The directory may not exist before the first upload, and listing a missing one would
      // throw.
      mkdirSync(uploads, { recursive: true });
      // Finds the unfinished uploads of this session's user, which are named after the user id and
      // end in .part.
      const partials = () =>
        readdirSync(uploads).filter(
          (name) => name.startsWith(session.userId) && name.endsWith('.part'),
        );
      const stalled = await openSocket(base);
      stalled.write(
        `POST /api/v1/upload/user-dp/ HTTP/1.1\r\nHost: localhost\r\nauth-token: ${session.token}\r\n` +
          'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n' +
          '--b\r\nContent-Disposition: form-data; name="upload"; filename="a.jpeg"\r\n\r\nJPEG',
      );
      // The second upload must not start until the stalled one has its partial file; otherwise it
      // could be first and find the room free.
      await until(() => partials().length === 1);
      const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
      const form = multipart('upload', 'me.jpeg', jpeg);
      const upload = () =>
        server.inject({
          method: 'POST',
          url: '/api/v1/upload/user-dp/',
          payload: form.payload,
          headers: { ...form.headers, 'auth-token': session.token },
        });
      const refused = await upload();
      // The stalled upload has sent four bytes of its file, far below the 5 MiB allowed, yet the
      // next one finds no room. An upload therefore holds room for more than it has written so
      // far.
      expect(refused.statusCode).toBe(503);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // Dropping the connection has to remove the partial file and give its room back; the last
      // upload succeeds only when both the stalled request and its claim are gone.
      stalled.destroy();
      await until(() => partials().length === 0);
      expect((await upload()).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('refuses connections past the cap', async () => {
    const server = await testServer(data.dir, { settings: { maxConnections: 3 } });
    try {
      const base = await server.listen({ port: 0, host: '127.0.0.1' });
      const held = await Promise.all([1, 2, 3].map(() => openSocket(base)));
      const extra = await openSocket(base);
      // This wait is the check itself: it ends when the server closes the fourth connection, and
      // if the server kept it open the test would time out.
      await closed(extra);
      for (const socket of held) socket.destroy();
    } finally {
      await server.close();
    }
  });

  it('keeps memory flat under 80 uploads stalled after 4 MB each', async () => {
    // The server runs in a child process, so the memory measured is its own and does not include
    // the buffers this test holds.
    const stalled = 80;
    const sent = 4 * 1024 * 1024;
    // The caps on connections per address and on partial files are lifted: this measures memory.
    const child = await startChildServer(testAuthUrl(), {
      limits: { ...defaultRateLimits, uploadsPerSession: stalled + 2 },
      maxConnectionsPerAddress: stalled + 10,
      partialUploadBytes: (stalled + 1) * 5 * 1024 * 1024,
    });
    // Declared outside the try block so that the finally block can destroy whatever was opened,
    // even when a step in between fails.
    const sockets: Socket[] = [];
    try {
      const { url } = child;
      const phone = newPhoneNumber();
      const signedUp = await fetch(url + '/api/v1/auth/signup', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(phoneSignUp(phone, await phoneIdToken(testAuthUrl(), '+91' + phone))),
      });
      const { token } = (await signedUp.json()) as { token: string };
      // The three opening bytes and the filler make exactly 4 MiB, which is what lets the total of
      // partial bytes be compared exactly further down.
      const chunk = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(sent - 3, 1)]);
      // One whole upload first, so the baseline has the upload code loaded.
      const whole = multipart('upload', 'a.jpeg', chunk);
      const warm = await fetch(url + '/api/v1/upload/user-dp/', {
        method: 'POST',
        headers: { ...whole.headers, 'auth-token': token },
        body: whole.payload,
      });
      expect(warm.status).toBe(200);
      // Taken after one finished upload, so what is loaded or allocated once is not counted as
      // growth.
      const before = await child.measure();
      const boundary = 'stalled-upload';
      const head =
        `--${boundary}\r\nContent-Disposition: form-data; name="upload"; filename="a.jpeg"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n';
      // Each request declares 5 MiB but sends a short head and 4 MiB of the file, then falls
      // silent, so the server has to keep all eighty unfinished.
      for (let i = 0; i < stalled; i += 1) {
        const socket = await openSocket(url);
        sockets.push(socket);
        socket.write(
          'POST /api/v1/upload/user-dp/ HTTP/1.1\r\nHost: localhost\r\n' +
            `auth-token: ${token}\r\n` +
            `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
            `Content-Length: ${5 * 1024 * 1024}\r\n\r\n` +
            head,
        );
        socket.write(chunk);
      }
      // Measured once the server has taken in every byte sent.
      let during = await child.measure();
      // Gives the server up to 600 polls of 50 ms, about 30 seconds, which fits in the test's
      // limit of 60.
      for (let poll = 0; poll < 600 && during.partialBytes < stalled * sent; poll += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        during = await child.measure();
      }
      // Confirms that all 320 MiB have arrived; a memory figure taken earlier would look small
      // only because bytes were still on their way.
      expect(during.partialBytes).toBe(stalled * sent);
      // Holding the bodies in memory would add about 320 MiB. Growth below 50 MiB means the data
      // received is kept elsewhere.
      expect(during.rss - before.rss).toBeLessThan(50 * 1024 * 1024);
    } finally {
      // The stalled connections are dropped first, so the child is not asked to stop with eighty
      // unfinished requests still open.
      for (const socket of sockets) socket.destroy();
      await child.stop();
    }
  }, 60_000);
});
