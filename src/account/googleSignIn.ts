import { googleAuth } from '@/platform/googleAuth';
import type { GoogleAccount } from '@/platform/GoogleAuthPort';
import { log } from '@/logging/log';

/** The chosen Google account, or null when the choice was cancelled or failed. */
export async function signInWithGoogle(): Promise<GoogleAccount | null> {
  try {
    return await googleAuth.signIn();
  } catch (error) {
    log.warn('Google sign-in failed', error);
    return null;
  }
}

export function isSignedInWithGoogle(): Promise<boolean> {
  return googleAuth.isSignedIn();
}

/** Disconnects the Google account from the app, which also signs it out. */
export function googleSignOut(): Promise<void> {
  return googleAuth.disconnect();
}
