/*
 * Forwards Firebase initialisation to the platform's implementation, typed as the shared port.
 */
import { platformFirebaseApp } from '@/platform/platformFirebaseApp';
import type { FirebaseAppPort } from '@/platform/FirebaseAppPort';

export const firebaseApp: FirebaseAppPort = {
  initFirebase: () => platformFirebaseApp.initFirebase(),
};
