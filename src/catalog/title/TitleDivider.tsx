import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

/** The thin grey rule between the parts of a title page. */
export function TitleDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginHorizontal: 8,
  },
});
