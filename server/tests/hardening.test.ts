/*
 * Drives the backend's HTTP interface and pins what it refuses: forged identity tokens, ended
 * sessions, blocked listeners, foreign hosts and origins, malformed uploads and unfit photo
 * addresses. One server and one data directory are made before the tests and shared by the groups.
 * Tests that need other settings, a movable clock or a web directory start a further server and
 * close it themselves. Requests are injected, except where a hanging connection has to be seen on
 * a real socket. Identity tokens come from the Auth emulator, and each refusal is arranged so that
 * a single cause can explain it.
 */
import type { FastifyInstance } from 'fastify';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { Store } from '../src/Store';
import {
  anotherPhoneIdToken,
  emailIdToken,
  forge,
  phoneIdToken,
  providerIdToken,
} from './emulatorAccounts';
import {
  multipart,
  projectServer,
  newPhoneNumber,
  signUpPhone,
  tempDir,
  testAuthUrl,
  testServer,
  type Session,
} from './testServer';

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The directory outlives the single tests: further servers and the operator's `Store` open the
 * same one, so what one of them writes the others can see.
 */
let data: ReturnType<typeof tempDir>;
let app: FastifyInstance;

beforeAll(async () => {
  data = tempDir('orvello-hardening-');
  app = await testServer(data.dir);
});

// The server closes before its directory is removed, so that no file is deleted while the server
// still has it open.
afterAll(async () => {
  await app.close();
  data.remove();
});

/**
 * Hands back the raw response without judging its status, so that refusals and successes can go
 * through the same helper.
 */
function signUp(server: FastifyInstance, payload: object) {
  return server.inject({ method: 'POST', url: '/api/v1/auth/signup', payload });
}

/**
 * Builds the sign-up body of a phone account. The bare number is the local part of the e-mail and
 * also the password, while the token is issued for the number with `+91`: 9000000000 goes with a
 * token for +919000000000. `change` touches the token alone, so a refusal cannot come from the
 * rest of the body.
 */
async function phonePayload(change?: (token: string) => string) {
  const phone = newPhoneNumber();
  const real = await phoneIdToken(testAuthUrl(), '+91' + phone);
  const idToken = change === undefined ? real : change(real);
  return { email: `${phone}@orvello.app`, password: phone, authService: 'phone', idToken };
}

