import type { FastifyInstance } from 'fastify';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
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

let data: ReturnType<typeof tempDir>;
let app: FastifyInstance;
let admin: { auth: Auth; close(): Promise<void> };

beforeAll(async () => {
  data = tempDir('orvello-abuse-');
  app = await testServer(data.dir, { settings: { accountCheckMs: 0 } });
  // The operator's side of the emulator, to disable, delete and revoke accounts.
  const adminApp = initializeApp({ projectId: authProjectId }, 'orvello-abuse-admin');
  admin = { auth: getAuth(adminApp), close: () => deleteApp(adminApp) };
});

afterAll(async () => {
  await app.close();
  await admin.close();
  data.remove();
});

function signUp(server: FastifyInstance, payload: object, remoteAddress?: string) {
  return server.inject({ method: 'POST', url: '/api/v1/auth/signup', payload, remoteAddress });
}

const phoneSignUp = (phone: string, idToken: string) => ({
  email: `${phone}@orvello.app`,
  password: phone,
  authService: 'phone',
  idToken,
});

const get = (server: FastifyInstance, url: string, token: string) =>
  server.inject({ method: 'GET', url: '/api/v1' + url, headers: { 'auth-token': token } });

// The emulator counts a revocation in whole seconds; one in the second of the sign-in would
// not cover it.
const nextSecond = () =>
  new Promise((resolve) => setTimeout(resolve, 1000 - (Date.now() % 1000) + 10));

