/*
 * Drives the account endpoints through Fastify's inject: sign-up, profile updates, device tokens,
 * sign-out, title requests and photo uploads. One server and one temporary data directory serve
 * the whole run, and `listener` is a phone account signed up once for tests that need just some
 * valid session. Tests that change or delete an account sign up their own, so they do not depend
 * on each other's order. Identity tokens come from the Auth emulator. Where an answer cannot show
 * the effect, a test opens the server's SQLite file beside it, either directly or through a second
 * Store.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { readdirSync, readlinkSync } from 'node:fs';
import path from 'node:path';

import { IdentityServiceUnavailable, IdentityVerifier } from '../src/IdentityVerifier';
import { defaultRateLimits } from '../src/ServerContext';
import { Store } from '../src/Store';
import { phoneIdToken, providerIdToken } from './emulatorAccounts';
import {
  multipart,
  newPhoneNumber,
  signUpPhone,
  tempDir,
  testAuthUrl,
  testServer,
  type Session,
} from './testServer';

let app: FastifyInstance;
let data: ReturnType<typeof tempDir>;
let listener: Session;

beforeAll(async () => {
  // The order matters: the server is built on the directory, and the sign-up needs the server.
  data = tempDir('orvello-account-test-');
  app = await testServer(data.dir);
  listener = await signUpPhone(app);
});

afterAll(async () => {
  // The server closes first because its database lies in the directory that is removed next.
  await app.close();
  data.remove();
});

/**
 * Returns the raw response without checking its status, so refusals can be asserted too. The
 * default for `server` is read at each call, after beforeAll has assigned `app`.
 */
function signUp(payload: object, server = app) {
  return server.inject({ method: 'POST', url: '/api/v1/auth/signup', payload });
}

/**
 * Sends a request as the given listener. The session's token is spread in last, so an `auth-token`
 * among the extra headers would not replace it; a test without a session has to call inject
 * itself.
 */
function send(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  session: Session,
  payload?: object | string | Buffer,
  headers: Record<string, string> = {},
) {
  return app.inject({
    method,
    url: '/api/v1' + url,
    payload,
    headers: { ...headers, 'auth-token': session.token },
  });
}

// What the operator sees in the database the server runs on.
function database<T>(read: (db: Database.Database) => T): T {
  // A second connection to the file the server has open. `read` must finish synchronously, because
  // the connection is closed as soon as it returns or throws; a promise it returned would continue
  // on a closed database.
  const db = new Database(path.join(data.dir, 'orvello.sqlite'));
  try {
    return read(db);
  } finally {
    db.close();
  }
}

async function phonePayload(phone = newPhoneNumber()) {
  return {
    email: `${phone}@orvello.app`,
    password: phone,
    authService: 'phone',
    idToken: await phoneIdToken(testAuthUrl(), '+91' + phone),
  };
}

