import {
  getMessaging,
  getToken,
  requestPermission,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import type { PushMessaging } from '@/platform/PushMessaging';

export const pushMessaging = {
  async getToken() {
    const token = await getToken(getMessaging());
    if (token === '') throw new Error('No push token was issued');
    return token;
  },
  async requestPermission({ alert, badge, sound }) {
    await requestPermission(getMessaging(), { alert, badge, sound });
  },
  subscribeToTopic(topic) {
    return subscribeToTopic(getMessaging(), topic);
  },
} satisfies PushMessaging;
