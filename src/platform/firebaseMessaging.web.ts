import { getApp, getApps, initializeApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken } from 'firebase/messaging';

import { config } from '@/config';

/** This browser's Firebase Cloud Messaging token, delivered through the given push worker. */
export function firebaseMessagingToken(registration: ServiceWorkerRegistration): Promise<string> {
  const app = getApps().length > 0 ? getApp() : initializeApp(config.firebase);
  return getToken(getMessaging(app), {
    vapidKey: config.firebaseVapidKey,
    serviceWorkerRegistration: registration,
  });
}

/** Drops this browser's messaging token, when Firebase was started in this page. */
export async function deleteFirebaseMessagingToken(): Promise<void> {
  if (getApps().length > 0) await deleteToken(getMessaging(getApp()));
}
