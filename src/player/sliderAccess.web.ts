import type { KeyboardEvent } from 'react';

import type { SliderAccess, SliderStep } from '@/player/SliderAccessPort';

const keySteps: Record<string, SliderStep> = {
  ArrowRight: 'increment',
  ArrowUp: 'increment',
  ArrowLeft: 'decrement',
  ArrowDown: 'decrement',
  Home: 'start',
  End: 'end',
};

type WebSliderProps = ReturnType<SliderAccess>;

// React Native's types know neither the ARIA value attributes on a slider's own view nor key
// events; react-native-web passes both to the element.
export const sliderAccess = ((value, onStep) =>
  ({
    focusable: true,
    'aria-valuemin': value.min,
    'aria-valuemax': value.max,
    'aria-valuenow': value.now,
    'aria-valuetext': value.text,
    onKeyDown: (event: KeyboardEvent) => {
      const step = keySteps[event.key];
      if (step === undefined) return;
      // The arrows would otherwise scroll the page as well.
      event.preventDefault();
      onStep(step);
    },
  }) as unknown as WebSliderProps) satisfies SliderAccess;
