import { getApps, initializeApp } from '@react-native-firebase/app';
import { connectAuthEmulator, getAuth } from '@react-native-firebase/auth';

import { config } from '@/config';
import type { FirebaseAppPort } from '@/platform/FirebaseAppPort';

let started = false;

// The default app is created natively from the operator's Firebase configuration files. A
// development build made without them has none, so the app is made from the build's settings
// (the emulator needs only the project's ids); the library's check also asks for a database URL.
async function ensureDefaultApp(): Promise<void> {
  if (getApps().length > 0) return;
  const { apiKey, appId, projectId, messagingSenderId, storageBucket } = config.firebase;
  await initializeApp({
    apiKey,
    appId,
    projectId,
    messagingSenderId,
    storageBucket,
    databaseURL: `https://${projectId}.firebaseio.com`,
  });
}

export const platformFirebaseApp = {
  async initFirebase() {
    if (started) return;
    // A failed start can be retried: nothing is marked done before it worked.
    await ensureDefaultApp();
    if (config.authEmulatorUrl !== '') {
      connectAuthEmulator(getAuth(), config.authEmulatorUrl);
    }
    started = true;
  },
} satisfies FirebaseAppPort;
