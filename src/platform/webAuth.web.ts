import { getApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
} from 'firebase/auth';

import { config } from '@/config';

let auth: Auth | undefined;

/**
 * The app's Firebase Authentication instance, set up on first use. The Firebase session lives
 * only in memory: the backend's session is the one credential kept after sign-in, so the phone
 * number and the refresh token never reach the browser's storage.
 */
export function webAuth(): Auth {
  if (auth === undefined) {
    const app = getApps().length > 0 ? getApp() : initializeApp(config.firebase);
    auth = initializeAuth(app, {
      persistence: inMemoryPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    });
    // Must happen before the first Auth request, and only once per instance.
    if (config.authEmulatorUrl !== '') {
      connectAuthEmulator(auth, config.authEmulatorUrl, { disableWarnings: true });
    }
  }
  return auth;
}
