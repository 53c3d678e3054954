import { phoneAuth } from '@/platform/phoneAuth';
import type { PhoneAuthPort } from '@/platform/PhoneAuthPort';

/** Signs the current user out of Firebase Authentication. */
export function signOutWithPhone(
  firebase: Pick<PhoneAuthPort, 'signOut'> = phoneAuth,
): Promise<void> {
  return firebase.signOut();
}