describe('identity tokens at sign-up', () => {
  // Whole seconds, the unit of the times in a JWT. It is a function so that the time is read when
  // a forgery is made, not when the table is built.
  const now = () => Math.floor(Date.now() / 1000);
  type Forgery = [string, (real: string) => string];
  // Each row takes a real token and spoils one aspect of it. The expired row keeps an hour between
  // its times (999,996,400 + 3,600 = 1,000,000,000), so its lifetime looks ordinary and only the
  // moment is wrong.
  const forgeries: Forgery[] = [
    ['alg none with another audience', (t) => forge(t, { aud: 'evil-project' })],
    ['an expired token', (t) => forge(t, { exp: 1_000_000_000, iat: 999_996_400 })],
    ['another issuer', (t) => forge(t, { iss: 'https://securetoken.google.com/evil-project' })],
    ['a sign-in time in the future', (t) => forge(t, { auth_time: now() + 3600 })],
    [
      'an RS256 header with a junk signature',
      (t) => forge(t, {}, { alg: 'RS256', kid: 'made-up', typ: 'JWT' }),
    ],
    ['a subject the emulator does not know', (t) => forge(t, { sub: 'nobody', user_id: 'nobody' })],
    ['no signature part at all', (t) => t.split('.').slice(0, 2).join('.')],
  ];
  // The missing `token` is checked besides the status, since a 401 that still handed out a session
  // would be no refusal.
  it.each(forgeries)('refuses %s with 401', async (_case, change) => {
    const response = await signUp(app, await phonePayload(change));
    expect(response.statusCode).toBe(401);
    expect(response.json()).not.toHaveProperty('token');
  });

  // The control for the table above: if every phone sign-up were refused, the forgeries would pass
  // for the wrong reason.
  it('accepts the same untouched token', async () => {
    expect((await signUp(app, await phonePayload())).statusCode).toBe(200);
  });

  // The account is a function because Jest collects the rows at load time; the emulator is called
  // only once the row's own test runs.
  type Social = [string, () => Promise<{ email: string; idToken: string }>, number];
  // Gives a new address at each call. The row that claims another e-mail calls it twice, once for
  // the body and once for the token, and needs the two to differ.
  const unique = () => `listener.${newPhoneNumber()}@example.com`;
  const socials: Social[] = [
    [
      'a verified Google account',
      async () => {
        const email = unique();
        return { email, idToken: await providerIdToken(testAuthUrl(), email) };
      },
      200,
    ],
    [
      'a verified Apple account',
      async () => {
        const email = unique();
        const idToken = await providerIdToken(testAuthUrl(), email, { providerId: 'apple.com' });
        return { email, idToken };
      },
      200,
    ],
    [
      'a Google account with an unverified e-mail',
      async () => {
        const email = unique();
        const idToken = await providerIdToken(testAuthUrl(), email, { emailVerified: false });
        return { email, idToken };
      },
      401,
    ],
    [
      'an e-mail and password account',
      async () => {
        const email = unique();
        return { email, idToken: await emailIdToken(testAuthUrl(), email) };
      },
      401,
    ],
    [
      'a Google account claiming another e-mail',
      async () => ({ email: unique(), idToken: await providerIdToken(testAuthUrl(), unique()) }),
      401,
    ],
    [
      'a phone account claiming an e-mail',
      async () => ({
        email: unique(),
        idToken: await phoneIdToken(testAuthUrl(), '+91' + newPhoneNumber()),
      }),
      401,
    ],
  ];
  // Apart from `email` and `idToken` the body is the same for each row, so the status depends on
  // whether the token proves the e-mail: a verified provider account does, while an unverified,
  // password, phone or differently addressed one does not.
  it.each(socials)('a social sign-up with %s answers %i', async (_case, account, status) => {
    const { email, idToken } = await account();
    const response = await signUp(app, {
      email,
      name: 'x',
      password: 'x',
      authService: 'social',
      photoUrl: null,
      idToken,
    });
    expect(response.statusCode).toBe(status);
  });
});

