import { AppState } from 'react-native';

import type { AppLifecycle } from '@/platform/AppLifecyclePort';

export const appLifecycle = {
  onBackground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
