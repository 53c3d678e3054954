import { AuthService } from '@/backend/AuthService';
import { BaseService } from '@/backend/BaseService';
import { googleSignOut, isSignedInWithGoogle } from '@/account/googleSignIn';
import { signOutwithPhone } from '@/account/signOutwithPhone';
import { config } from '@/config';
import { BoxNames, getBox } from '@/stores/boxes';
import { preferences } from '@/stores/preferences';
import { responseCache } from '@/stores/responseCache';
import { CacheBoxKeys } from '@/stores/storeKeys';

/** What signing out touches; tests pass fakes. */
export type SignOutSteps = {
  endBackendSession(): Promise<void>;
  isSignedInWithGoogle(): Promise<boolean>;
  googleSignOut(): Promise<void>;
  firebaseSignOut(): Promise<void>;
  /** Forgets the session and every piece of the listener's data kept on the device. */
  forgetListener(): Promise<void>;
};

// Best effort: the session must end on this device even when the backend is unreachable or
// does not know the call, so its answer and its failure are only logged.
async function endBackendSession(): Promise<void> {
  try {
    const session = await AuthService.getSavedAuth();
    if (session === null) return;
    const headers = { 'auth-token': session.token, ...BaseService.headers };
    await BaseService.send(config.apiBaseUrl + '/auth/signout', 'POST', headers);
  } catch (error) {
    console.log(
      'The backend session was not ended:',
      error instanceof Error ? error.message : error,
    );
  }
}

async function forgetListener(): Promise<void> {
  await AuthService.clearAuth();
  responseCache.clear();
  getBox(BoxNames.cache).delete(CacheBoxKeys.recentSongs);
  getBox(BoxNames.cache).delete(CacheBoxKeys.queue);
  // Written through before the sign-in screen shows, so a reload right after finds nothing.
  await Promise.all([preferences.flush(), responseCache.flush(), getBox(BoxNames.cache).flush()]);
}

export const deviceSignOutSteps: SignOutSteps = {
  endBackendSession,
  isSignedInWithGoogle,
  googleSignOut,
  firebaseSignOut: signOutwithPhone,
  forgetListener,
};

/**
 * The app's one sign-out: ends the backend session, signs out of Google and Firebase, then
 * forgets the session and the listener's data. A failed Google or Firebase sign-out stops it
 * before anything is forgotten, so the listener stays signed in rather than half signed out.
 */
export async function signOut(steps: SignOutSteps = deviceSignOutSteps): Promise<void> {
  await steps.endBackendSession();
  if (await steps.isSignedInWithGoogle()) await steps.googleSignOut();
  await steps.firebaseSignOut();
  await steps.forgetListener();
}
