import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

/** A centred progress circle, shown while a page loads. */
export function LoadingScreen() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.orangeAccent} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
