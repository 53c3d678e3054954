/*
 * Signs a listener in with Google through Firebase's popup and turns the resulting Firebase user
 * into a `GoogleAccount`. Sign-in and the signed-in check both look for the Google entry in the
 * user's provider data, so a session begun through another provider alone does not count.
 */
import { FirebaseError } from 'firebase/app';
import { GoogleAuthProvider, type User, signInWithPopup, signOut } from 'firebase/auth';

import { webAuth } from '@/platform/webAuth.web';
import type { GoogleAccount, GoogleAuthPort } from '@/platform/GoogleAuthPort';

const googleProviderId = GoogleAuthProvider.PROVIDER_ID;
const cancelCodes = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

function googleProfile(user: User) {
  return user.providerData.find((profile) => profile.providerId === googleProviderId);
}

async function accountOf(user: User): Promise<GoogleAccount> {
  const profile = googleProfile(user);
  // The address in the Google profile comes first; the Firebase user's own address is the
  // fallback.
  const email = profile?.email ?? user.email;
  if (profile === undefined || email === null) {
    throw new Error('The Google account gave no e-mail address.');
  }
  return {
    id: profile.uid,
    email,
    displayName: profile.displayName ?? user.displayName,
    photoUrl: profile.photoURL ?? user.photoURL,
    idToken: await user.getIdToken(),
  };
}

export const firebaseGoogleAuth = {
  async signIn() {
    const provider = new GoogleAuthProvider();
    provider.addScope('email');
    try {
      const { user } = await signInWithPopup(webAuth(), provider);
      return await accountOf(user);
    } catch (error) {
      // A popup closed by the user or superseded by another request answers null; other failures,
      // a missing address included, reach the caller.
      if (error instanceof FirebaseError && cancelCodes.has(error.code)) return null;
      throw error;
    }
  },

  async isSignedIn() {
    const auth = webAuth();
    // `currentUser` stays null until Firebase has settled its initial state, so reading it earlier
    // could report a signed-in listener as signed out.
    await auth.authStateReady();
    return auth.currentUser !== null && googleProfile(auth.currentUser) !== undefined;
  },

  // In the browser the grant lives only in the Firebase session, so ending it disconnects.
  disconnect() {
    return signOut(webAuth());
  },
} satisfies GoogleAuthPort;
