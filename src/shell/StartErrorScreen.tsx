/*
 * Shows the text it is given above a Retry button and keeps no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

/**
 * `Root` passes its own `start` as `onRetry`; that sets the phase back to starting, which takes
 * this screen away until the new attempt ends.
 */
type Props = { message: string; onRetry: () => void };

/** Shown when the start sequence stopped, instead of leaving the launch screen up for good. */
export function StartErrorScreen({ message, onRetry }: Props) {
  // The message is drawn as it comes, line breaks included, so a cause on a second line stays
  // readable.
  return (
    <View style={styles.screen}>
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.startErrorBackground,
  },
  message: { color: colors.white, fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: {
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: colors.accent,
  },
  buttonText: { color: colors.black, fontSize: 16, fontWeight: '600' },
});
