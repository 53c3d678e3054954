import { phoneAuth } from '@/platform/phoneAuth';

/** Signs the current user out of Firebase Authentication. */
export function signOutWithPhone(): Promise<void> {
  return phoneAuth.signOut();
}
