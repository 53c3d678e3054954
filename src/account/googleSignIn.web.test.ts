import { googleSignOut, isSignedInWithGoogle, signInWithGoogle } from '@/account/googleSignIn';
import { googleAuth, setGoogleAuthForTests } from '@/platform/googleAuth';
import type { GoogleAccount, GoogleAuthPort } from '@/platform/GoogleAuthPort';
import { captureLog } from '@/logging/testing';

const platformGoogleAuth = { ...googleAuth };

const account: GoogleAccount = {
  id: '109876543210',
  email: 'meera@example.com',
  displayName: 'Meera Nair',
  photoUrl: null,
  idToken: 'token-g',
};

/** A Google client with one account that is signed in until it is disconnected. */
function fakeGoogle(signIn: GoogleAuthPort['signIn']) {
  const state = { signedIn: true };
  setGoogleAuthForTests({
    signIn,
    isSignedIn: async () => state.signedIn,
    disconnect: async () => {
      state.signedIn = false;
    },
  });
  return state;
}

afterEach(() => setGoogleAuthForTests(platformGoogleAuth));

describe('Google sign-in', () => {
  it('gives the chosen account', async () => {
    fakeGoogle(async () => account);
    await expect(signInWithGoogle()).resolves.toEqual(account);
  });

  it.each<[string, unknown, string]>([
    ['an error', new Error('DEVELOPER_ERROR'), 'DEVELOPER_ERROR'],
    ['another value', 'play services missing', 'play services missing'],
  ])('gives no account when the choice fails with %s, and logs why', async (_case, thrown, why) => {
    const log = captureLog();
    fakeGoogle(() => Promise.reject(thrown));
    await expect(signInWithGoogle()).resolves.toBeNull();
    expect(log.lines()).toEqual([expect.stringContaining('warn Google sign-in failed: ')]);
    expect(log.entries[0]?.detail).toContain(why);
  });

  it('signs the account out by disconnecting it', async () => {
    fakeGoogle(async () => account);
    await expect(isSignedInWithGoogle()).resolves.toBe(true);
    await googleSignOut();
    await expect(isSignedInWithGoogle()).resolves.toBe(false);
  });
});
