/*
 * Fills the screen with a single centred RETRY button. It neither fetches nor tracks progress: a
 * press only calls onRetry, so the owner must start the new load and replace this view when it has
 * something to show.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { shadows } from '@/ui/shadows';

/** Shown in place of a home screen whose data could not be fetched. */
export function HomeRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen}>
      <Pressable style={styles.button} accessibilityRole="button" onPress={onRetry}>
        <Text style={styles.label}>RETRY</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: {
    backgroundColor: colors.retryButton,
    borderRadius: 50,
    paddingHorizontal: 48,
    paddingVertical: 14,
    boxShadow: shadows.retryButton,
  },
  label: { color: colors.white, fontSize: 16 },
});
