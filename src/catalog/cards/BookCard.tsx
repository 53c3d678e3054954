/*
 * Draws one audiobook as a tappable tile whose size follows the width it is given. The width comes
 * from the card width context, so the same card fills a horizontal row and shrinks inside a grid
 * cell; the cover and tile heights are derived from it. A tap either calls the caller's handler or
 * pushes the audiobook's page with the record already held.
 */
import { Pressable, StyleSheet } from 'react-native';

import { heldRecords } from '@/backend/queries/heldRecords';
import type { Audiobook } from '@/backend/records';
import { CachedImage } from '@/catalog/cards/CachedImage';
import { CARD_MARGIN, ROW_CARD_WIDTH, useCardWidth } from '@/catalog/cards/cardWidth';
import { useStackNavigation } from '@/catalog/useStackNavigation';
import { colors } from '@/ui/colors';
import { CatalogText } from '@/ui/CatalogText';

type Props = {
  audiobook: Audiobook;
  /** What a tap opens; the audiobook's page unless given. */
  onOpen?: (audiobook: Audiobook) => void;
};

/** An audiobook's tile: cover, name and author; a guest's opens the guest page. */
export function BookCard({ audiobook, onOpen }: Props) {
  const navigation = useStackNavigation();
  const width = useCardWidth();
  // Scales the 125 × 160 cover to the current width. In a 360-wide window a three-column grid has
  // cells of 120, which leave a card of 110: 110 × 160 / 125 is 140.8, so the cover is 141 high
  // and the tile 181 with its text.
  const coverHeight = Math.round((width * COVER_HEIGHT) / ROW_CARD_WIDTH);
  return (
    <Pressable
      style={[styles.tile, { width, height: coverHeight + TEXT_HEIGHT }]}
      accessibilityRole="button"
      accessibilityLabel={audiobook.name}
      onPress={() =>
        onOpen === undefined
          ? navigation.push('AudiobookPage', heldRecords.hold('audiobook', audiobook.id, audiobook))
          : onOpen(audiobook)
      }
    >
      <CachedImage
        label={audiobook.name}
        uri={audiobook.audioBookDpUrl}
        width={width}
        height={coverHeight}
        borderRadius={0}
        contentFit="fill"
      />
      <CatalogText style={styles.name} numberOfLines={1}>
        {audiobook.name}
      </CatalogText>
      <CatalogText style={styles.author} numberOfLines={1}>
        {audiobook.author}
      </CatalogText>
    </Pressable>
  );
}

// A row's card: a 125 × 160 cover over two lines of text; a narrower card keeps the shape.
const COVER_HEIGHT = 160;
/**
 * Room for the two text lines, added to the cover's height; the tile clips its overflow, so taller
 * text would be cut off.
 */
const TEXT_HEIGHT = 40;

const styles = StyleSheet.create({
  tile: {
    marginHorizontal: CARD_MARGIN,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  name: { color: colors.grey300, fontWeight: '500', textAlign: 'center', paddingHorizontal: 6 },
  author: { color: colors.white, opacity: 0.5, textAlign: 'center', paddingHorizontal: 6 },
});
