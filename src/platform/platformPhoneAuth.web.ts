/*
 * Passes phone sign-in on to Firebase, loading it when a verification or a sign-in needs it.
 */
import { loadFirebase, loadedFirebase } from '@/platform/loadFirebase.web';
import type { PhoneAuthPort } from '@/platform/PhoneAuthPort';

function asError(error: unknown): Error {
  // A rejection can carry any value; a thrown 'offline' becomes an Error with that message.
  return error instanceof Error ? error : new Error(String(error));
}

export const platformPhoneAuth = {
  verifyPhoneNumber(phoneNumber, timeoutMs, events) {
    // The caller gets no promise to await, so a failed load is reported through
    // `verificationFailed`.
    loadFirebase().then(
      ({ firebasePhoneAuth }) =>
        firebasePhoneAuth.verifyPhoneNumber(phoneNumber, timeoutMs, events),
      (error: unknown) => events.verificationFailed(asError(error)),
    );
  },

  async signInWithCredential(credential) {
    const { firebasePhoneAuth } = await loadFirebase();
    return firebasePhoneAuth.signInWithCredential(credential);
  },

  async signOut() {
    await loadedFirebase()?.firebasePhoneAuth.signOut();
  },
} satisfies PhoneAuthPort;