describe('a forged identity token on a real account', () => {
  it('cannot carry a victim’s phone number', async () => {
    const victim = await signUpPhone(app);
    const attackerPhone = newPhoneNumber();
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
    expect(victim.statusCode).toBe(200);
    const own = await phoneIdToken(testAuthUrl(), '+91' + newPhoneNumber());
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
  type Change = [string, (auth: Auth, uid: string) => Promise<unknown>];
  const changes: Change[] = [
    ['disabled', (auth, uid) => auth.updateUser(uid, { disabled: true })],
    ['deleted', (auth, uid) => auth.deleteUser(uid)],
    ['signed out everywhere', (auth, uid) => auth.revokeRefreshTokens(uid)],
  ];
  it.each(changes)('once %s, refuses its token and its sessions', async (_case, change) => {
    const phone = newPhoneNumber();
    const first = await phoneIdToken(testAuthUrl(), '+91' + phone);
    const session = (await signUp(app, phoneSignUp(phone, first))).json<{ token: string }>();
    expect((await get(app, '/banner', session.token)).statusCode).toBe(200);
    expect((await get(app, '/category/audiobook', session.token)).statusCode).toBe(200);
    const unused = await anotherPhoneIdToken(testAuthUrl(), '+91' + phone, first);
    await nextSecond();
    await change(admin.auth, String(claimsOf(first).user_id));
    expect((await get(app, '/category/audiobook', session.token)).statusCode).toBe(401);
    expect((await signUp(app, phoneSignUp(phone, unused))).statusCode).toBe(401);
  });

  it('keeps the account it signed in to when its number changes', async () => {
    const phone = newPhoneNumber();
    const first = await phoneIdToken(testAuthUrl(), '+91' + phone);
    const before = (await signUp(app, phoneSignUp(phone, first))).json<{ user: { _id: string } }>();
    const uid = String(claimsOf(first).user_id);
    const changed = newPhoneNumber();
    await admin.auth.updateUser(uid, { phoneNumber: '+91' + changed });
    const again = await anotherPhoneIdToken(testAuthUrl(), '+91' + changed, first);
    const after = await signUp(app, phoneSignUp(changed, again));
    expect(after.statusCode).toBe(200);
    expect(after.json<{ user: { _id: string } }>().user._id).toBe(before.user._id);
  });
});

describe('signing out as the app does', () => {
  it('takes a JSON content type with no body, and the token is refused afterwards', async () => {
    const server = await testServer(data.dir);
    try {
      const base = await server.listen({ port: 0, host: '127.0.0.1' });
      const session = await signUpPhone(server);
      const headers = { 'Content-Type': 'application/json', 'auth-token': session.token };
      const out = await fetch(base + '/api/v1/auth/signout', { method: 'POST', headers });
      expect(out.status).toBe(200);
      const after = await fetch(base + '/api/v1/category/audiobook', { headers });
      expect(after.status).toBe(401);
    } finally {
      await server.close();
    }
  });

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
  it('answers a second sign-up with the same token 409, also after signing out', async () => {
    const phone = newPhoneNumber();
    const idToken = await phoneIdToken(testAuthUrl(), '+91' + phone);
    const first = await signUp(app, phoneSignUp(phone, idToken));
    expect(first.statusCode).toBe(200);
    expect((await signUp(app, phoneSignUp(phone, idToken))).statusCode).toBe(409);
    await app.inject({
      method: 'POST',
      url: '/api/v1/auth/signout',
      headers: { 'auth-token': first.json<{ token: string }>().token },
    });
    const replay = await signUp(app, phoneSignUp(phone, idToken));
    expect(replay.statusCode).toBe(409);
    expect(replay.json()).not.toHaveProperty('token');
  });
});

describe('the profile phone', () => {
  it('is a contact detail: it neither signs in nor receives the victim’s push', async () => {
    const server = await testServer(data.dir);
    try {
      const base = await server.listen({ port: 0, host: '127.0.0.1' });
      const attacker = await signUpPhone(server);
      const victimPhone = newPhoneNumber();
      const update = await server.inject({
        method: 'PUT',
        url: '/api/v1/user/update',
        headers: { 'auth-token': attacker.token },
        payload: { phone: victimPhone, deviceToken: 'attacker-device' },
      });
      expect(update.statusCode).toBe(200);
      const listening = new AbortController();
      const stream = await fetch(base + '/__dev/push/events?token=attacker-device', {
        signal: listening.signal,
      });
      expect(stream.status).toBe(200);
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
      expect(victimUser._id).not.toBe(attacker.userId);
      expect(victimUser.phone).toBe(victimPhone);
      expect(await push()).toBe(0);
      listening.abort();
    } finally {
      await server.close();
    }
  });
});

describe('answers that need a session', () => {
  it('signing in is never stored by a cache', async () => {
    const phone = newPhoneNumber();
    const response = await signUp(
      app,
      phoneSignUp(phone, await phoneIdToken(testAuthUrl(), '+91' + phone)),
    );
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('a refusal of a guarded route is not stored either', async () => {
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
    const names = String(response.headers.vary).split(', ');
    expect(names.map((name) => name.toLowerCase()).sort()).toEqual([
      'accept-encoding',
      'auth-token',
    ]);
  });

  it.each([['/banner'], ['/audiobook/count/skip'], ['/version']])(
    'open %s keeps its caching',
    async (url) => {
      const response = await app.inject({ method: 'GET', url: '/api/v1' + url });
      expect(response.headers['cache-control']).not.toBe('no-store');
    },
  );

  it('a profile photo is revalidated every time, with its validator', async () => {
    const session = await signUpPhone(app);
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
    const form = multipart('upload', 'me.jpeg', jpeg);
    const upload = await app.inject({
      method: 'POST',
      url: '/api/v1/upload/user-dp/',
      payload: form.payload,
      headers: { ...form.headers, 'auth-token': session.token },
    });
    expect(upload.statusCode).toBe(200);
    const photo = await app.inject({ method: 'GET', url: `/user-dp/${session.userId}.jpeg` });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['cache-control']).toBe('no-cache');
    expect(photo.headers.etag).toEqual(expect.any(String));
    const again = await app.inject({
      method: 'GET',
      url: `/user-dp/${session.userId}.jpeg`,
      headers: { 'if-none-match': String(photo.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});

describe('limits', () => {
  let limited: FastifyInstance;
  beforeAll(async () => {
    limited = await testServer(data.dir, { settings: { limits: defaultRateLimits } });
  });
  afterAll(() => limited.close());

  function expectTooMany(response: { statusCode: number; headers: Record<string, unknown> }) {
    expect(response.statusCode).toBe(429);
    const retryAfter = Number(response.headers['retry-after']);
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(60);
  }

  it('sign-ups for one phone number, with or without +91', async () => {
    const phone = newPhoneNumber();
    for (let i = 0; i < defaultRateLimits.signupsPerIdentity; i += 1) {
      const email = i % 2 === 0 ? `${phone}@orvello.app` : `+91${phone}@orvello.app`;
      const response = await signUp(limited, { ...phoneSignUp(phone, 'forged'), email });
      expect(response.statusCode).toBe(401);
    }
    expectTooMany(await signUp(limited, phoneSignUp(phone, 'forged')));
    const other = newPhoneNumber();
    expect((await signUp(limited, phoneSignUp(other, 'forged'))).statusCode).toBe(401);
  });

  it('social sign-ups for one e-mail, in any case', async () => {
    const email = `limit${newPhoneNumber()}@example.com`;
    const social = (address: string) => ({
      email: address,
      authService: 'social',
      idToken: 'forged',
    });
    for (let i = 0; i < defaultRateLimits.signupsPerIdentity; i += 1) {
      const response = await signUp(limited, social(i % 2 === 0 ? email : email.toUpperCase()));
      expect(response.statusCode).toBe(401);
    }
    expectTooMany(await signUp(limited, social(email)));
    expect((await signUp(limited, social('other.' + email))).statusCode).toBe(401);
  });

  it('sign-ups from one address', async () => {
    const address = '203.0.113.9';
    for (let i = 0; i < defaultRateLimits.signupsPerAddress; i += 1) {
      const response = await signUp(limited, phoneSignUp(newPhoneNumber(), 'forged'), address);
      expect(response.statusCode).toBe(401);
    }
    expectTooMany(await signUp(limited, phoneSignUp(newPhoneNumber(), 'forged'), address));
    const elsewhere = await signUp(
      limited,
      phoneSignUp(newPhoneNumber(), 'forged'),
      '203.0.113.10',
    );
    expect(elsewhere.statusCode).toBe(401);
  });

  type PerSession = [string, number, (session: Session, i: number) => Promise<number>];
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
    for (let i = 0; i < max; i += 1) expect(await send(session, i)).not.toBe(429);
    expect(await send(session, max)).toBe(429);
    expect(await send(other, 0)).not.toBe(429);
  });
});

describe('slow and stalled clients', () => {
  function openSocket(url: string): Promise<Socket> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => resolve(socket));
      socket.on('error', reject);
    });
  }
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

  it('refuses connections past the cap', async () => {
    const server = await testServer(data.dir, { settings: { maxConnections: 3 } });
    try {
      const base = await server.listen({ port: 0, host: '127.0.0.1' });
      const held = await Promise.all([1, 2, 3].map(() => openSocket(base)));
      const extra = await openSocket(base);
      await closed(extra);
      for (const socket of held) socket.destroy();
    } finally {
      await server.close();
    }
  });

  it('keeps memory flat under 80 uploads stalled after 4 MB each', async () => {
    const stalled = 80;
    const sent = 4 * 1024 * 1024;
    const child = await startChildServer(testAuthUrl(), {
      limits: { ...defaultRateLimits, uploadsPerSession: stalled + 2 },
    });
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
      const chunk = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(sent - 3, 1)]);
      // One whole upload first, so the baseline has the upload code loaded.
      const whole = multipart('upload', 'a.jpeg', chunk);
      const warm = await fetch(url + '/api/v1/upload/user-dp/', {
        method: 'POST',
        headers: { ...whole.headers, 'auth-token': token },
        body: whole.payload,
      });
      expect(warm.status).toBe(200);
      const before = await child.measure();
      const boundary = 'stalled-upload';
      const head =
        `--${boundary}\r\nContent-Disposition: form-data; name="upload"; filename="a.jpeg"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n';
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
      for (let poll = 0; poll < 600 && during.partialBytes < stalled * sent; poll += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        during = await child.measure();
      }
      expect(during.partialBytes).toBe(stalled * sent);
      expect(during.rss - before.rss).toBeLessThan(50 * 1024 * 1024);
    } finally {
      for (const socket of sockets) socket.destroy();
      await child.stop();
    }
  }, 60_000);
});
