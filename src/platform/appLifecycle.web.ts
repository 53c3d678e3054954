/*
 * Turns document and window events into the app's background, foreground and connection signals;
 * each method returns a function that removes exactly the handlers it added.
 */
import type { AppLifecycle } from '@/platform/AppLifecyclePort';

// A hidden tab may be closed or discarded without another word; "pagehide" covers unloading.
export const appLifecycle = {
  onBackground(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Unloading a visible page can fire both events, so `listener` must tolerate two calls for one
    // departure.
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
  onForeground(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  onOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies AppLifecycle;
