/*
 * Checks who may call the backend's routes and what sign-up and profile updates accept, by
 * injecting requests into the server without opening a port. Two listeners, alice and bob, are
 * signed up once and shared by all tests, so changes to alice's profile carry over from one test
 * to the next. The server instance is replaced midway by the restart test, and the tests after it
 * run on the new one with the same data directory.
 */
import type { FastifyInstance } from 'fastify';

import { anotherPhoneIdToken, phoneIdToken, providerIdToken } from './emulatorAccounts';
import {
  newPhoneNumber,
  signUpPhone,
  tempDir,
  testAuthUrl,
  testServer,
  type Session,
} from './testServer';

type Method = 'GET' | 'POST' | 'PUT';

/**
 * Well formed but made up: the session check has to refuse the request whether or not such a
 * record exists.
 */
const id = '0123456789abcdef01234567';
/**
 * Method, path below /api/v1 and, where one is sent, a body. The table is kept by hand, so a new
 * route that needs a session is covered only once it is added here.
 */
const guarded: [Method, string, object?][] = [
  ['GET', '/audiobook/'],
  ['POST', '/audiobook/count', { skip: 0, limit: 5 }],
  ['GET', `/audiobook/category/${id}`],
  ['GET', `/audiobook/self/${id}`],
  ['GET', `/audiobook/reader/${id}`],
  ['POST', '/audiobook/search/audiobook/name', { query: 'a' }],
  ['POST', '/audiobook/search/author', { query: 'a' }],
  ['POST', '/audiobook/search/category', { query: 'a' }],
  ['POST', '/audiobook/search/publisher', { query: 'a' }],
  ['POST', '/audiobook/search/reader/name', { query: 'a' }],
  ['POST', '/audiobook/search/tags', { query: 'a' }],
  ['GET', '/podcast/'],
  ['POST', '/podcast/count', { skip: 0, limit: 5 }],
  ['GET', `/podcast/category/${id}`],
  ['GET', `/podcast/self/${id}`],
  ['GET', `/podcast/speaker/${id}`],
  ['POST', '/podcast/search/podcast/name', { query: 'a' }],
  ['POST', '/podcast/search/speaker/name', { query: 'a' }],
  ['POST', '/podcast/search/tags', { query: 'a' }],
  ['GET', '/category/audiobook'],
  ['GET', '/category/podcast'],
  ['GET', '/homepage/category/audiobook/'],
  ['GET', '/homepage/category/podcast/'],
  ['GET', `/reader/self/${id}`],
  ['GET', `/speaker/self/${id}`],
  ['GET', `/user/user/${id}`],
  ['PUT', '/user/update', { name: 'x' }],
  ['POST', '/searchrequest/', { query: 'a', type: 'none', hide: false }],
  ['POST', '/upload/user-dp/'],
];
const open: [Method, string][] = [
  ['GET', '/audiobook/count/skip'],
  ['GET', '/podcast/count/skip'],
  ['GET', '/banner'],
  ['GET', '/version'],
];

/**
 * Not a constant, because the restart test puts another server in its place.
 */
let app: FastifyInstance;
let data: ReturnType<typeof tempDir>;
let alice: Session;
let bob: Session;

beforeAll(async () => {
  data = tempDir('orvello-auth-test-');
  app = await testServer(data.dir);
  alice = await signUpPhone(app);
  // bob exists to be the target of alice's attempts to read and change someone else's profile.
  bob = await signUpPhone(app);
});

afterAll(async () => {
  // Closes whichever server is current, and only then removes the directory it was using.
  await app.close();
  data.remove();
});

