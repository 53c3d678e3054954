/*
 * Checks which session is left after a sign-up: the backend's once it has accepted, Firebase's
 * when it has refused. The real sign-up code runs against a fake HTTP client and a small model of
 * the Firebase session, so the tests look at the resulting state and not at calls. A failing
 * Firebase sign-out must not undo an accepted sign-up.
 */
import { phoneSignUpData } from '@/account/signUpData';
import { signOutWithPhone } from '@/account/signOutWithPhone';
import { signUpWithBackend } from '@/account/signUpWithBackend';
import { AuthService } from '@/backend/AuthService';
import { FakeHttpClient } from '@/backend/testing/FakeHttpClient';
import { captureLog, logEntry } from '@/logging/testing';
import { fetchHttpClient, setHttpClient } from '@/platform/http';
import type { PhoneAuthPort } from '@/platform/PhoneAuthPort';
import { resetStoresForTests } from '@/stores/testing';

const http = new FakeHttpClient();

/** Firebase's session on this device, which a sign-out ends (or fails to). */
function firebaseSession(signOut: () => Promise<void> = async () => undefined) {
  // An object and not a plain boolean, so that the test sees the change made later inside signOut.
  const session = { signedIn: true };
  const auth: Pick<PhoneAuthPort, 'signOut'> = {
    signOut: async () => {
      // Awaited first: if the given sign-out rejects, the next line is skipped and the session
      // stays signed in.
      await signOut();
      session.signedIn = false;
    },
  };
  return { session, auth };
}

// The stores are emptied so that a session saved by one test cannot satisfy the next.
beforeEach(async () => {
  await resetStoresForTests();
  http.reset();
  setHttpClient(http);
});

afterEach(() => setHttpClient(fetchHttpClient));

const data = phoneSignUpData('9876543210', 'id-token');
const accepted = { token: 't-1', user: { _id: 'user-1' } };

describe('signUpWithBackend', () => {
  it('keeps only the backend session once the backend accepted the sign-up', async () => {
    http.reply(200, accepted);
    const firebase = firebaseSession();
    await expect(signUpWithBackend(data, firebase.auth)).resolves.toBe(true);
    expect(firebase.session.signedIn).toBe(false);
    expect(await AuthService.getSavedAuth()).toEqual({ token: 't-1', id: 'user-1' });
  });

  // A 401 answer resolves to false and does not throw. The Firebase session is left alone, since
  // no backend session has replaced it.
  it('keeps the Firebase session when the backend refused the sign-up', async () => {
    http.reply(401, { message: 'refused' });
    const firebase = firebaseSession();
    await expect(signUpWithBackend(data, firebase.auth)).resolves.toBe(false);
    expect(firebase.session.signedIn).toBe(true);
  });

  // The rejection is caught and logged as a warning. The result is still true and the backend
  // session is saved, as both were settled before the Firebase sign-out began.
  it('is signed in when only the Firebase sign-out fails, and logs it', async () => {
    http.reply(200, accepted);
    const log = captureLog();
    const firebase = firebaseSession(() => Promise.reject(new Error('network gone')));
    await expect(signUpWithBackend(data, firebase.auth)).resolves.toBe(true);
    expect(await AuthService.getSavedAuth()).toEqual({ token: 't-1', id: 'user-1' });
    expect(log.entries).toContainEqual(
      logEntry(
        'warn',
        'Signing out of Firebase after the sign-up failed',
        new Error('network gone'),
      ),
    );
  });

  it('signs out of Firebase through the phone sign-in', async () => {
    const firebase = firebaseSession();
    await signOutWithPhone(firebase.auth);
    expect(firebase.session.signedIn).toBe(false);
  });
});
