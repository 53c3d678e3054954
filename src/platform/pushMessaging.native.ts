/*
 * Connects Firebase Cloud Messaging to the push port. Foreground messages and tapped notifications
 * both pass through `toPushMessage`, so listeners receive one shape whichever way a message came.
 */
import {
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import { type PushMessaging, toPushMessage } from '@/platform/PushMessagingPort';

export const pushMessaging = {
  async getToken() {
    const token = await getToken(getMessaging());
    // An empty token must not reach the caller as if it were usable.
    if (token === '') throw new Error('No push token was issued');
    return token;
  },
  async requestPermission({ alert, badge, sound }) {
    // The user's choice is not passed on: a refusal resolves just as a grant does.
    await requestPermission(getMessaging(), { alert, badge, sound });
  },
  subscribeToTopic(topic) {
    return subscribeToTopic(getMessaging(), topic);
  },
  deleteToken() {
    return deleteToken(getMessaging());
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
  },
  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
  },
} satisfies PushMessaging;
