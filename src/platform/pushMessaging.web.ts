import type { PushMessaging } from '@/platform/PushMessaging';
import { preferences } from '@/stores/preferences';

const TOKEN_KEY = 'webPushToken';

function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// Browsers get no Firebase push here: the demo backend's development channel addresses a browser
// by a random token that stays with it, and shows nothing, so no permission is asked for.
export const pushMessaging = {
  async getToken() {
    const stored = preferences.getString(TOKEN_KEY);
    if (stored !== undefined && stored !== '') return stored;
    const token = `web-${randomToken()}`;
    preferences.setString(TOKEN_KEY, token);
    return token;
  },
  async requestPermission() {},
  async subscribeToTopic() {},
} satisfies PushMessaging;
