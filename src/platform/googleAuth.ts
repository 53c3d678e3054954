import { platformGoogleAuth } from '@/platform/platformGoogleAuth';
import type { GoogleAuthPort } from '@/platform/GoogleAuthPort';

let current: GoogleAuthPort = platformGoogleAuth;

export const googleAuth: GoogleAuthPort = {
  signIn: () => current.signIn(),
  isSignedIn: () => current.isSignedIn(),
  disconnect: () => current.disconnect(),
};

/** Only for tests: replaces the platform's Google sign-in process-wide. */
export function setGoogleAuthForTests(port: GoogleAuthPort): void {
  current = port;
}
