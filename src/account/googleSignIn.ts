import { googleAuth } from '@/platform/googleAuth';
import type { GoogleAccount } from '@/platform/GoogleAuthPort';

/** The chosen Google account, or null when the choice was cancelled or failed. */
export async function signInWithGoogle(): Promise<GoogleAccount | null> {
  try {
    return await googleAuth.signIn();
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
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
