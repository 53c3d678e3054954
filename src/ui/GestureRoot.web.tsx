import { StyleSheet, View } from 'react-native';

import type { GestureRootComponent } from '@/ui/GestureRootPort';

// Gesture Handler needs no root view in the browser, and importing it here would put the whole
// library in the first bundle; the player screens that use gestures bring it with them.
export const GestureRoot = (({ children }) => (
  <View style={styles.fill}>{children}</View>
)) satisfies GestureRootComponent;

// A phone browser widens its layout viewport up to four times to fit anything drawn past the
// window's edge (a text measured at full length, a carousel's next page), and fixed layers such as
// dialogs are then centred in that wider area, off screen; clipping here keeps the window the area.
const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
