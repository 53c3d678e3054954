import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';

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
  button: { paddingHorizontal: 8, paddingVertical: 4 },
  label: { color: colors.accent, fontSize: 15, fontWeight: 'bold' },
});
