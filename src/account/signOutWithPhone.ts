import { type PhoneAuthPort, phoneAuth } from '@/platform/phoneAuth';

/** Signs the current user out of Firebase Authentication. */
export function signOutWithPhone(
  firebase: Pick<PhoneAuthPort, 'signOut'> = phoneAuth,
): Promise<void> {
  return firebase.signOut();
}
