/*
 * Fills the space with one centred button and hands the tap to the caller. It holds no state: the
 * caller decides what a retry does and replaces this view once its own state changes, as
 * useHomeData's retry does by going back to loading.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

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
    backgroundColor: '#922070',
    borderRadius: 50,
    paddingHorizontal: 48,
    paddingVertical: 14,
    boxShadow: '0px 13px 25px rgba(86, 102, 194, 0.17)',
  },
  label: { color: colors.white, fontSize: 16 },
});
