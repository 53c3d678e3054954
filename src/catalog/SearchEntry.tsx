import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/colors';

type Props = {
  hint: string;
  onPress: () => void;
  iconColor: string;
  /** The pill's own background (and border), which the member and guest homes draw differently. */
  style: StyleProp<ViewStyle>;
};

/** The home screens' search pill: a tap opens the search (or, for guests, the sign-in prompt). */
export function SearchEntry({ hint, onPress, iconColor, style }: Props) {
  return (
    <Pressable
      style={[styles.search, style]}
      accessibilityRole="search"
      accessibilityLabel={hint}
      onPress={onPress}
    >
      <MaterialIcons name="search" size={22} color={iconColor} />
      {/* Drawn like an empty field's hint, but only the pill takes the focus: one tab stop. */}
      <Text style={styles.searchText} numberOfLines={1}>
        {hint}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 10,
    paddingHorizontal: 12,
    height: 42,
    borderRadius: 21,
  },
  searchText: { flex: 1, marginLeft: 8, color: colors.textMuted, fontSize: 15 },
});
