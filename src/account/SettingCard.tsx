/*
 * Draws one pressable row, an icon beside a title and a subtitle, and hands the tap to the
 * caller's `onPress`. It keeps no state and does not look at what the action does.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';

type Props = {
  title: string;
  subtitle: string;
  /**
   * Taken from the icon component's own props, so a name missing from the MaterialIcons set is a
   * type error.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
};

/** One action row of the profile page; a tap anywhere on it runs its action. */
export function SettingCard({ title, subtitle, icon, onPress }: Props) {
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={28} color={colors.accent} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The row height is fixed at 69, which is why both texts are held to one line: a longer one ends
 * in an ellipsis instead of needing more room.
 */
const styles = StyleSheet.create({
  card: {
    height: 69,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    backgroundColor: colors.settingCard,
  },
  texts: { flex: 1, marginLeft: 16 },
  title: { color: colors.white, fontFamily: fontFamilies.varelaRound, fontSize: 18 },
  subtitle: {
    color: colors.white,
    fontFamily: fontFamilies.varelaRound,
    fontSize: 12,
    opacity: 0.5,
  },
});
