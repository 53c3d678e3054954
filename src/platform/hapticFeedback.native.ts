/*
 * Answers a long press with Android's own long-press effect, or with a medium impact on other
 * systems, and returns the promise to the caller.
 */
import { Platform } from 'react-native';
import {
  AndroidHaptics,
  ImpactFeedbackStyle,
  impactAsync,
  performAndroidHapticsAsync,
} from 'expo-haptics';

import type { HapticFeedback } from '@/platform/HapticFeedbackPort';

export const hapticFeedback = {
  longPress() {
    return Platform.OS === 'android'
      ? performAndroidHapticsAsync(AndroidHaptics.Long_Press)
      : impactAsync(ImpactFeedbackStyle.Medium);
  },
} satisfies HapticFeedback;
