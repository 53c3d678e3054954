/*
 * Draws the top of a person's page from plain props and keeps no state of its own. The band's
 * height is a fraction of the window's, and the photo's position is computed from it, so the two
 * move together when the window changes size. The texts come in as children, and both buttons only
 * call back to the page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '@/ui/colors';
import { shadows } from '@/ui/shadows';

type Props = {
  photoUrl: string;
  /**
   * The window height is divided by this, so a larger number makes a lower band: in a window 800
   * high, 5 gives 160 and 4 gives 200.
   */
  bandDivisor: number;
  /**
   * Sets the colour behind the photo, seen until the image is drawn or where it is transparent;
   * otherwise the circle is dark grey.
   */
  whiteCircle: boolean;
  onContact: () => void;
  onShare: () => void;
  children: ReactNode;
};

/**
 * The circle is 2 * 68 = 136 across. With a band of 160 its top lies at 160 + 60 - 136 = 84 and
 * its bottom at 220, which is `hang` below the band and the exact end of the box, so the texts
 * start right under it.
 */
const radius = 68;
const hang = 60;

/**
 * The top of a people page: the dark band with the round photo hanging below it, the texts
 * under it, and the "Contact" and "Share" buttons.
 */
export function PersonHeader({
  photoUrl,
  bandDivisor,
  whiteCircle,
  onContact,
  onShare,
  children,
}: Props) {
  const { height } = useWindowDimensions();
  const bandHeight = height / bandDivisor;
  return (
    <View>
      <View style={{ height: bandHeight + hang }}>
        <View style={[styles.band, { height: bandHeight }]} />
        <View
          style={[
            styles.circle,
            whiteCircle && styles.white,
            { top: bandHeight + hang - 2 * radius },
          ]}
        >
          <Image source={{ uri: photoUrl }} style={styles.photo} resizeMode="cover" />
        </View>
      </View>
      <View style={styles.texts}>{children}</View>
      <View style={styles.buttons}>
        <Pressable style={styles.button} accessibilityRole="button" onPress={onContact}>
          <MaterialIcons name="mail" size={20} color={colors.white} />
          <Text style={styles.label}>Contact</Text>
        </Pressable>
        <Pressable style={styles.button} accessibilityRole="button" onPress={onShare}>
          <MaterialIcons name="share" size={20} color={colors.white} />
          <Text style={styles.label}>Share</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.band },
  circle: {
    position: 'absolute',
    alignSelf: 'center',
    width: radius * 2,
    height: radius * 2,
    borderRadius: radius,
    overflow: 'hidden',
    backgroundColor: colors.grey900,
    boxShadow: shadows.cover,
  },
  white: { backgroundColor: colors.white },
  photo: { width: '100%', height: '100%' },
  texts: { alignItems: 'center', paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', gap: 16, padding: 16 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.accentDark,
    borderRadius: 12,
    paddingVertical: 10,
  },
  label: { color: colors.white, fontSize: 16 },
});
