import { AppState } from 'react-native';

import type { AppLifecycle } from '@/platform/AppLifecyclePort';

export const appLifecycle: AppLifecycle = {
  onBackground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return () => subscription.remove();
  },
  onForeground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
  // React Native tells nothing of the connection without a library; coming to the foreground
  // and the callers' own retries stand in for it.
  onOnline() {
    return () => undefined;
  },
};
