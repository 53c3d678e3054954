import { phoneAuth } from '@/platform/phoneAuth';

/** Signs the current user out of Firebase Authentication. */
export function signOutwithPhone(): Promise<void> {
  return phoneAuth.signOut();
}
