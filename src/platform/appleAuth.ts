import { platformAppleAuth } from '@/platform/platformAppleAuth';
import type { AppleAuthPort } from '@/platform/AppleAuthPort';

let current: AppleAuthPort = platformAppleAuth;

export const appleAuth: AppleAuthPort = {
  isAvailable: () => current.isAvailable(),
  signIn: () => current.signIn(),
};

/** Only for tests: replaces the platform's Sign in with Apple process-wide. */
export function setAppleAuthForTests(port: AppleAuthPort): void {
  current = port;
}
