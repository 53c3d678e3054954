import type { FirebaseAppPort } from '@/platform/FirebaseAppPort';

export const platformFirebaseApp = {
  // Firebase's session lives in memory only (see webAuth), so a start has nothing to restore:
  // the SDK is fetched and set up when a sign-in first needs it (loadFirebase).
  async initFirebase() {},
} satisfies FirebaseAppPort;
