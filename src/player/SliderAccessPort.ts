import type { ViewProps } from 'react-native';

/** What a keyboard key or a screen reader's swipe asks of a slider. */
export type SliderStep = 'increment' | 'decrement' | 'start' | 'end';

export type SliderValue = { min: number; max: number; now: number; text: string };

/**
 * The props that let assistive technology read a slider's value and step it, and on the web let
 * the keyboard focus and step it.
 */
export type SliderAccess = (
  value: SliderValue,
  onStep: (step: SliderStep) => void,
) => Pick<
  ViewProps,
  'accessibilityRole' | 'accessibilityActions' | 'onAccessibilityAction' | 'accessibilityValue'
>;
