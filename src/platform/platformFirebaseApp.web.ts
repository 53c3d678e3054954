import type { FirebaseAppPort } from '@/platform/firebaseApp';
import { webAuth } from '@/platform/webAuth.web';

export const platformFirebaseApp = {
  // The Firebase session lives in memory only (see webAuth), so this is ready at once.
  async initFirebase() {
    await webAuth().authStateReady();
  },
} satisfies FirebaseAppPort;