describe('sessions', () => {
  // The probe for a living session: the route answers 200 to a valid token and 401 to an ended
  // one.
  const get = (server: FastifyInstance, token: string) =>
    server.inject({
      method: 'GET',
      url: '/api/v1/category/audiobook',
      headers: { 'auth-token': token },
    });

  it('signing out revokes that session and no other', async () => {
    const phone = await phonePayload();
    const first = (await signUp(app, phone)).json<{ token: string }>().token;
    // A second token for the same number opens a second session of the same listener. With two
    // different listeners the test could not tell a revoked session from a listener who was signed
    // out everywhere.
    const idToken = await anotherPhoneIdToken(testAuthUrl(), '+91' + phone.password, phone.idToken);
    const second = (await signUp(app, { ...phone, idToken })).json<{ token: string }>().token;
    const out = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/signout',
      headers: { 'auth-token': first },
    });
    expect(out.statusCode).toBe(200);
    expect((await get(app, first)).statusCode).toBe(401);
    expect((await get(app, second)).statusCode).toBe(200);
    // Signing out is not a harmless repeat: the revoked token is refused here as on any other
    // authenticated route.
    const again = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/signout',
      headers: { 'auth-token': first },
    });
    expect(again.statusCode).toBe(401);
  });

  it('signing out without a session answers 401', async () => {
    const response = await app.inject({ method: 'POST', url: '/api/v1/auth/signout' });
    expect(response.statusCode).toBe(401);
  });

  // The two numbers are offsets from sign-up on either side of the limit. With 7 days, 604,799,999
  // ms is still valid and 604,800,000 ms is expired, so the end itself no longer belongs to the
  // session.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['the default 90 days', {}, 90 * dayMs - 1, 90 * dayMs],
    ['SESSION_TTL_DAYS 7', { sessionTtlDays: 7 }, 7 * dayMs - 1, 7 * dayMs],
  ])('a session lasts %s', async (_case, settings, stillValid, expired) => {
    // The server reads the time through this object, so assigning `now` moves its clock. Between
    // assignments the clock stands still, which is what makes limits one millisecond apart exact.
    const clock = { now: Date.now() };
    const server = await testServer(data.dir, { settings, now: () => new Date(clock.now) });
    try {
      const start = clock.now;
      const { token } = await signUpPhone(server);
      clock.now = start + stillValid;
      expect((await get(server, token)).statusCode).toBe(200);
      clock.now = start + expired;
      expect((await get(server, token)).statusCode).toBe(401);
      // Expired stays expired, even if the clock is set back.
      clock.now = start;
      expect((await get(server, token)).statusCode).toBe(401);
    } finally {
      // Closed even when an expectation fails, or the second server would stay open on the shared
      // directory.
      await server.close();
    }
  });

  it('a blocked listener gets 403 on every authenticated endpoint and at sign-up', async () => {
    const phone = await phonePayload();
    const signedUp = (await signUp(app, phone)).json<{ token: string; user: { _id: string } }>();
    const session: Session = { token: signedUp.token, userId: signedUp.user._id, phone: '' };
    // The operator blocks the listener in the database the server runs on.
    const operator = new Store(data.dir);
    // The block is written while `app` is running and the session is already open, so it has to
    // take effect without a restart or a new sign-in.
    operator.setBlocked(session.userId, true);
    operator.close();
    const headers = { 'auth-token': session.token };
    for (const [method, url] of [
      ['GET', '/api/v1/audiobook/'],
      ['GET', `/api/v1/user/user/${session.userId}`],
      ['PUT', '/api/v1/user/update'],
      ['POST', '/api/v1/auth/signout'],
    ] as const) {
      // Signing out is among the refused calls too, so a blocked listener gets 403 there and not
      // the usual 200.
      const response = await app.inject({ method, url, headers, payload: {} });
      // The URL is compared along with the status so that a failure names the endpoint.
      expect([url, response.statusCode]).toEqual([url, 403]);
    }
    // A newly issued, good token for the blocked number. The answer is therefore 403 and not the
    // 401 of a bad token: the identity is proven, but the listener is barred.
    const idToken = await phoneIdToken(testAuthUrl(), '+91' + phone.password);
    const again = await signUp(app, { ...phone, idToken });
    expect(again.statusCode).toBe(403);
    expect(again.json()).not.toHaveProperty('token');
    // Open endpoints stay open.
    expect((await app.inject({ method: 'GET', url: '/api/v1/banner', headers })).statusCode).toBe(
      200,
    );
  });
});

