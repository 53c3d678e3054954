export type NotificationPermissions = { alert: boolean; badge: boolean; sound: boolean };

/** The device's push-message channel: its token, the permission to notify and topics. */
export type PushMessaging = {
  /** This installation's token; fails when the platform cannot issue one. */
  getToken(): Promise<string>;
  /** Asks the listener for permission to notify; resolves once answered. */
  requestPermission(permissions: NotificationPermissions): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
};
