import type { FirebaseAppPort } from '@/platform/firebaseApp';
import { webAuth } from '@/platform/webAuth.web';

export const platformFirebaseApp = {
  // Waiting for the stored Firebase session lets the first sign-in check see it.
  async initFirebase() {
    await webAuth().authStateReady();
  },
} satisfies FirebaseAppPort;
