import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

type Props = { text: string; onRetry?: () => void; fill?: boolean };

/**
 * A centred sentence in place of a list, with "RETRY" when the list could not be fetched;
 * with `fill` it takes the whole space left.
 */
export function PageMessage({ text, onRetry, fill = false }: Props) {
  return (
    <View style={[styles.box, fill && styles.fill]}>
      <Text style={styles.text}>{text}</Text>
      {onRetry !== undefined && (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
          <Text style={styles.label}>RETRY</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', padding: 24 },
  fill: { flex: 1, justifyContent: 'center' },
  text: { color: colors.grey300, fontSize: 16, textAlign: 'center' },
  button: { padding: 12 },
  label: { color: colors.accent, fontSize: 16, fontWeight: 'bold' },
});
