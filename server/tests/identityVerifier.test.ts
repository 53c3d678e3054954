import { deleteApp, initializeApp } from 'firebase-admin/app';
import { createServer } from 'node:http';
import https from 'node:https';
import { Socket, type AddressInfo } from 'node:net';

import { getAuth, type Auth } from 'firebase-admin/auth';

import { authProjectId } from '../src/authMode';
import { IdentityServiceUnavailable, IdentityVerifier } from '../src/IdentityVerifier';
import { freePort } from '../src/stack';
import { claimsOf, forge, phoneIdToken, providerIdToken } from './emulatorAccounts';
import { newPhoneNumber, testAuthUrl } from './testServer';

/**
 * A separate Admin SDK handle, used to disable, delete or revoke accounts behind the back of the
 * verifier under test.
 */
let admin: { auth: Auth; close(): Promise<void> };
/**
 * Collects what `verifier` makes, so that the tests need not close their own.
 */
const verifiers: IdentityVerifier[] = [];

/**
 * `accountCheckMs` is how long an answer about an account may be reused; with 0 each check asks
 * the Auth service anew. Members missing from the second argument keep their defaults, so `{
 * emulator: false }` still means the usual project.
 */
function verifier(
  accountCheckMs = 60_000,
  { projectId = authProjectId, emulator = true } = {},
): IdentityVerifier {
  const made = new IdentityVerifier({ projectId, emulator, accountCheckMs });
  verifiers.push(made);
  return made;
}

beforeAll(() => {
  // The Admin SDK's own switch to the emulator, as the backend sets it.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(testAuthUrl()).host;
  // A name of its own keeps this app apart from the SDK's default app and lets it be deleted by
  // itself.
  const adminApp = initializeApp({ projectId: authProjectId }, 'orvello-verifier-admin');
  admin = { auth: getAuth(adminApp), close: () => deleteApp(adminApp) };
});

// The replaced clock and connection function are global; left in place, a frozen `Date.now` would
// reach the next test.
afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  await Promise.all(verifiers.map((made) => made.close()));
  await admin.close();
});

const seconds = () => Math.floor(Date.now() / 1000);

