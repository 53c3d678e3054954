/*
 * Draws a black or transparent bar 56 high, with an arrow that goes back one page and an optional
 * title. The arrow is positioned outside the layout flow, so the title is centred on the full
 * width of the bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStackNavigation } from '@/catalog/useStackNavigation';
import { colors } from '@/ui/colors';
import { CatalogText } from '@/ui/CatalogText';

/**
 * With no title, or an empty one, the arrow stands alone and no empty header is announced to
 * screen readers.
 */
type Props = { title?: string; transparent?: boolean; centred?: boolean };

/** A page's title bar with the white back arrow that closes the page. */
export function BlackTitleBar({ title = '', transparent = false, centred = true }: Props) {
  const navigation = useStackNavigation();
  return (
    <View style={[styles.bar, transparent && styles.transparent]}>
      <Pressable
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigation.goBack()}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.white} />
      </Pressable>
      {title !== '' && (
        <CatalogText style={[styles.title, !centred && styles.start]} accessibilityRole="header">
          {title}
        </CatalogText>
      )}
    </View>
  );
}

/**
 * The arrow's button ends at 48 (8 left, 8 padding, 24 icon, 8 padding), so a title aligned left
 * at 64 clears it by 16. The zIndex keeps the button above the title, which would otherwise cover
 * it and take its taps.
 */
const styles = StyleSheet.create({
  bar: { height: 56, backgroundColor: colors.black, justifyContent: 'center' },
  transparent: { backgroundColor: 'transparent' },
  back: { position: 'absolute', left: 8, padding: 8, zIndex: 1 },
  title: { color: colors.white, fontSize: 20, fontWeight: '500', textAlign: 'center' },
  start: { textAlign: 'left', marginLeft: 64 },
});
