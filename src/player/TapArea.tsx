import type { ReactNode, Ref } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

/** Movement, in points, after which a touch is a drag or a swipe rather than a tap. */
const TAP_SLOP = 10;

type Props = {
  onPress: () => void;
  accessibilityLabel: string;
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
  children: ReactNode;
};

/**
 * A tappable area inside a swipeable row: a touch that moves further than a tap allows is left
 * to the row's swipe, so swiping the row away never also taps it.
 */
export function TapArea({ onPress, accessibilityLabel, selected, style, ref, children }: Props) {
  const tap = Gesture.Tap()
    .runOnJS(true)
    .maxDistance(TAP_SLOP)
    .onEnd((_event, success) => {
      if (success) onPress();
    });
  return (
    <GestureDetector gesture={tap}>
      <View
        ref={ref}
        style={style}
        accessible
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={selected === undefined ? undefined : { selected }}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={({ nativeEvent }) => {
          if (nativeEvent.actionName === 'activate') onPress();
        }}
      >
        {children}
      </View>
    </GestureDetector>
  );
}
