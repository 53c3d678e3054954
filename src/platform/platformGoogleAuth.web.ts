/*
 * Passes Google sign-in on to Firebase, which only `signIn` loads.
 */
import type { GoogleAuthPort } from '@/platform/GoogleAuthPort';
import { loadFirebase, loadedFirebase } from '@/platform/loadFirebase.web';

export const platformGoogleAuth = {
  async signIn() {
    const { firebaseGoogleAuth } = await loadFirebase();
    return firebaseGoogleAuth.signIn();
  },

  async isSignedIn() {
    // While Firebase is not loaded there is no session to ask about, so the answer is false.
    return (await loadedFirebase()?.firebaseGoogleAuth.isSignedIn()) ?? false;
  },

  async disconnect() {
    await loadedFirebase()?.firebaseGoogleAuth.disconnect();
  },
} satisfies GoogleAuthPort;