describe('development routes', () => {
  type Probe = [method: 'GET' | 'POST', url: string, payload?: object];
  // Every row has all three members, else Jest would take the third parameter for `done`.
  const routes: Probe[] = [
    ['GET', '/__dev/codes', undefined],
    ['POST', '/__faults', { path: '/api/v1/banner', count: 1, kind: '500' }],
  ];

  it.each(routes)('%s %s does not exist without DEMO_DEV', async (method, url, payload) => {
    // The shared server does answer these routes, as the next test shows, so the `dev` setting
    // alone accounts for the 404.
    const plain = await testServer(data.dir, { settings: { dev: false } });
    try {
      expect((await plain.inject({ method, url, payload })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it.each(routes)('%s %s answers only this machine', async (method, url, payload) => {
    // `remoteAddress` sets where the injected request seems to come from. The Host stays a local
    // name unless one is given, so the two loops vary the address alone and the last check varies
    // the Host alone.
    const from = (remoteAddress: string, host = 'localhost:8080') =>
      app.inject({ method, url, payload, remoteAddress, headers: { host } });
    // The whole IPv4 loopback range counts as this machine, not just its usual address, and so
    // does the IPv6-mapped form in which a dual-stack socket reports an IPv4 client.
    for (const address of ['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1']) {
      expect([address, (await from(address)).statusCode]).toEqual([address, 200]);
    }
    // Private and link-local addresses belong to other machines on the network and are refused
    // like a public one. The mapped row makes sure that the `::ffff:` prefix alone does not pass
    // for local.
    for (const address of ['203.0.113.7', '192.168.1.20', '::ffff:10.0.0.1', 'fe80::1']) {
      expect([address, (await from(address)).statusCode]).toEqual([address, 403]);
    }
    // A page elsewhere reaching this machine through a rebound DNS name.
    expect((await from('127.0.0.1', 'evil.example:8080')).statusCode).toBe(403);
    // The accepted POST requests planted faults on the shared server; they are cleared so that no
    // later banner request runs into one.
    await app.inject({ method: 'DELETE', url: '/__faults' });
  });
});

describe('a backend on the Auth emulator', () => {
  type Probe = [method: 'GET' | 'POST', url: string, payload?: object];
  // The routes differ in what they would answer by themselves to a request without a session. The
  // 403 is expected of each of them regardless, so the check cannot hang on a single handler.
  const routes: Probe[] = [
    ['GET', '/api/v1/version', undefined],
    ['GET', '/api/v1/category/audiobook', undefined],
    ['POST', '/api/v1/auth/signup', { email: '9000000000@orvello.app', authService: 'phone' }],
    ['GET', '/pictures/none.jpg', undefined],
  ];
  const probe = (
    method: 'GET' | 'POST',
    url: string,
    payload: object | undefined,
    headers: object,
  ) => app.inject({ method, url, payload, headers: { ...headers } });

  it.each(routes)(
    '%s %s refuses a page that reaches it under another name',
    async (method, url, payload) => {
      // Three signs of a foreign page follow: a Host that is not this machine's, a local Host with
      // another site's Origin, and the opaque origin `null`, which browsers send for sandboxed
      // frames, for example.
      const rebound = await probe(method, url, payload, { host: 'evil.example:8080' });
      expect(rebound.statusCode).toBe(403);
      const foreignPage = await probe(method, url, payload, {
        host: 'localhost:8080',
        origin: 'http://evil.example',
      });
      expect(foreignPage.statusCode).toBe(403);
      const opaque = await probe(method, url, payload, { host: '127.0.0.1:8080', origin: 'null' });
      expect(opaque.statusCode).toBe(403);
    },
  );

  it.each(routes)(
    '%s %s answers this machine by any of its names',
    async (method, url, payload) => {
      // The first pair has no Origin, as with a client that is not a web page; the others are
      // pages served from the very host they call, including the bracketed IPv6 form.
      for (const [host, origin] of [
        ['localhost:8080', undefined],
        ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
        ['[::1]:8080', 'http://[::1]:8080'],
      ]) {
        const headers = origin === undefined ? { host } : { host, origin };
        // Only 403 is ruled out. The category route, for one, still refuses in its own way when
        // asked without a session, so no common status could be expected here.
        expect([host, (await probe(method, url, payload, headers)).statusCode]).not.toEqual([
          host,
          403,
        ]);
      }
    },
  );
});

describe('photo uploads', () => {
  let session: Session;
  // The uploads need a valid session so that the malformed body decides the answer and not a
  // missing sign-in.
  beforeAll(async () => {
    session = await signUpPhone(app);
  });

  const boundary = 'orvello-boundary';
  type Malformed = [string, string | Buffer, string];
  // The content type travels with each body because the third row leaves the boundary out of that
  // header, while the other three name the boundary and break the body itself.
  const bodies: Malformed[] = [
    [
      'no closing boundary',
      `--${boundary}\r\nContent-Disposition: form-data; name="upload"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n0000',
      `multipart/form-data; boundary=${boundary}`,
    ],
    [
      'garbage',
      Buffer.from('\x00\xff garbage \r\n\r\n--', 'latin1'),
      `multipart/form-data; boundary=${boundary}`,
    ],
    ['no boundary', `--${boundary}\r\n\r\nx\r\n--${boundary}--\r\n`, 'multipart/form-data'],
    [
      'a part header without a name',
      `--${boundary}\r\nContent-Type: image/png\r\n\r\nx\r\n--${boundary}--\r\n`,
      `multipart/form-data; boundary=${boundary}`,
    ],
  ];
  it.each(bodies)('answers a body with %s with 400', async (_case, payload, contentType) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/upload/user-dp/',
      payload,
      headers: { 'auth-token': session.token, 'content-type': contentType },
    });
    expect(response.statusCode).toBe(400);
    // The refusal must be JSON with a text under `error`; further members are allowed.
    expect(response.json()).toEqual(expect.objectContaining({ error: expect.any(String) }));
  });

  it('answers the photo URL on the public origin whatever the Host header', async () => {
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(64, 1),
    ]);
    const form = multipart('upload', 'me.png', png);
    // A backend for a real project answers any Host; the emulator's refuses all but this machine.
    const server = await projectServer(data.dir);
    try {
      const own = await signUpPhone(server);
      const response = await server.inject({
        method: 'POST',
        url: '/api/v1/upload/user-dp/',
        payload: form.payload,
        headers: { ...form.headers, 'auth-token': own.token, host: 'evil.example' },
      });
      expect(response.statusCode).toBe(200);
      // The file was sent as `me.png`, yet the address carries the listener's id and ends in
      // `.jpeg`: neither the sent file name nor the Host header finds its way into it.
      expect(response.json<{ photoUrl: string }>().photoUrl).toBe(
        `http://localhost/user-dp/${own.userId}.jpeg`,
      );
    } finally {
      await server.close();
    }
  });
});

describe('public origin', () => {
  it.each<[string, Record<string, unknown>, (port: number) => string]>([
    [
      'PUBLIC_ORIGIN',
      { publicOrigin: 'https://demo.orvello.app' },
      () => 'https://demo.orvello.app',
    ],
    ['where it listens', {}, (port) => `http://localhost:${port}`],
  ])('catalog URLs are built on %s, never on the Host header', async (_case, settings, origin) => {
    // The Host header must get as far as the handler to show that it is ignored; a server on the
    // emulator would answer this foreign name with 403 before any URL was built.
    const server = await projectServer(data.dir, { settings });
    try {
      // Port 0 lets the system pick a free port, so the expected origin is known only after
      // listening. That is why the rows hold functions of the port.
      const port = new URL(await server.listen({ port: 0, host: '127.0.0.1' })).port;
      const answer = await server.inject({
        method: 'GET',
        url: '/api/v1/banner',
        headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' },
      });
      expect(answer.body).not.toContain('evil.example');
      const pictures = answer.json<{ photoUrl: string }[]>().map((banner) => banner.photoUrl);
      // An empty catalog would satisfy the filter below without proving anything.
      expect(pictures.length).toBeGreaterThan(0);
      const expected = origin(Number(port)) + '/pictures/';
      // Comparing the leftovers with an empty list makes a failure print the offending URLs.
      expect(pictures.filter((url) => !url.startsWith(expected))).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('profile photo addresses', () => {
  let session: Session;
  beforeAll(async () => {
    session = await signUpPhone(app);
  });

  // Other schemes, a path without an origin, and plain text. Read together with the values kept
  // further down, what passes is an absolute `http` or `https` URL, or `null`.
  const refused = [
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    'file:///etc/passwd',
    'ftp://example.com/a.jpg',
    '/user-dp/relative.jpeg',
    'not a url',
  ];
  it.each(refused)(
    'refuses "photoUrl" %p with 400 in an update and at sign-up',
    async (photoUrl) => {
      const update = await app.inject({
        method: 'PUT',
        url: '/api/v1/user/update',
        headers: { 'auth-token': session.token },
        payload: { photoUrl },
      });
      expect(update.statusCode).toBe(400);
      const email = `photo.${newPhoneNumber()}@example.com`;
      // The token is good and belongs to this very e-mail, so only the photo address is left to
      // cause the refusal; a bad token would show as 401 instead of 400.
      const signup = await signUp(app, {
        email,
        name: 'x',
        password: 'x',
        photoUrl,
        authService: 'social',
        idToken: await providerIdToken(testAuthUrl(), email),
      });
      expect(signup.statusCode).toBe(400);
    },
  );

  it.each([
    ['https://lh3.googleusercontent.com/a/photo.jpg'],
    ['http://localhost/user-dp/x.jpeg'],
    [null],
  ])('keeps "photoUrl" %p', async (photoUrl) => {
    const update = await app.inject({
      method: 'PUT',
      url: '/api/v1/user/update',
      headers: { 'auth-token': session.token },
      payload: { photoUrl },
    });
    expect(update.statusCode).toBe(200);
    // The answer repeats the value exactly as sent, so `null` must come back as `null` and not as
    // a missing member.
    expect(update.json<{ photoUrl: string | null }>().photoUrl).toBe(photoUrl);
  });
});

describe('a hanging answer', () => {
  it('never answers the faulted session, answers the others, and lets the server close', async () => {
    const server = await testServer(data.dir);
    // A real port is needed here: the test depends on a client that gives up waiting and on a
    // connection that is cut when the server closes.
    const base = await server.listen({ port: 0, host: '127.0.0.1' });
    const [hung, other] = [await signUpPhone(server), await signUpPhone(server)];
    const path = '/api/v1/category/audiobook';
    // Plants a fault for one request of one session: `count` limits how often it strikes and
    // `token` whom it strikes.
    const fault = await fetch(base + '/__faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, count: 1, kind: 'hang', token: hung.token }),
    });
    expect(fault.status).toBe(200);
    const ask = (session: Session, timeoutMs: number) =>
      fetch(base + path, {
        headers: { 'auth-token': session.token },
        signal: AbortSignal.timeout(timeoutMs),
      });
    // The order matters. The other session asks first and neither hangs nor uses the fault up;
    // then the faulted one hangs, and its next request is answered because the count of 1 is
    // spent.
    expect((await ask(other, 5000)).status).toBe(200);
    await expect(ask(hung, 500)).rejects.toThrow();
    expect((await ask(hung, 5000)).status).toBe(200);

    // This fault names no session, so it catches `other` as well.
    await fetch(base + '/__faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, count: 1, kind: 'hang' }),
    });
    // The limit of a minute is far off, so the rejection at the end comes from the closing server
    // and not from the client's own timeout.
    const pending = ask(other, 60_000);
    // Gives the request time to arrive and hang; closing earlier could cut it off before the
    // server had taken it up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await server.close();
    await expect(pending).rejects.toThrow();
  });
});

describe('security headers', () => {
  let web: ReturnType<typeof tempDir>;
  let site: FastifyInstance;
  beforeAll(async () => {
    web = tempDir('orvello-web-headers-');
    // A bare index page is enough to have the server answer the app's own paths, so that page
    // headers can be checked beside those of the API.
    writeFileSync(path.join(web.dir, 'index.html'), '<!DOCTYPE html><title>Orvello</title>');
    site = await testServer(data.dir, {
      webDir: web.dir,
      settings: { publicOrigin: 'https://demo.orvello.app' },
    });
  });
  afterAll(async () => {
    await site.close();
    web.remove();
  });

  // The statuses are left unchecked on purpose: the rows range from pages to refusals and missing
  // files, and the two headers must be on all of these answers.
  it.each([
    ['the app', 'GET', '/'],
    ['an app path', 'GET', '/profile'],
    ['an API answer', 'GET', '/api/v1/banner'],
    ['a refusal', 'GET', '/api/v1/audiobook/'],
    ['a missing file', 'GET', '/media/nothing.m4a'],
    ['a bad request', 'POST', '/api/v1/auth/signup'],
  ] as const)('%s carries nosniff and the referrer policy', async (_case, method, url) => {
    const response = await site.inject({ method, url });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('the app carries a policy with no inline or eval scripts', async () => {
    const response = await site.inject({ method: 'GET', url: '/' });
    expect(response.headers['content-type']).toContain('text/html');
    // A missing header turns into the text `undefined`, which holds no directives, so the checks
    // below fail plainly instead of throwing on the split.
    const policy = String(response.headers['content-security-policy']);
    // Maps each directive name to its sources, so `object-src 'none'` becomes the key `object-src`
    // with the single entry `'none'`. The trim removes the blank after a semicolon, which would
    // otherwise yield an empty name.
    const directives = new Map(
      policy.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    const script = directives.get('script-src') ?? [];
    expect(script).toContain("'self'");
    // Quoted sources are keywords, nonces and hashes, such as `'unsafe-inline'`. Allowing none but
    // `'self'` rules them all out at once; unquoted hosts are not judged here.
    expect(script.filter((v) => v.startsWith("'") && v !== "'self'")).toEqual([]);
    expect(directives.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    // Here and for `connect-src` only the needed sources are named and others may stand beside
    // them, unlike the exact lists above.
    expect(directives.get('media-src')).toEqual(
      expect.arrayContaining(["'self'", 'blob:', 'https://demo.orvello.app']),
    );
    expect(directives.get('connect-src')).toEqual(
      expect.arrayContaining([
        "'self'",
        'https://demo.orvello.app',
        new URL(testAuthUrl()).origin,
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ]),
    );
    // This directive makes a browser turn `http` requests into `https`, while the Auth emulator
    // allowed above speaks plain `http`.
    expect(policy).not.toContain('upgrade-insecure-requests');
  });
});
