import { config } from '@/config';
import { log } from '@/logging/log';
import { loadedFirebase, loadFirebase } from '@/platform/loadFirebase.web';
import { type PushListener, type PushMessaging, toPushMessage } from '@/platform/PushMessagingPort';
import { preferences } from '@/stores/preferences';

const DEV_TOKEN_KEY = 'webPushToken';
const WORKER_URL = '/push-worker.js';
const WORKER_SCOPE = '/push/';

type Listeners = { foreground: Set<PushListener>; opened: Set<PushListener> };
const listeners: Listeners = { foreground: new Set(), opened: new Set() };

function deliver(kind: keyof Listeners, raw: unknown): void {
  const message = toPushMessage(raw);
  for (const listener of listeners[kind]) listener(message);
}

function listen(kind: keyof Listeners, listener: PushListener): () => void {
  listeners[kind].add(listener);
  return () => listeners[kind].delete(listener);
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// Firebase Cloud Messaging: the push worker shows messages that arrive in the background and
// hands foreground ones, and taps on its notifications, to the page.
async function firebaseToken(): Promise<string> {
  // A scope of its own, so it never replaces the app's page worker at "/".
  const registration = await navigator.serviceWorker.register(WORKER_URL, { scope: WORKER_SCOPE });
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const { kind, message } = (event.data ?? {}) as { kind?: unknown; message?: unknown };
    if (kind === 'push-foreground') deliver('foreground', message);
    if (kind === 'push-opened') deliver('opened', message);
  });
  const { firebaseMessagingToken } = await loadFirebase();
  return firebaseMessagingToken(registration);
}

// The demo backend's development channel addresses this browser by a random token that stays
// with it, and streams the messages sent to that token while the page is open.
function devToken(): string {
  const stored = preferences.getString(DEV_TOKEN_KEY);
  if (stored !== undefined && stored !== '') return stored;
  const token = `web-${randomToken()}`;
  preferences.setString(DEV_TOKEN_KEY, token);
  return token;
}

let devStream: { token: string; source: EventSource } | null = null;

function openDevStream(token: string): void {
  if (devStream?.token === token) return;
  devStream?.source.close();
  const url = new URL(config.devPushUrl, window.location.href);
  url.searchParams.set('token', token);
  const source = new EventSource(url.href);
  devStream = { token, source };
  source.addEventListener('message', (event: MessageEvent<string>) => {
    try {
      deliver('foreground', JSON.parse(event.data));
    } catch (error) {
      log.warn('An unreadable push message was dropped', error);
    }
  });
}

export const pushMessaging = {
  async getToken() {
    if (config.firebaseVapidKey !== '') return firebaseToken();
    if (config.devPushUrl !== '') {
      const token = devToken();
      openDevStream(token);
      return token;
    }
    throw new Error('This build receives no push messages');
  },
  async requestPermission() {
    if (config.firebaseVapidKey !== '' && typeof Notification !== 'undefined') {
      await Notification.requestPermission();
    }
  },
  // Browsers cannot join a topic themselves; the backend subscribes the registered token.
  async subscribeToTopic() {},
  async deleteToken() {
    devStream?.source.close();
    devStream = null;
    preferences.remove(DEV_TOKEN_KEY);
    // A page that never loaded Firebase holds no messaging token.
    if (config.firebaseVapidKey !== '') await loadedFirebase()?.deleteFirebaseMessagingToken();
  },
  onMessage(listener) {
    return listen('foreground', listener);
  },
  onNotificationOpenedApp(listener) {
    return listen('opened', listener);
  },
} satisfies PushMessaging;
