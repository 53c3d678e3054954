import type { ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

const MOVE_MS = 200;
const RESIZE_MS = 300;
/** Share of the width past which a released drag dismisses. */
const DISMISS_THRESHOLD = 0.4;
/** Speed (points per second) past which a fling dismisses whatever the distance. */
const FLING_VELOCITY = 700;

type Props = {
  enabled: boolean;
  /** Called once the row has slid out and closed up. */
  onDismissed: () => void;
  children: ReactNode;
};

/** A row that can be swiped away horizontally: it slides out, then closes up its height. */
export function Dismissible({ enabled, onDismissed, children }: Props) {
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const offset = useSharedValue(0);
  const openShare = useSharedValue(1);

  const pan = Gesture.Pan()
    .enabled(enabled)
    .activeOffsetX([-10, 10])
    .failOffsetY([-10, 10])
    .onUpdate((event) => {
      offset.value = event.translationX;
    })
    .onEnd((event) => {
      const far = Math.abs(event.translationX) > width.value * DISMISS_THRESHOLD;
      const flung =
        Math.abs(event.velocityX) > FLING_VELOCITY &&
        Math.sign(event.velocityX) === Math.sign(event.translationX);
      if (!far && !flung) {
        offset.value = withTiming(0, { duration: MOVE_MS });
        return;
      }
      const direction = Math.sign(event.translationX) || 1;
      offset.value = withTiming(direction * width.value, { duration: MOVE_MS }, (moved) => {
        if (!moved) return;
        openShare.value = withTiming(0, { duration: RESIZE_MS }, (resized) => {
          if (resized) scheduleOnRN(onDismissed);
        });
      });
    });

  const outer = useAnimatedStyle(() =>
    openShare.value < 1 ? { height: height.value * openShare.value, overflow: 'hidden' } : {},
  );
  const inner = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  const measure = (event: LayoutChangeEvent) => {
    width.value = event.nativeEvent.layout.width;
    if (openShare.value === 1) height.value = event.nativeEvent.layout.height;
  };

  return (
    <Animated.View style={outer} onLayout={measure}>
      <GestureDetector gesture={pan}>
        <Animated.View style={inner}>{children}</Animated.View>
      </GestureDetector>
    </Animated.View>
  );
}