describe('checking an identity token', () => {
  it('answers the phone account the token belongs to', async () => {
    const phone = '+91' + newPhoneNumber();
    const token = await phoneIdToken(testAuthUrl(), phone);
    const claims = claimsOf(token);
    // `exp` counts seconds and `tokenExpiresAt` milliseconds, hence the factor 1000. `toEqual`
    // treats an undefined member like a missing one, so `email` may be either.
    await expect(verifier().verify(token)).resolves.toEqual({
      uid: claims.user_id,
      providers: ['phone'],
      phoneNumber: phone,
      email: undefined,
      emailVerified: false,
      tokenExpiresAt: Number(claims.exp) * 1000,
    });
  });

  it('answers the verified e-mail of a Google account', async () => {
    const email = `verifier-${newPhoneNumber()}@example.com`;
    const account = await verifier().verify(await providerIdToken(testAuthUrl(), email));
    expect(account).toMatchObject({ providers: ['google.com'], email, emailVerified: true });
  });

  // The numbers are seconds from the frozen moment. For `auth_time` and `iat` 300 ahead still
  // passes and 301 does not, so the allowance includes its limit. An expiry gets no such
  // allowance: one second past is refused.
  it.each<[string, Record<string, number>, boolean]>([
    ['a sign-in a few minutes ahead of this clock', { auth_time: 200 }, true],
    ['a sign-in just within the allowed clock difference', { auth_time: 300 }, true],
    ['a sign-in just past the allowed clock difference', { auth_time: 301 }, false],
    ['a sign-in time far in the future', { auth_time: 400 }, false],
    ['an issue time just within the allowed clock difference', { iat: 300 }, true],
    ['an issue time just past the allowed clock difference', { iat: 301 }, false],
    ['an issue time far in the future', { iat: 400 }, false],
    ['an expiry in the past', { exp: -1 }, false],
  ])('a token with %s (%j) is accepted: %s', async (_case, ahead, accepted) => {
    const real = await phoneIdToken(testAuthUrl(), '+91' + newPhoneNumber());
    // A clock on a whole second, so that the limits fall exactly on this moment.
    const now = seconds();
    jest.spyOn(Date, 'now').mockReturnValue(now * 1000);
    // Turns the offsets into claims: at second 1,000 `{ iat: 300 }` becomes `{ iat: 1300 }`.
    // Claims that are not named stay those of the real token.
    const changed = Object.fromEntries(
      Object.entries(ahead).map(([claim, by]) => [claim, now + by]),
    );
    const account = await verifier().verify(forge(real, changed));
    expect(account !== undefined).toBe(accepted);
  });

  it.each<[string, (auth: Auth, uid: string) => Promise<unknown>]>([
    ['disabled', (auth, uid) => auth.updateUser(uid, { disabled: true })],
    ['deleted', (auth, uid) => auth.deleteUser(uid)],
    ['signed out everywhere', (auth, uid) => auth.revokeRefreshTokens(uid)],
  ])('refuses the token of an account since %s', async (_case, change) => {
    const token = await phoneIdToken(testAuthUrl(), '+91' + newPhoneNumber());
    // The emulator counts a revocation in whole seconds.
    await new Promise((resolve) => setTimeout(resolve, 1000 - (Date.now() % 1000) + 10));
    // The pause has carried the test into a later second than the token's sign-in: 400 ms into a
    // second it lasts 610 ms. A revocation within the same second would not end the token, because
    // a sign-in at the very moment of revocation still counts as valid.
    await change(admin.auth, String(claimsOf(token).user_id));
    await expect(verifier().verify(token)).resolves.toBeUndefined();
  });

  // Away from the emulator the project's own credentials are used; the SDK's switch still points
  // this one at the emulator.
  it.each([true, false])(
    'takes only the tokens of its own project (emulator credentials: %s)',
    async (emulator) => {
      const token = await phoneIdToken(testAuthUrl(), '+91' + newPhoneNumber());
      // Both verifiers get the same token and the same credentials setting; only the project
      // differs, so the refusal cannot come from a bad token.
      const elsewhere = verifier(0, { projectId: 'demo-elsewhere', emulator });
      await expect(elsewhere.verify(token)).resolves.toBeUndefined();
      const ours = await verifier(0, { emulator }).verify(token);
      expect(ours?.uid).toBe(claimsOf(token).user_id);
    },
  );

  it('refuses a text that is no token', async () => {
    // Malformed text counts as a refusal and resolves, unlike the outages below, which reject.
    await expect(verifier().verify('not-a-token')).resolves.toBeUndefined();
  });
});

/** An Auth service that answers every request with a server error, as during an outage. */
async function failingAuthService(): Promise<{ host: string; close(): Promise<void> }> {
  const server = createServer((_request, response) => {
    response.writeHead(500, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ error: { code: 500, message: 'INTERNAL' } }));
  });
  // Port 0 takes any free port, which can be read only after listening has begun; hence the wait
  // before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('an Auth service that cannot be reached or fails', () => {
  it.each<[string, () => Promise<{ host: string; close(): Promise<void> }>]>([
    [
      'cannot be reached',
      async () => ({ host: `127.0.0.1:${await freePort()}`, close: () => Promise.resolve() }),
    ],
    ['answers a server error', failingAuthService],
  ])('that %s is a failure of ours, never a refusal of the listener', async (_case, service) => {
    // The token is fetched while the emulator can still be reached, so it is a good one and only
    // the service is at fault afterwards.
    const token = await phoneIdToken(testAuthUrl(), '+91' + newPhoneNumber());
    const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    // In the first row nothing is started on the free port, so connections are refused; in the
    // second a server accepts them and answers 500.
    const down = await service();
    process.env.FIREBASE_AUTH_EMULATOR_HOST = down.host;
    try {
      // Made after the host was swapped and with an interval of 0, so no earlier answer can hide
      // the failing service.
      const unreachable = verifier(0);
      await expect(unreachable.verify(token)).rejects.toThrow();
      await expect(
        unreachable.sessionsValidAfter(String(claimsOf(token).user_id)),
      ).rejects.toThrow();
    } finally {
      // The later tests need the emulator again. The saved value is a real host because
      // `beforeAll` set it; assigning `undefined` here would store the text `undefined`.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
      await down.close();
    }
  });
});

