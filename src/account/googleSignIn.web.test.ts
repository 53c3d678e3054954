/*
 * Checks the Google sign-in helpers against a fake client passed as their argument in place of the
 * platform's: the chosen account, a failed choice and the disconnect.
 */
import { googleSignOut, isSignedInWithGoogle, signInWithGoogle } from '@/account/googleSignIn';
import type { GoogleAccount, GoogleAuthPort } from '@/platform/GoogleAuthPort';
import { captureLog } from '@/logging/testing';

const account: GoogleAccount = {
  id: '109876543210',
  email: 'meera@example.com',
  displayName: 'Meera Nair',
  photoUrl: null,
  idToken: 'token-g',
};

/** A Google client with one account that is signed in until it is disconnected. */
function fakeGoogle(signIn: GoogleAuthPort['signIn']): GoogleAuthPort {
  // Held per fake, so each test starts signed in whatever an earlier one disconnected.
  let signedIn = true;
  return {
    signIn,
    isSignedIn: async () => signedIn,
    disconnect: async () => {
      signedIn = false;
    },
  };
}

describe('Google sign-in', () => {
  it('gives the chosen account', async () => {
    await expect(signInWithGoogle(fakeGoogle(async () => account))).resolves.toEqual(account);
  });

  // A promise may reject with any value, so a plain string is tried beside an `Error`; both must
  // end in null rather than a rejection.
  it.each<[string, unknown, string]>([
    ['an error', new Error('DEVELOPER_ERROR'), 'DEVELOPER_ERROR'],
    ['another value', 'play services missing', 'play services missing'],
  ])('gives no account when the choice fails with %s, and logs why', async (_case, thrown, why) => {
    // Capturing has to begin before the call, or the warning would be missed.
    const log = captureLog();
    await expect(signInWithGoogle(fakeGoogle(() => Promise.reject(thrown)))).resolves.toBeNull();
    // The whole list is compared, so a second log line would fail the test too.
    expect(log.lines()).toEqual([expect.stringContaining('warn Google sign-in failed: ')]);
    expect(log.entries[0]?.detail).toContain(why);
  });

  it('signs the account out by disconnecting it', async () => {
    const google = fakeGoogle(async () => account);
    await expect(isSignedInWithGoogle(google)).resolves.toBe(true);
    await googleSignOut(google);
    await expect(isSignedInWithGoogle(google)).resolves.toBe(false);
  });
});
