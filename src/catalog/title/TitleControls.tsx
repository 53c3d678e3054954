import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The row of a title page's controls, spread evenly across the page. */
export function TitleControls({ children }: { children: ReactNode }) {
  return <View style={styles.controls}>{children}</View>;
}

const styles = StyleSheet.create({
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 12,
  },
});
