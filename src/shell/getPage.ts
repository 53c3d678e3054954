import type { SessionRecord } from '@/backend/AuthService';
import { User } from '@/backend/records';
import type { PushMessaging } from '@/platform/PushMessagingPort';
import { log } from '@/logging/log';

export const PUSH_TOPIC = 'Notifications';

export type GetPageServices = {
  getSavedAuth(): Promise<SessionRecord | null>;
  getUser(id: string): Promise<User | null>;
  registerDevice(deviceToken: string): Promise<User | null>;
  push: PushMessaging;
};

/**
 * Registers this device's push token with the listener's record, asks to notify and subscribes
 * to the news topic. Each step needs the one before, so the first failure ends the registration
 * quietly. The tab's page does not wait for it: the page shown is always the one of the address.
 */
export async function getPage(services: GetPageServices): Promise<void> {
  try {
    const auth = await services.getSavedAuth();
    if (auth === null) throw new Error('No session is stored');
    const user = await services.getUser(auth.id);
    if (!(user instanceof User)) throw new Error(`No user with id ${auth.id}`);
    const token = await services.push.getToken();
    await services.registerDevice(token);
    await services.push.requestPermission({ alert: true, badge: true, sound: true });
    await services.push.subscribeToTopic(PUSH_TOPIC);
  } catch (error) {
    log.warn('Push registration stopped', error);
  }
}
