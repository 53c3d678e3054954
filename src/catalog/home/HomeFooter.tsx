/*
 * Closes a home screen's scrolling content with the product line, the version and the social
 * buttons; the bottom padding of 40 keeps them off the screen's end.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SocialButtons } from '@/ui/SocialButtons';
import { VersionInfo } from '@/ui/VersionInfo';
import { colors } from '@/ui/colors';

export function HomeFooter() {
  return (
    <View style={styles.footer}>
      <Text style={styles.product}>ORVELLO 2021</Text>
      <VersionInfo />
      <SocialButtons />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { marginTop: 16, paddingBottom: 40 },
  product: { color: colors.grey300, fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
});
