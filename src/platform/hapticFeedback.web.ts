import type { HapticFeedback } from '@/platform/HapticFeedbackPort';

// Browsers give no haptic feedback worth having; the gesture itself is the confirmation.
export const hapticFeedback = {
  longPress() {
    return Promise.resolve();
  },
} satisfies HapticFeedback;
