import { googleAuth } from '@/platform/googleAuth';
import type { GoogleAccount, GoogleAuthPort } from '@/platform/GoogleAuthPort';
import { log } from '@/logging/log';

/** The chosen Google account, or null when the choice was cancelled or failed. */
export async function signInWithGoogle(
  google: Pick<GoogleAuthPort, 'signIn'> = googleAuth,
): Promise<GoogleAccount | null> {
  try {
    return await google.signIn();
  } catch (error) {
    log.warn('Google sign-in failed', error);
    return null;
  }
}

export function isSignedInWithGoogle(
  google: Pick<GoogleAuthPort, 'isSignedIn'> = googleAuth,
): Promise<boolean> {
  return google.isSignedIn();
}

/** Disconnects the Google account from the app, which also signs it out. */
export function googleSignOut(
  google: Pick<GoogleAuthPort, 'disconnect'> = googleAuth,
): Promise<void> {
  return google.disconnect();
}
