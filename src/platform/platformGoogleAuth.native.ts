/*
 * Signs a user in with Google, then trades Google's identity token for a Firebase session, so both
 * libraries hold a session afterwards. The token handed back to the caller is Firebase's, not
 * Google's. The methods reach the Google library through `client()`, which configures it before
 * its first use.
 */
import {
  GoogleAuthProvider,
  getAuth,
  signInWithCredential,
  signOut,
} from '@react-native-firebase/auth';
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import { config } from '@/config';
import type { GoogleAuthPort } from '@/platform/GoogleAuthPort';

let configured = false;

// One client for the whole process; the web client id makes Google issue the identity token
// that Firebase Authentication exchanges.
function client(): typeof GoogleSignin {
  if (!configured) {
    GoogleSignin.configure({ scopes: ['email'], webClientId: config.googleWebClientId });
    configured = true;
  }
  return GoogleSignin;
}

export const platformGoogleAuth = {
  async signIn() {
    const google = client();
    await google.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await google.signIn();
    // A dismissed sign-in resolves instead of throwing and becomes null; other failures reject to
    // the caller.
    if (!isSuccessResponse(response)) return null;
    const { idToken, user } = response.data;
    if (idToken === null) throw new Error('Google gave no identity token.');
    const signedIn = await signInWithCredential(getAuth(), GoogleAuthProvider.credential(idToken));
    return {
      id: user.id,
      email: user.email,
      displayName: user.name,
      photoUrl: user.photo,
      idToken: await signedIn.user.getIdToken(),
    };
  },

  async isSignedIn() {
    return client().hasPreviousSignIn();
  },

  async disconnect() {
    // Google's grant goes first: if revoking it rejects, the Firebase session stays signed in.
    await client().revokeAccess();
    await signOut(getAuth());
  },
} satisfies GoogleAuthPort;
