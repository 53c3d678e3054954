import { AuthService, type SignUpData } from '@/backend/AuthService';
import { log } from '@/logging/log';
import { phoneAuth } from '@/platform/phoneAuth';
import type { PhoneAuthPort } from '@/platform/PhoneAuthPort';

/**
 * Signs up with the backend. Once the backend has issued its session, the Firebase session is
 * ended (whichever way the listener signed in): the backend's session is the only credential
 * the app keeps, so no Firebase refresh token can mint another one later.
 */
export async function signUpWithBackend(
  data: SignUpData,
  firebase: Pick<PhoneAuthPort, 'signOut'> = phoneAuth,
): Promise<boolean> {
  const accepted = await AuthService.authenticate(data);
  if (accepted) {
    try {
      await firebase.signOut();
    } catch (error) {
      // The sign-in itself succeeded; on web the Firebase session is gone with the page anyway.
      log.warn('Signing out of Firebase after the sign-up failed', error);
    }
  }
  return accepted;
}
