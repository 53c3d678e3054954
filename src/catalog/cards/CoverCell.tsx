/*
 * Lays out a picture, an optional progress line and a name in one fixed-size cell, shared by
 * several cards that differ in image fit and tap target.
 */
import type { ImageContentFit } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { CachedImage } from '@/catalog/cards/CachedImage';
import { ListenedLine } from '@/catalog/cards/ListenedLine';
import { colors } from '@/ui/colors';
import { CatalogText } from '@/ui/CatalogText';

type Props = {
  imageUrl: string;
  name: string;
  contentFit: ImageContentFit;
  /**
   * Without a handler the cell is disabled and loses its button role, so screen readers do not
   * offer a tap that does nothing.
   */
  onPress?: () => void;
  /** How far the title is listened, drawn as a line under the picture. */
  listened?: number | null;
};

/** The 105 × 121 cell of the category and recent rows: a 100 × 100 picture over one bold line. */
export function CoverCell({ imageUrl, name, contentFit, onPress, listened = null }: Props) {
  return (
    <Pressable
      style={styles.cell}
      accessibilityRole={onPress === undefined ? undefined : 'button'}
      accessibilityLabel={name}
      onPress={onPress}
      disabled={onPress === undefined}
    >
      <CachedImage
        uri={imageUrl}
        label={name}
        width={100}
        height={100}
        borderRadius={12}
        contentFit={contentFit}
      />
      <ListenedLine share={listened} style={styles.listened} />
      <CatalogText style={styles.name} numberOfLines={1}>
        {name}
      </CatalogText>
    </Pressable>
  );
}

/**
 * The progress line is 2 high with a top margin of -2, so it lies over the picture's bottom edge
 * and adds no height: names line up whether or not a cell has one.
 */
const styles = StyleSheet.create({
  cell: { width: 105, height: 121, alignItems: 'center', marginHorizontal: 2 },
  listened: { width: 100, marginTop: -2 },
  name: { color: colors.grey300, fontWeight: 'bold', marginTop: 2, maxWidth: 105 },
});
