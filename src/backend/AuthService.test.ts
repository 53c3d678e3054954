/*
 * Runs the request layer and the sign-in session against a scripted HTTP client and freshly reset
 * stores. A test sets the reply or the stored record, calls `AuthService` or `BaseService`, then
 * compares the recorded requests, what is left in the two stores, or the shared session status.
 * `signIn` stores a session directly, so authenticated requests can be tested without going
 * through sign-up. The HTTP client and the session status are shared module state, so hooks set
 * them up before tests and put them back afterwards.
 */
import { TooManyAttemptsError } from '@/backend/TooManyAttemptsError';
import { AuthService, NoSessionError } from '@/backend/AuthService';
import { BaseService } from '@/backend/BaseService';
import { sessionStatus, type SessionStatus } from '@/backend/sessionStatus';
import { FakeHttpClient } from '@/backend/testing/FakeHttpClient';
import { config } from '@/config';
import { captureLog } from '@/logging/testing';
import { type HttpMethod, fetchHttpClient, setHttpClient } from '@/platform/http';
import { preferences } from '@/stores/preferences';
import { secureStorage } from '@/stores/secureStorage';
import { resetStoresForTests } from '@/stores/testing';

/**
 * Requests go out as `new URL(url).toString()`, so this text must already be in normalised form
 * for the comparisons below to hold.
 */
const url = config.apiBaseUrl + '/audiobook/';
const session = { token: 'session-token-123', id: 'user-1' };
let http: FakeHttpClient;

// The default reply is 200 with an empty JSON object, for tests that look at the request and not
// at the answer; a later `http.reply` in a test takes its place.
beforeEach(async () => {
  await resetStoresForTests();
  http = new FakeHttpClient();
  http.reply(200, '{}');
  setHttpClient(http);
});

afterAll(() => setHttpClient(fetchHttpClient));

/**
 * Writes the record and sets the status without an HTTP call, so `http.requests` still holds
 * nothing but the request under test.
 */
async function signIn(): Promise<void> {
  await AuthService._saveToken(session.token, session.id);
}

describe('method dispatch', () => {
  // Columns are the method asked for, the method sent and the body sent. The match is exact: "get"
  // is not "GET", so it falls to the default branch and goes out as a POST with its body. GET and
  // DELETE drop the body even though each row passes one.
  const cases: [string, HttpMethod, string | undefined][] = [
    ['POST', 'POST', '{"a":1}'],
    ['GET', 'GET', undefined],
    ['PUT', 'PUT', '{"a":1}'],
    ['DELETE', 'DELETE', undefined],
    ['get', 'POST', '{"a":1}'],
    ['Put', 'POST', '{"a":1}'],
    ['PATCH', 'POST', '{"a":1}'],
    ['', 'POST', '{"a":1}'],
  ];

  it.each(cases)('an unauthenticated %p is sent as %s', async (method, sent, body) => {
    await BaseService.makeUnauthenticatedRequest(url, { method, body: '{"a":1}' });
    // `toEqual` treats an undefined property as a missing one, so the rows without a body match,
    // and the unset signal need not be listed.
    expect(http.requests).toEqual([
      { method: sent, url, headers: { 'Content-Type': 'application/json' }, body },
    ]);
  });

  it.each(cases)('an authenticated %p is sent as %s', async (method, sent, body) => {
    await signIn();
    await AuthService.makeAuthenticatedRequest(url, method, { body: '{"a":1}' });
    expect(http.requests).toEqual([
      {
        method: sent,
        url,
        headers: { 'auth-token': session.token, 'Content-Type': 'application/json' },
        body,
      },
    ]);
  });

  it('sends a POST by default and an empty one without a body', async () => {
    // With no options at all the method is undefined, which takes the same default branch as an
    // unknown one.
    await BaseService.makeUnauthenticatedRequest(url);
    expect(http.requests[0]).toMatchObject({ method: 'POST', body: undefined });
  });

  it('hands any status and body back unchanged', async () => {
    // The request layer neither parses the body nor judges the status; `authenticate` does both
    // for itself.
    http.reply(503, '<html>down</html>');
    await expect(BaseService.makeUnauthenticatedRequest(url, { method: 'GET' })).resolves.toEqual({
      status: 503,
      body: '<html>down</html>',
    });
  });

  it('hands the caller’s signal to the client, so the caller can give the request up', async () => {
    const caller = new AbortController();
    await BaseService.makeUnauthenticatedRequest(url, { signal: caller.signal });
    await signIn();
    await AuthService.makeAuthenticatedRequest(url, 'GET', { signal: caller.signal });
    expect(http.requests.map((request) => request.signal)).toEqual([caller.signal, caller.signal]);
  });

  it('lets a network failure reach the caller', async () => {
    // `send` has no catch of its own, so the client's rejection arrives with its message intact.
    http.respondWith(() => Promise.reject(new TypeError('Network request failed')));
    await expect(BaseService.makeUnauthenticatedRequest(url)).rejects.toThrow(
      'Network request failed',
    );
  });
});

