export type NotificationPermissions = { alert: boolean; badge: boolean; sound: boolean };

/** One push message: its notification part (title and body), if any, and its data members. */
export type PushMessage = {
  readonly notification: { readonly title: string; readonly body: string } | null;
  readonly data: Readonly<Record<string, string>>;
};

export type PushListener = (message: PushMessage) => void;

/** The device's push-message channel: its token, the permission to notify and topics. */
export type PushMessaging = {
  /** This installation's token; fails when the platform cannot issue one. */
  getToken(): Promise<string>;
  /** Asks the listener for permission to notify; resolves once answered. */
  requestPermission(permissions: NotificationPermissions): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Gives up this installation's token (at sign-out), so no more messages reach it. */
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is in the foreground; answers the unsubscribe. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification was tapped while the app was in the background. */
  onNotificationOpenedApp(listener: PushListener): () => void;
};

/** The message as the app reads it, from whatever shape the platform delivered. */
export function toPushMessage(raw: unknown): PushMessage {
  const record = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const notification =
    typeof record.notification === 'object' && record.notification !== null
      ? (record.notification as Record<string, unknown>)
      : null;
  const data: Record<string, string> = {};
  if (typeof record.data === 'object' && record.data !== null) {
    for (const [key, value] of Object.entries(record.data as Record<string, unknown>)) {
      if (typeof value === 'string') data[key] = value;
    }
  }
  return {
    notification:
      notification === null
        ? null
        : { title: text(notification.title), body: text(notification.body) },
    data,
  };
}
