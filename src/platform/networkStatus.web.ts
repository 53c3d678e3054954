import type { NetworkStatus } from '@/platform/NetworkStatusPort';

// The browser's own word: false only when it knows there is no network at all.
export const networkStatus = {
  online: () => navigator.onLine,
  watch(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkStatus;
