import { getApp, getApps, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth } from 'firebase/auth';

import { config } from '@/config';

let auth: Auth | undefined;

/** The app's Firebase Authentication instance, set up on first use. */
export function webAuth(): Auth {
  if (auth === undefined) {
    const app = getApps().length > 0 ? getApp() : initializeApp(config.firebase);
    auth = getAuth(app);
    // Must happen before the first Auth request, and only once per instance.
    if (config.authEmulatorUrl !== '') {
      connectAuthEmulator(auth, config.authEmulatorUrl, { disableWarnings: true });
    }
  }
  return auth;
}
