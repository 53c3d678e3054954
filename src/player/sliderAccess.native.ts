/*
 * Gives the native slider its screen-reader role, value and actions, and passes increment and
 * decrement requests back to `onStep`.
 */
import type { SliderAccess } from '@/player/SliderAccessPort';

export const sliderAccess = ((value, onStep) => ({
  accessible: true,
  accessibilityRole: 'adjustable',
  accessibilityValue: value,
  accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
  onAccessibilityAction: ({ nativeEvent }) => {
    // The check also narrows the name to a valid step; other actions are ignored.
    if (nativeEvent.actionName === 'increment' || nativeEvent.actionName === 'decrement') {
      onStep(nativeEvent.actionName);
    }
  },
})) satisfies SliderAccess;
