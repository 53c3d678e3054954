/*
 * Shows a version line whose number is part of the text, not looked up.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';

export function VersionInfo() {
  return <Text style={styles.version}>Version: 1.3.0</Text>;
}

const styles = StyleSheet.create({
  version: { color: colors.grey300, fontSize: 12, textAlign: 'center' },
});
