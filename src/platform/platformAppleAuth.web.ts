import type { AppleAuthPort } from '@/platform/AppleAuthPort';
import { loadFirebase } from '@/platform/loadFirebase.web';

// Browsers have no Sign in with Apple service of their own; the Apple sheet exists only on
// Apple devices, so the web app reports it unavailable and signs in through Firebase's popup
// only when asked directly.
export const platformAppleAuth = {
  async isAvailable() {
    return false;
  },

  async signIn() {
    const { firebaseAppleAuth } = await loadFirebase();
    return firebaseAppleAuth.signIn();
  },
} satisfies AppleAuthPort;