describe('session header', () => {
  // Every row gets its third member, else Jest would take the test's third parameter for `done`.
  const guardedRows = guarded.map((row): [Method, string, object | undefined] => [
    row[0],
    row[1],
    row[2],
  ]);
  it.each(guardedRows)('%s %s answers 401 without a session', async (method, url, payload) => {
    // Three ways of having no session: no header, a token of the right shape that was never
    // issued, and an empty token. Each must give the same 401 with an error text.
    for (const headers of [{}, { 'auth-token': 'f'.repeat(64) }, { 'auth-token': '' }]) {
      const response = await app.inject({ method, url: '/api/v1' + url, payload, headers });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual(expect.objectContaining({ error: expect.any(String) }));
    }
  });

  it.each(open)('%s %s is open', async (method, url) => {
    const response = await app.inject({ method, url: '/api/v1' + url });
    expect(response.statusCode).toBe(200);
  });

  it('lets a signed-in listener through with the token it was given', async () => {
    const response = await app.inject({
      method: 'GET',
      url: '/api/v1/audiobook/',
      headers: { 'auth-token': alice.token, 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(200);
    // A lower bound, so that the catalog can grow without breaking this test.
    expect(response.json<unknown[]>().length).toBeGreaterThanOrEqual(12);
  });
});

describe('sign-up', () => {
  it('creates the user once and hands out a fresh session each time', async () => {
    const phone = newPhoneNumber();
    // The phone number is also sent as the password, which gives the check at the end of this test
    // something to look for: the answer must not contain that member.
    const signUp = async (email: string, idToken: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/auth/signup',
        payload: { email, password: phone, authService: 'phone', idToken },
      });
    const firstToken = await phoneIdToken(testAuthUrl(), '+91' + phone);
    const first = await signUp(`${phone}@orvello.app`, firstToken);
    // The second sign-up writes the e-mail with the +91 prefix and brings another identity token
    // for the same number. Both spellings must lead to one user.
    const second = await signUp(
      `+91${phone}@orvello.app`,
      await anotherPhoneIdToken(testAuthUrl(), '+91' + phone, firstToken),
    );
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    const a = first.json<{ token: string; user: Record<string, unknown> }>();
    const b = second.json<{ token: string; user: Record<string, unknown> }>();
    expect(a.token).toMatch(/^[0-9a-f]{64}$/);
    // Each sign-up issues its own token, while the user id below stays the same.
    expect(b.token).not.toBe(a.token);
    expect(b.user._id).toBe(a.user._id);
    expect(a.user).toEqual(
      expect.objectContaining({
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
        phone,
        name: 'USER',
      }),
    );
    expect(a.user).not.toHaveProperty('password');
  });

  // Each row gives the members sent and the members expected back. Blank or null names become
  // 'USER', and an empty photo address becomes null, so readers of a profile have one form of "no
  // photo" to handle.
  it.each<[string, object, object]>([
    ['a blank name', { name: '   ' }, { name: 'USER', photoUrl: null }],
    ['no name and an empty photo', { name: null, photoUrl: '' }, { name: 'USER', photoUrl: null }],
    [
      'a name and a photo',
      { name: 'Asha', photoUrl: 'https://cdn.example/a.jpg' },
      { name: 'Asha', photoUrl: 'https://cdn.example/a.jpg' },
    ],
  ])('starts a new listener with %s', async (_case, given, kept) => {
    const phone = newPhoneNumber();
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/signup',
      payload: {
        email: `${phone}@orvello.app`,
        authService: 'phone',
        idToken: await phoneIdToken(testAuthUrl(), '+91' + phone),
        ...given,
      },
    });
    expect(response.json<{ user: object }>().user).toMatchObject({ ...kept, phone });
  });

  it('accepts a social account whose e-mail matches', async () => {
    // The time in the address makes it new on each run, so the Auth service does not meet an
    // account left from an earlier one.
    const email = `listener${Date.now()}@example.com`;
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/signup',
      payload: {
        email,
        name: 'सुनील',
        password: 'google-id',
        photoUrl: null,
        authService: 'social',
        idToken: await providerIdToken(testAuthUrl(), email),
      },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json<{ user: { name: string } }>().user.name).toBe('सुनील');
  });

  type Refusal = [string, () => Promise<object>];
  // The payloads are functions because identity tokens can be fetched only while a test runs, not
  // while the table is being built. In the third row the e-mail and the token come from two
  // separate newPhoneNumber calls; in the fourth the token proves a phone number, which says
  // nothing about the claimed e-mail.
  const refusals: Refusal[] = [
    ['no identity token', async () => ({ email: '9000000000@orvello.app', authService: 'phone' })],
    [
      'a token the Auth service does not know',
      async () => ({ email: '9000000000@orvello.app', authService: 'phone', idToken: 'forged' }),
    ],
    [
      'a token for another phone number',
      async () => ({
        email: `${newPhoneNumber()}@orvello.app`,
        authService: 'phone',
        idToken: await phoneIdToken(testAuthUrl(), '+91' + newPhoneNumber()),
      }),
    ],
    [
      'a phone token claimed as a social e-mail',
      async () => ({
        email: 'someone@example.com',
        authService: 'social',
        idToken: await phoneIdToken(testAuthUrl(), '+91' + newPhoneNumber()),
      }),
    ],
  ];
  it.each(refusals)('refuses %s with 401', async (_case, payload) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/signup',
      payload: await payload(),
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(expect.objectContaining({ error: expect.any(String) }));
  });

  // The last two rows carry no identity token either, yet expect 400 and not 401, so the shape of
  // the body has to be checked before the identity.
  it.each([
    ['not JSON', '{"email":', 'application/json'],
    ['an empty body', '', 'application/json'],
    [
      'a wrong kind of sign-in',
      JSON.stringify({ email: 'a@b.c', authService: 'x' }),
      'application/json',
    ],
    ['a number as e-mail', JSON.stringify({ email: 5, authService: 'phone' }), 'application/json'],
  ])('answers %s with a 400 JSON error', async (_case, payload, contentType) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/signup',
      payload,
      headers: { 'content-type': contentType },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(expect.objectContaining({ error: expect.any(String) }));
  });

  it('keeps sessions across a restart', async () => {
    // Both servers use the same data directory. alice signed up on the first, so the second can
    // know her token only from what was stored there.
    const restarted = await testServer(data.dir);
    await app.close();
    try {
      const response = await restarted.inject({
        method: 'GET',
        url: `/api/v1/user/user/${alice.userId}`,
        headers: { 'auth-token': alice.token },
      });
      expect(response.statusCode).toBe(200);
    } finally {
      // Runs even when the assertion fails: the old server is already closed, and the later tests
      // and afterAll need one that is open.
      app = restarted;
    }
  });
});