describe('session header', () => {
  it('is absent from unauthenticated requests even when signed in', async () => {
    // Signed in first, to show that the token does not leak into the shared headers: an
    // authenticated request merges it into a new object and leaves `BaseService.headers` alone.
    await signIn();
    await BaseService.makeUnauthenticatedRequest(url, { method: 'GET' });
    expect(http.requests[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('is required: without a session nothing is sent', async () => {
    await expect(AuthService.makeAuthenticatedRequest(url, 'GET')).rejects.toBeInstanceOf(
      NoSessionError,
    );
    // The session is read before anything is sent, so a refused call leaves no trace at the
    // client.
    expect(http.requests).toEqual([]);
  });

  // The last column is the word that tells the two messages apart. Text that fails `JSON.parse` is
  // "not readable"; text that parses into the wrong shape is "not valid". The text 'null' is valid
  // JSON and so belongs to the second kind, unlike an absent record, which ends in
  // `NoSessionError`.
  it.each<[string, string, string]>([
    ['a token that is not text', JSON.stringify({ token: 7, id: 'user-1' }), 'not valid'],
    ['an id that is not text', JSON.stringify({ token: 'abc', id: 1 }), 'not valid'],
    ['no record at all', 'null', 'not valid'],
    ['a record that is not JSON', 'token=abc', 'not readable'],
  ])(
    'a stored record with %s fails before sending, without showing it',
    async (_label, text, fault) => {
      await secureStorage.setItem('auth', text);
      // One call, whose rejected promise is checked twice below.
      const failure = AuthService.makeAuthenticatedRequest(url, 'GET');
      await expect(failure).rejects.toThrow(`The saved session is ${fault}. Please sign in again.`);
      // These are the token and id used in the rows; the record's text must stay out of the
      // message because it holds the session token.
      await expect(failure).rejects.not.toThrow(/abc|user-1/);
      expect(http.requests).toEqual([]);
    },
  );
});

describe('authenticate', () => {
  const signUp = {
    email: '9876543210@orvello.app',
    password: '9876543210',
    authService: 'phone',
    idToken: 'firebase-id-token',
  };

  it('sends the data it is given and stores the session on 200', async () => {
    const log = captureLog();
    // The answer's `user._id` becomes the record's `id`; the name is not stored.
    http.reply(200, { token: session.token, user: { _id: session.id, name: 'Meena' } });
    await expect(AuthService.authenticate(signUp)).resolves.toBe(true);
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: config.apiBaseUrl + '/auth/signup',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(signUp),
      },
    ]);
    await expect(AuthService.getSavedAuth()).resolves.toEqual(session);
    // The answer carries the session token, so a successful sign-in is expected to log nothing.
    expect(log.entries).toEqual([]);
  });

  it('replaces an earlier session', async () => {
    await signIn();
    http.reply(200, { token: 'second-token', user: { _id: 'user-2' } });
    await AuthService.authenticate(signUp);
    await expect(AuthService.getSavedAuth()).resolves.toEqual({
      token: 'second-token',
      id: 'user-2',
    });
  });

  // The body is a complete, valid answer, so the status alone decides: even 201 is refused. The
  // body still has to be JSON, since it is parsed before the status is compared with 200.
  it.each([201, 400, 500])('answers false and stores nothing on %i', async (status) => {
    http.reply(status, { token: session.token, user: { _id: session.id } });
    await expect(AuthService.authenticate(signUp)).resolves.toBe(false);
    await expect(AuthService.getSavedAuth()).resolves.toBeNull();
  });

  it('fails with the listener’s message at the backend’s limit, and stores nothing', async () => {
    // 429 is checked before the body is parsed, and the error takes its message from a constant,
    // not from this body.
    http.reply(429, { error: 'Too many attempts. Try again in a minute.', statusCode: 429 });
    await expect(AuthService.authenticate(signUp)).rejects.toBeInstanceOf(TooManyAttemptsError);
    await expect(AuthService.getSavedAuth()).resolves.toBeNull();
  });

  // Each answer is valid JSON with status 200, so it gets as far as the check of token and id.
  // Both must be text before `_saveToken` is called, which is why half a session cannot be stored.
  it.each<[string, unknown]>([
    ['no token', { user: { _id: 'user-1' } }],
    ['a numeric token', { token: 5, user: { _id: 'user-1' } }],
    ['no user', { token: 'abc' }],
    ['a user without a text id', { token: 'abc', user: { _id: 42 } }],
    ['an array', [1, 2]],
  ])('fails on a 200 answer with %s and stores nothing', async (_label, answer) => {
    http.reply(200, answer);
    await expect(AuthService.authenticate(signUp)).rejects.toThrow('no session token or user id');
    await expect(AuthService.getSavedAuth()).resolves.toBeNull();
  });

  it('fails with the parse error on a body that is not JSON', async () => {
    // Parsing comes before the check for 200, so an HTML error page rejects with a `SyntaxError`
    // where a JSON body with the same status would answer false.
    http.reply(502, '<html>Bad gateway</html>');
    await expect(AuthService.authenticate(signUp)).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('saved session', () => {
  it('is nothing before sign-in', async () => {
    await expect(AuthService.getSavedAuth()).resolves.toBeNull();
  });

  it('moves a record left in the preferences store into protected storage', async () => {
    preferences.setString('auth', JSON.stringify(session));
    await expect(AuthService.getSavedAuth()).resolves.toEqual(session);
    expect(preferences.getString('auth')).toBeUndefined();
    // The fallback text 'null' turns a missing record into a failed comparison instead of a type
    // error.
    expect(JSON.parse((await secureStorage.getItem('auth')) ?? 'null')).toEqual(session);
    // The preferences copy is gone by now, so this second read has to be answered from protected
    // storage.
    await expect(AuthService.getSavedAuth()).resolves.toEqual(session);
  });

  it('keeps the protected record and drops a stale preferences copy', async () => {
    await signIn();
    // With both records present the protected one wins, and the old copy is removed without being
    // moved; otherwise an outdated token could replace the current one.
    preferences.setString('auth', JSON.stringify({ token: 'old', id: 'old-user' }));
    await expect(AuthService.getSavedAuth()).resolves.toEqual(session);
    expect(preferences.getString('auth')).toBeUndefined();
  });
});

describe('clearAuth', () => {
  // Puts a session in both stores. The preferences copy matters: if sign-out left it there, the
  // next `getSavedAuth` would move it back and sign the user in again.
  beforeEach(async () => {
    await signIn();
    preferences.setStringList('recentAudioBooks', ['{}']);
    preferences.setStringList('recentPodcastsindex', ['podcast-1']);
    preferences.setString('auth', JSON.stringify(session));
  });

  it('empties the preferences store before it completes', async () => {
    // Not awaited yet on purpose. An async function runs synchronously up to its first await, so
    // the preferences must already be empty when the call returns.
    const done = AuthService.clearAuth();
    expect(preferences.getStringList('recentAudioBooks')).toBeUndefined();
    await done;
    expect(preferences.getStringList('recentPodcastsindex')).toBeUndefined();
    expect(preferences.getString('auth')).toBeUndefined();
  });

  it('ends the session: authenticated requests fail before sending, others still go', async () => {
    await AuthService.clearAuth();
    await expect(AuthService.getSavedAuth()).resolves.toBeNull();
    await expect(AuthService.makeAuthenticatedRequest(url, 'GET')).rejects.toBeInstanceOf(
      NoSessionError,
    );
    await BaseService.makeUnauthenticatedRequest(url, { method: 'GET' });
    // One request, the unauthenticated one; the refused call added none.
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].headers).not.toHaveProperty('auth-token');
  });
});

describe('session status', () => {
  // Starting from 'unknown' proves that the action itself sets the status, not a test that ran
  // earlier.
  beforeEach(() => sessionStatus.set('unknown'));
  afterAll(() => sessionStatus.set('unknown'));

  it.each<[string, () => Promise<unknown>, SessionStatus]>([
    ['reading no stored session', () => AuthService.getSavedAuth(), 'signedOut'],
    [
      'reading a stored session',
      async () => {
        // Written past `_saveToken`, which would set the status itself, so 'signedIn' can come
        // only from the read.
        await secureStorage.setItem('auth', JSON.stringify(session));
        return AuthService.getSavedAuth();
      },
      'signedIn',
    ],
    ['signing in', signIn, 'signedIn'],
    ['signing out', () => AuthService.clearAuth(), 'signedOut'],
  ])('is known at once after %s', async (_case, act, expected) => {
    await act();
    expect(sessionStatus.current).toBe(expected);
  });
});