// A phone account on the emulator that then links a Google sign-in, as the REST API links one.
async function googleLinkedToPhone(email: string, phoneNumber: string): Promise<string> {
  // Sending the phone account's `idToken` along with the Google credential makes the emulator link
  // the two instead of creating a second account. The emulator takes plain JSON as the Google
  // token, and it is URL-encoded because `postBody` is itself a form-encoded string.
  const response = await fetch(
    `${testAuthUrl()}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        idToken: await phoneIdToken(testAuthUrl(), phoneNumber),
        requestUri: 'http://localhost',
        postBody: `id_token=${encodeURIComponent(
          JSON.stringify({ sub: 'sub-' + email, email, email_verified: true }),
        )}&providerId=google.com`,
        returnSecureToken: true,
      }),
    },
  );
  // This token belongs to the linked account, which has both the phone number and the Google
  // e-mail.
  const { idToken } = (await response.json()) as { idToken: string };
  return idToken;
}

describe('sign-up', () => {
  it('starts a phone listener with an empty profile and no device', async () => {
    const payload = await phonePayload();
    const response = await signUp(payload);
    expect(response.statusCode).toBe(200);
    const { user } = response.json<{ user: Record<string, unknown> }>();
    // Compares the whole profile, so a member added to the answer with a value fails here as well
    // as a missing one. `updatedAt` has to equal `createdAt` on a new account; `createdAt` is
    // compared with itself here and gets its real check below.
    expect(user).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      phone: payload.password,
      email: payload.email,
      name: 'USER',
      district: '',
      state: '',
      occupation: '',
      authService: 'phone',
      blocked: false,
      photoUrl: null,
      deviceToken: '',
      createdAt: user.createdAt,
      updatedAt: user.createdAt,
      __v: 0,
    });
    // The round trip through Date holds just for the exact toISOString form, in UTC with
    // milliseconds and a final Z. Text that is no date makes toISOString throw, which fails the
    // test too.
    expect(new Date(String(user.createdAt)).toISOString()).toBe(user.createdAt);
  });

  it('starts a Google listener without a phone number', async () => {
    // A new phone number in the address keeps it unique, so the sign-up does not meet an account
    // left by another test.
    const email = `google${newPhoneNumber()}@example.com`;
    const response = await signUp({
      email,
      authService: 'social',
      idToken: await providerIdToken(testAuthUrl(), email),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json<{ user: object }>().user).toMatchObject({
      phone: '',
      email,
      authService: 'social',
    });
  });

  it('leaves the profile phone empty on a Google sign-up, also when the account has one', async () => {
    const email = `linked${newPhoneNumber()}@example.com`;
    // Here the account behind the token does have a number, unlike in the test before, so an empty
    // `phone` shows that it was not copied into the profile.
    const response = await signUp({
      email,
      authService: 'social',
      idToken: await googleLinkedToPhone(email, '+91' + newPhoneNumber()),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json<{ user: object }>().user).toMatchObject({ phone: '', email });
  });

  // Payloads are functions because Jest builds this table while loading the tests, whereas tokens
  // have to be fetched from the emulator when a case runs. In the case of another phone number the
  // token stays valid for its own number and just the e-mail is replaced, so the refusal comes
  // from comparing the two.
  it.each<[string, () => Promise<object>, number, string]>([
    [
      'no identity token',
      async () => ({ email: '9000000000@orvello.app', authService: 'phone' }),
      401,
      'Sign-in token missing',
    ],
    [
      'an empty identity token',
      async () => ({ email: '9000000000@orvello.app', authService: 'phone', idToken: '' }),
      401,
      'Sign-in token missing',
    ],
    [
      'a token the Auth service does not know',
      async () => ({ email: '9000000000@orvello.app', authService: 'phone', idToken: 'forged' }),
      401,
      'Sign-in token not valid',
    ],
    [
      'a token for another phone number',
      async () => ({ ...(await phonePayload()), email: `${newPhoneNumber()}@orvello.app` }),
      401,
      'Sign-in token is for another account',
    ],
    [
      'a photo that is not a web address',
      async () => ({ ...(await phonePayload()), photoUrl: 'javascript:alert(1)' }),
      400,
      '"photoUrl" must be an http or https address',
    ],
  ])('refuses %s and says why', async (_case, payload, status, error) => {
    const response = await signUp(await payload());
    // Status and message are compared as a pair, so a failure prints both and a wrong status comes
    // with its reason.
    expect([response.statusCode, response.json<{ error: string }>().error]).toEqual([
      status,
      error,
    ]);
  });

  // Each case signs up once, lets `between` change the stored account, then sends the identical
  // payload again.
  it.each<[string, (userId: string) => void, number, string]>([
    [
      'a listener the operator blocked',
      (userId) => {
        // Blocks through a separate Store on the same directory while the server keeps running, so
        // the server has to notice a change it did not make itself.
        const operator = new Store(data.dir);
        operator.setBlocked(userId, true);
        operator.close();
      },
      403,
      'This account is blocked',
    ],
  ])('refuses %s and says why', async (_case, between, status, error) => {
    const payload = await phonePayload();
    const first = await signUp(payload);
    between(first.json<{ user: { _id: string } }>().user._id);
    const second = await signUp(payload);
    expect([second.statusCode, second.json<{ error: string }>().error]).toEqual([status, error]);
    // A refusal must not hand out a session along with the error.
    expect(second.json()).not.toHaveProperty('token');
  });
});

describe('sign-up attempts per identity', () => {
  let limited: FastifyInstance;
  beforeAll(async () => {
    // A second server on the same data directory, so the low limit does not affect the sign-ups of
    // other tests. Spreading the defaults keeps the remaining limits as they are.
    limited = await testServer(data.dir, {
      settings: { limits: { ...defaultRateLimits, signupsPerIdentity: 2 } },
    });
  });
  afterAll(() => limited.close());

  it('counts a number with and without +91 as one, once its token is checked', async () => {
    const payload = await phonePayload();
    // The token stays the same and just the spelling of the e-mail changes, so both spellings
    // stand for one identity.
    const attempt = (email: string) => signUp({ ...payload, email }, limited);
    const bare = payload.password;
    // With a limit of 2, the +91 form is attempt one and the bare form attempt two, so the third
    // and fourth get 429. If the spellings were counted apart, the third attempt would be just the
    // second bare one and would pass.
    expect((await attempt(`+91${bare}@orvello.app`)).statusCode).toBe(200);
    expect((await attempt(`${bare}@orvello.app`)).statusCode).toBe(200);
    expect((await attempt(`${bare}@orvello.app`)).statusCode).toBe(429);
    expect((await attempt(`+91${bare}@orvello.app`)).statusCode).toBe(429);
  });
});

describe('sign-up while Google’s keys are out of reach', () => {
  // The spy sits on the prototype that verifiers share, so it has to be taken off before other
  // tests sign up.
  afterEach(() => jest.restoreAllMocks());

  it('answers 503 with when to try again, not that the token is not valid', async () => {
    // Patching the prototype reaches the verifier the running server already holds. The rejection
    // applies to one call; later calls go to the real method again.
    jest
      .spyOn(IdentityVerifier.prototype, 'verify')
      .mockRejectedValueOnce(new IdentityServiceUnavailable('Error fetching public keys'));
    const response = await signUp(await phonePayload());
    expect(response.statusCode).toBe(503);
    // Headers arrive as text. A missing header or one holding an HTTP date becomes NaN, which is
    // not greater than 0, so this also demands a number of seconds.
    expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
  });
});

describe('profile text', () => {
  let session: Session;
  beforeAll(async () => {
    // These cases share a listener of their own because the accepted updates overwrite its name
    // and e-mail. Each case checks just the status, so what an earlier one stored does not matter.
    session = await signUpPhone(app);
  });

  // The letter takes one UTF-16 unit but three bytes in UTF-8, so 200 of them are 600 bytes: the
  // limit counts characters, not bytes, and 201 is the first length refused. The direction
  // override would show the third name as "Ashaexe.png". An empty e-mail is valid, so a listener
  // can go without one.
  it.each<[string, object, number]>([
    ['a name of 200 characters', { name: 'न'.repeat(200) }, 200],
    ['a name of 201 characters', { name: 'न'.repeat(201) }, 400],
    ['a name with a right-to-left override', { name: 'Asha\u202Egnp.exe' }, 400],
    ['a name with a bidirectional isolate', { name: 'Asha\u2067x' }, 400],
    ['a district with a control character', { district: 'Jaipur\u0007' }, 400],
    ['an occupation with a line break', { occupation: 'teacher\nadmin' }, 400],
    ['an e-mail address', { email: 'asha@example.com' }, 200],
    ['no e-mail address', { email: '' }, 200],
    ['an e-mail that is no address', { email: 'not an address' }, 400],
  ])('an update with %s (%j) answers %i', async (_case, payload, status) => {
    expect((await send('PUT', '/user/update', session, payload)).statusCode).toBe(status);
  });

  it('refuses a sign-up name with a direction override as the update does', async () => {
    // The rest of the payload is a valid sign-up, so the 400 can be put down to the name.
    const response = await signUp({ ...(await phonePayload()), name: 'Asha\u202Eevil' });
    expect(response.statusCode).toBe(400);
  });
});

describe('device registration', () => {
  it('sets the push token of the session’s listener and takes nothing else', async () => {
    const session = await signUpPhone(app);
    // `name` is sent along on purpose. The answer still has the sign-up default 'USER', so extra
    // members are ignored, not refused and not stored.
    const registered = await send('POST', '/user/device-token', session, {
      deviceToken: 'device-7',
      name: 'Someone else',
    });
    expect(registered.statusCode).toBe(200);
    expect(registered.json()).toMatchObject({ deviceToken: 'device-7', name: 'USER' });
  });

  it.each<[string, object]>([
    ['no token', {}],
    ['an empty token', { deviceToken: '' }],
    ['a token with spaces', { deviceToken: 'a b' }],
  ])('refuses %s', async (_case, payload) => {
    // With a valid session the refusal has to come from the payload, as 400 and not 401.
    const session = await signUpPhone(app);
    expect((await send('POST', '/user/device-token', session, payload)).statusCode).toBe(400);
  });

  it('needs a session', async () => {
    // Calls inject directly because `send` adds an `auth-token` to what it sends.
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/user/device-token',
      payload: { deviceToken: 'device-8' },
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('sign-out', () => {
  it('confirms it and sends that device no more push messages', async () => {
    const session = await signUpPhone(app);
    // Registers a token first; a new account starts with an empty one, so without this step the
    // check at the end would pass even if sign-out cleared nothing.
    await send('POST', '/user/device-token', session, { deviceToken: 'device-1' });
    const response = await send('POST', '/auth/signout', session);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ message: 'Signed out' });
    // The sign-out answer holds just a message, so the stored profile is read instead. It is kept
    // as JSON in `doc`, and json_extract gives NULL for an absent member, so the test wants the
    // token emptied, not dropped.
    const deviceToken = database(
      (db) =>
        db
          .prepare("SELECT json_extract(doc, '$.deviceToken') AS token FROM users WHERE id = ?")
          .get(session.userId) as { token: string },
    ).token;
    expect(deviceToken).toBe('');
  });
});

describe('profile', () => {
  // Each entry builds its URL and body from the other listener, whose id is not known until the
  // test runs. The PUT names that id in `_id` while the token is the shared listener's, so the
  // server has to compare the two.
  it.each<['GET' | 'PUT', (other: Session) => [string, object?]]>([
    ['GET', (other) => [`/user/user/${other.userId}`]],
    ['PUT', (other) => ['/user/update', { _id: other.userId, name: 'x' }]],
  ])('%s of another listener’s profile is refused as not theirs', async (method, request) => {
    const other = await signUpPhone(app);
    const [url, payload] = request(other);
    const response = await send(method, url, listener, payload);
    expect([response.statusCode, response.json<{ error: string }>().error]).toEqual([
      403,
      'Not your profile',
    ]);
  });

  it.each<['GET' | 'PUT', (session: Session) => [string, object?]]>([
    ['GET', (session) => [`/user/user/${session.userId}`]],
    ['PUT', () => ['/user/update', { name: 'x' }]],
  ])('%s answers 404 once the operator removed the listener', async (method, request) => {
    const session = await signUpPhone(app);
    // As from the sqlite3 shell, which leaves foreign keys unchecked.
    database((db) => {
      // better-sqlite3 enforces foreign keys by default. Turning them off affects this connection
      // alone and leaves rows that refer to the user in place, so the request still gets past the
      // session check and ends in 404 instead of 401.
      db.pragma('foreign_keys = OFF');
      db.prepare('DELETE FROM users WHERE id = ?').run(session.userId);
    });
    const [url, payload] = request(session);
    const response = await send(method, url, session, payload);
    expect([response.statusCode, response.json<{ error: string }>().error]).toEqual([
      404,
      'No such user',
    ]);
  });

  it('changes only the members sent and keeps the rest', async () => {
    const session = await signUpPhone(app);
    // Fills two members that the next update leaves out. They must survive it, and members never
    // sent must keep their sign-up values.
    await send('PUT', '/user/update', session, {
      district: 'जयपुर',
      photoUrl: 'https://cdn.example/a.jpg',
    });
    const response = await send('PUT', '/user/update', session, { name: 'अनु' });
    expect(response.json()).toMatchObject({
      name: 'अनु',
      district: 'जयपुर',
      photoUrl: 'https://cdn.example/a.jpg',
      phone: session.phone,
      state: '',
      deviceToken: '',
    });
  });

  // The long address is 20 characters of prefix plus 2000 letters, 2020 in all. It is otherwise
  // well formed, so its length is what gets it refused.
  it.each([
    ['an id that is not text', { _id: 5 }],
    ['a photo that is not text', { photoUrl: 5 }],
    [
      'a photo address over 2000 characters',
      { photoUrl: 'https://cdn.example/' + 'a'.repeat(2000) },
    ],
  ])('refuses an update with %s', async (_case, payload) => {
    const response = await send('PUT', '/user/update', listener, payload);
    expect(response.statusCode).toBe(400);
  });
});

describe('title requests', () => {
  // Looks a request up by its exact text. `get` gives undefined when no row matches, which then
  // fails the comparison with the expected row.
  const storedRequest = (query: string) =>
    database(
      (db) =>
        db
          .prepare('SELECT query, type, hide, user_id FROM search_requests WHERE query = ?')
          .get(query) as object,
    );

  // SQLite has no boolean type, so `hide` is stored as 1 or 0. An undefined `hide` disappears when
  // the payload is turned into JSON, so the third case sends no such member at all.
  it.each<[string, boolean | undefined, number]>([
    ['hidden', true, 1],
    ['shown', false, 0],
    ['shown by default', undefined, 0],
  ])('keeps a request %s for the operator', async (_case, hide, stored) => {
    // The number makes the query new on each run; a repeated one would get the answer for a
    // request already in progress.
    const query = `कहानी ${newPhoneNumber()}`;
    // The query goes out with a space on either side and is looked up without them, which shows
    // that it is trimmed before it is stored.
    const response = await send('POST', '/searchrequest/', listener, {
      query: ` ${query} `,
      type: 'podcast',
      hide,
    });
    expect([response.statusCode, response.json()]).toEqual([
      200,
      { message: 'Request Sent Successfully' },
    ]);
    expect(storedRequest(query)).toEqual({
      query,
      type: 'podcast',
      hide: stored,
      user_id: listener.userId,
    });
  });

  it('tells the listener a request already asked for is in progress', async () => {
    const body = { query: `गीता ${newPhoneNumber()}`, type: 'audiobook', hide: false };
    await send('POST', '/searchrequest/', listener, body);
    // The identical request again. A duplicate is answered with status 300 and a `message`, not
    // with an `error` member as refusals are.
    const again = await send('POST', '/searchrequest/', listener, body);
    expect([again.statusCode, again.json()]).toEqual([
      300,
      { message: 'Request already exist and is in progress' },
    ]);
  });

  it('refuses a query of spaces as empty', async () => {
    // Trimming leaves nothing of this query, so it counts as empty although three characters were
    // sent.
    const response = await send('POST', '/searchrequest/', listener, {
      query: '   ',
      type: 'none',
    });
    expect([response.statusCode, response.json<{ error: string }>().error]).toEqual([
      400,
      'Empty query',
    ]);
  });
});

describe('photo upload', () => {
  // Starts like a JPEG, followed by 100 filler bytes that no decoder could read. Its acceptance
  // shows that an upload is judged by how it begins and is not decoded.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100, 1)]);
  const boundary = 'orvello-account';
  // Wraps a body written by hand, for shapes the tests spell out themselves. The boundary in the
  // header has to match the one used inside the body.
  const form = (body: string) => ({
    payload: body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });

  function upload(body: { payload: string | Buffer; headers: Record<string, string> }) {
    return send('POST', '/upload/user-dp/', listener, body.payload, body.headers);
  }

  it('answers where the new photo is served', async () => {
    const response = await upload(multipart('upload', 'me.jpeg', jpeg));
    expect(response.statusCode).toBe(200);
    // The served name is built from the listener's id, not from the uploaded name me.jpeg.
    expect(response.json()).toEqual({
      message: 'Profile picture uploaded',
      photoUrl: `http://localhost/user-dp/${listener.userId}.jpeg`,
    });
  });

  // The text field has no `filename`, so it counts as a field and not as a file. The file that is
  // not a picture is still called me.jpeg, so neither name nor extension gets it accepted. The
  // last body opens a proper file part but never closes it, which must end in an answer and not in
  // a request left waiting.
  it.each<[string, { payload: string | Buffer; headers: Record<string, string> }, number, string]>([
    [
      'a JSON body',
      { payload: '{"upload":"x"}', headers: { 'content-type': 'application/json' } },
      400,
      'Expected a multipart form',
    ],
    [
      'a form without parts',
      form(`--${boundary}--\r\n`),
      400,
      'Expected exactly one file part "upload"',
    ],
    [
      'a text field in place of the picture',
      form(
        `--${boundary}\r\nContent-Disposition: form-data; name="upload"\r\n\r\nhello\r\n--${boundary}--\r\n`,
      ),
      400,
      'Expected exactly one file part "upload"',
    ],
    [
      'a picture under another field name',
      multipart('photo', 'me.jpeg', jpeg),
      400,
      'Expected exactly one file part "upload"',
    ],
    [
      'a file that is not a picture',
      multipart('upload', 'me.jpeg', Buffer.from('not a picture')),
      415,
      'Only JPEG or PNG pictures',
    ],
    [
      'a body cut off before its closing boundary',
      form(
        `--${boundary}\r\nContent-Disposition: form-data; name="upload"; filename="a.jpeg"\r\n\r\n\xff\xd8\xff`,
      ),
      400,
      'Malformed multipart body',
    ],
  ])('refuses %s and says why', async (_case, body, status, error) => {
    const response = await upload(body);
    expect([response.statusCode, response.json<{ error: string }>().error]).toEqual([
      status,
      error,
    ]);
  });

  it('keeps no file open once an upload is answered, taken or refused', async () => {
    const uploads = path.join(data.dir, 'user-dp');
    // On Linux /proc/self/fd has one link for each open descriptor of this process. Inject runs
    // the server inside the test process, so files the server left open would show up here.
    const openUploads = () =>
      readdirSync('/proc/self/fd').filter((fd) => {
        // A descriptor can be gone between listing and reading, such as the one readdirSync itself
        // used for the listing. readlinkSync then throws, and the entry counts as not open.
        try {
          return readlinkSync(path.join('/proc/self/fd', fd)).startsWith(uploads);
        } catch {
          return false;
        }
      });
    // One accepted and one refused upload, since the two can end on different paths and both have
    // to close their file.
    await upload(multipart('upload', 'me.jpeg', jpeg));
    await upload(multipart('upload', 'me.jpeg', Buffer.from('not a picture')));
    expect(openUploads()).toEqual([]);
  });
});
