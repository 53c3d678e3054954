import { connectAuthEmulator, getAuth } from '@react-native-firebase/auth';

import { config } from '@/config';
import type { FirebaseAppPort } from '@/platform/firebaseApp';

let started = false;

// The default app is created natively from the platform's Firebase configuration files; only
// the emulator connection is left to do here.
export const platformFirebaseApp = {
  async initFirebase() {
    if (started) return;
    started = true;
    if (config.authEmulatorUrl !== '') {
      connectAuthEmulator(getAuth(), config.authEmulatorUrl);
    }
  },
} satisfies FirebaseAppPort;