describe('Google’s keys out of reach', () => {
  it('is a failure to try again, never a refusal of the token', async () => {
    // Every connection to Google fails as on a network without a route to it.
    jest.spyOn(https.globalAgent, 'createConnection').mockImplementation(() => {
      // The socket is handed over first and destroyed on the next tick, so the error reaches the
      // client the way a failed connection attempt would.
      const socket = new Socket();
      process.nextTick(() =>
        socket.destroy(Object.assign(new Error('connect ENETUNREACH'), { code: 'ENETUNREACH' })),
      );
      return socket;
    });
    const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    // With this switch set the Admin SDK takes unsigned emulator tokens and never asks for
    // Google's keys, so the failure under test could not occur.
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    try {
      const now = seconds();
      const segment = (json: object) => Buffer.from(JSON.stringify(json)).toString('base64url');
      const projectId = 'orvello-keys-test';
      // Project, issuer and times are all in order, so nothing in the claims is a reason to refuse
      // and the check gets as far as fetching the key named by `kid`. No key arrives, so the
      // signature is never compared.
      const token = [
        segment({ alg: 'RS256', kid: 'key-1', typ: 'JWT' }),
        segment({
          iss: `https://securetoken.google.com/${projectId}`,
          aud: projectId,
          sub: 'uid-1',
          iat: now,
          auth_time: now,
          exp: now + 3600,
        }),
        'c2lnbmF0dXJl',
      ].join('.');
      const google = verifier(0, { projectId, emulator: false });
      // The class matters: callers can tell this failure, which is worth another try, from other
      // errors.
      await expect(google.verify(token)).rejects.toBeInstanceOf(IdentityServiceUnavailable);
    } finally {
      process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
    }
  });
});

describe('a closed verifier', () => {
  it('checks no more tokens, and says so rather than refusing them', async () => {
    const token = await phoneIdToken(testAuthUrl(), '+91' + newPhoneNumber());
    // Made without the `verifier` helper because the test closes it itself, and `afterAll` would
    // close it a second time.
    const closed = new IdentityVerifier({
      projectId: authProjectId,
      emulator: true,
      accountCheckMs: 0,
    });
    await closed.close();
    await expect(closed.verify(token)).rejects.toThrow('deleted');
  });
});

describe('whether a session may still be used', () => {
  // `sessionsValidAfter` gives a moment in milliseconds; a session opened then or later stands.
  // For a disabled or unknown account the comparison has to come out false.
  const stillValid = async (checks: IdentityVerifier, uid: string, openedAt: number) =>
    openedAt >= (await checks.sessionsValidAfter(uid));

  it('keeps the answer for the check interval, then asks the Auth service again', async () => {
    const token = await phoneIdToken(testAuthUrl(), '+91' + newPhoneNumber());
    const uid = String(claimsOf(token).user_id);
    const checks = verifier(60_000);
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    await expect(stillValid(checks, uid, start)).resolves.toBe(true);
    await admin.auth.updateUser(uid, { disabled: true });
    // At 59,999 ms the remembered answer still holds although the account is already disabled; at
    // 60,000 ms it is fetched again. A session can thus outlive its account by up to the interval.
    clock.mockReturnValue(start + 59_999);
    await expect(stillValid(checks, uid, start)).resolves.toBe(true);
    clock.mockReturnValue(start + 60_000);
    await expect(stillValid(checks, uid, start)).resolves.toBe(false);
  });

  it('ends sessions opened before the tokens were revoked and keeps later ones', async () => {
    const token = await phoneIdToken(testAuthUrl(), '+91' + newPhoneNumber());
    const uid = String(claimsOf(token).user_id);
    await admin.auth.revokeRefreshTokens(uid);
    // The moment is read back from the Auth service instead of the local clock, since it is kept
    // in whole seconds. A session opened one second earlier ends, while one opened exactly then is
    // kept.
    const revokedAt = Date.parse(String((await admin.auth.getUser(uid)).tokensValidAfterTime));
    await expect(stillValid(verifier(0), uid, revokedAt - 1000)).resolves.toBe(false);
    await expect(stillValid(verifier(0), uid, revokedAt)).resolves.toBe(true);
  });

  it('refuses an account the Auth service does not know', async () => {
    await expect(stillValid(verifier(0), 'no-such-account', Date.now())).resolves.toBe(false);
  });
});
