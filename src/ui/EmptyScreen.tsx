import { StyleSheet, Text, View } from 'react-native';

import { bodyTextColor } from '@/ui/appNavigationTheme';
import { colors } from '@/ui/colors';

/** The placeholder of an empty list: "No" turned upward beside "Saved" over "Files". */
export function EmptyScreen() {
  return (
    <View style={styles.centre}>
      <View style={styles.row}>
        <View style={styles.turnedSlot}>
          <Text style={[styles.no, styles.turned]}>No</Text>
        </View>
        <View>
          <Text style={styles.saved}>Saved</Text>
          <Text style={styles.files}>Files</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Turning does not change layout, so the slot is sized for the turned word plus the 20-unit
  // space, which after the turn lies between it and "Saved".
  turnedSlot: { width: 40, height: 40 },
  turned: {
    position: 'absolute',
    left: -10,
    top: 10,
    width: 40,
    height: 20,
    textAlign: 'center',
    transform: [{ rotate: '-90deg' }],
  },
  no: { color: colors.accent, fontSize: 15, fontWeight: '600' },
  saved: { color: colors.accent, fontSize: 50, fontWeight: '600' },
  files: { color: bodyTextColor, fontSize: 23, fontWeight: '600' },
});
