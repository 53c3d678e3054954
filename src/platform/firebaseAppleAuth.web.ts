/*
 * Signs in with Apple through a Firebase popup and turns the outcome into a status: authorized
 * with profile and ID token, cancelled, or failed.
 */
import { FirebaseError } from 'firebase/app';
import { OAuthProvider, signInWithPopup } from 'firebase/auth';

import type { AppleAuthPort } from '@/platform/AppleAuthPort';
import { log } from '@/logging/log';
import { webAuth } from '@/platform/webAuth.web';

const cancelCodes = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

/** Sign in with Apple through Firebase's popup. */
export const firebaseAppleAuth = {
  async signIn() {
    const provider = new OAuthProvider('apple.com');
    provider.addScope('email');
    provider.addScope('name');
    try {
      const { user } = await signInWithPopup(webAuth(), provider);
      // Firebase gives one display name, so it goes whole into givenName. Fetching the token can
      // still fail, which ends as 'failed'.
      return {
        status: 'authorized',
        email: user.email,
        fullName:
          user.displayName === null
            ? null
            : {
                namePrefix: null,
                givenName: user.displayName,
                middleName: null,
                familyName: null,
                nameSuffix: null,
                nickname: null,
              },
        idToken: await user.getIdToken(),
      } as const;
    } catch (error) {
      // A popup closed by the user or replaced by a newer one is no failure, so it is not logged.
      if (error instanceof FirebaseError && cancelCodes.has(error.code)) {
        return { status: 'cancelled' } as const;
      }
      log.warn('Apple sign-in failed', error);
      return { status: 'failed' } as const;
    }
  },
} satisfies Pick<AppleAuthPort, 'signIn'>;
