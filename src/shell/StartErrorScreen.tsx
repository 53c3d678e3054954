/*
 * Shows a failure message with a Retry button and keeps no state of its own. `Root` passes its
 * start function as `onRetry`; pressing the button returns `Root` to its starting phase, which
 * replaces this screen until the new attempt ends.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

type Props = { message: string; onRetry: () => void };

/** Shown when the start sequence stopped, instead of leaving the launch screen up for good. */
export function StartErrorScreen({ message, onRetry }: Props) {
  // The message is drawn as given, line breaks included.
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
    backgroundColor: '#121212',
  },
  message: { color: '#fff', fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: {
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: '#F78500',
  },
  buttonText: { color: '#000', fontSize: 16, fontWeight: '600' },
});
