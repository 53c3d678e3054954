import { StyleSheet, View } from 'react-native';

import type { GestureRootComponent } from '@/ui/GestureRootPort';

// Gesture Handler needs no root view in the browser, and importing it here would put the whole
// library in the first bundle; the player screens that use gestures bring it with them.
export const GestureRoot = (({ children }) => (
  <View style={styles.fill}>{children}</View>
)) satisfies GestureRootComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