describe('profile rights', () => {
  it('answers only the listener’s own profile', async () => {
    const own = await app.inject({
      method: 'GET',
      url: `/api/v1/user/user/${alice.userId}`,
      headers: { 'auth-token': alice.token },
    });
    const other = await app.inject({
      method: 'GET',
      url: `/api/v1/user/user/${bob.userId}`,
      headers: { 'auth-token': alice.token },
    });
    expect(own.statusCode).toBe(200);
    expect(own.json<{ phone: string }>().phone).toBe(alice.phone);
    // 403 and not 401, since alice's session is valid and only the profile is not hers.
    expect(other.statusCode).toBe(403);
  });

  // Sends one body that mixes members a listener may edit with protected ones. The request as a
  // whole succeeds and the protected members are passed over, so a client may send back a complete
  // profile.
  it('updates the editable members and never the id, sign-in kind, blocked flag or push token', async () => {
    const response = await app.inject({
      method: 'PUT',
      url: '/api/v1/user/update',
      headers: { 'auth-token': alice.token },
      payload: {
        _id: alice.userId,
        name: 'अनु',
        state: 'राजस्थान',
        district: 'जयपुर',
        occupation: 'शिक्षक',
        phone: '9123456789',
        deviceToken: 'device-1',
        authService: 'social',
        blocked: true,
        password: 'leaked',
        reader: null,
        createdAt: '2020-01-01T00:00:00.000Z',
        updatedAt: '2020-01-01T00:00:00.000Z',
        __v: 0,
      },
    });
    expect(response.statusCode).toBe(200);
    const user = response.json<Record<string, unknown>>();
    expect(user).toEqual(
      expect.objectContaining({
        _id: alice.userId,
        name: 'अनु',
        state: 'राजस्थान',
        deviceToken: '',
        authService: 'phone',
        blocked: false,
      }),
    );
    expect(user).not.toHaveProperty('password');
    // The server keeps its own count: 0 was sent and 1 comes back, because this is alice's first
    // successful update. An earlier edit of her profile in this file would change the number.
    expect(user.__v).toBe(1);
  });

  it('empties a member sent as null, and a photo sent as null is no photo', async () => {
    const edit = (payload: object) =>
      app.inject({
        method: 'PUT',
        url: '/api/v1/user/update',
        headers: { 'auth-token': alice.token },
        payload,
      });
    // Sets both members first, so that the nulls that follow have something to clear. The results
    // differ: district becomes empty text, the photo becomes null. A null _id is accepted as if
    // none had been sent.
    await edit({ district: 'जयपुर', photoUrl: 'https://cdn.example/a.jpg' });
    const response = await edit({ _id: null, district: null, photoUrl: null });
    expect(response.json()).toMatchObject({ district: '', photoUrl: null });
  });

  // Payloads are functions because `bob` is still unset while Jest builds the table, and reading
  // bob.userId then would throw.
  it.each([
    ['another listener’s id', () => ({ _id: bob.userId, name: 'x' }), 403],
    ['a name that is not text', () => ({ name: 42 }), 400],
    ['a list instead of a user', () => [1, 2], 400],
  ])('refuses an update with %s', async (_case, payload, status) => {
    const response = await app.inject({
      method: 'PUT',
      url: '/api/v1/user/update',
      headers: { 'auth-token': alice.token },
      payload: payload(),
    });
    expect(response.statusCode).toBe(status);
    // Reads the profile with bob's own session, the only one allowed to, to show that the refused
    // update did not change his name to 'x'.
    const bobNow = await app.inject({
      method: 'GET',
      url: `/api/v1/user/user/${bob.userId}`,
      headers: { 'auth-token': bob.token },
    });
    expect(bobNow.json<{ name: string }>().name).toBe('USER');
  });
});
