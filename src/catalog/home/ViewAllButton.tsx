import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';
import { TOUCH_TARGET } from '@/ui/touchTarget';

type Props = { label: string; onPress: () => void };

/** The text button beside "Newly Added" that opens the whole catalog of that kind. */
export function ViewAllButton({ label, onPress }: Props) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} hitSlop={8}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // High enough for a finger, the extra height taken from the margins so the row keeps its size.
  button: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginVertical: -10,
  },
  label: { color: colors.accent, fontSize: 15, fontWeight: 'bold' },
});
