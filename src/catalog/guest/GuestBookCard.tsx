/*
 * Draws an audiobook tile of fixed size for guests; a tap holds the record under the guest kind
 * and opens the guest page, which looks it up by the same kind and id.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { heldRecords } from '@/backend/queries/heldRecords';
import type { Audiobook } from '@/backend/records';
import { CachedImage } from '@/catalog/cards/CachedImage';
import { useStackNavigation } from '@/catalog/useStackNavigation';
import { colors } from '@/ui/colors';
import { CatalogText } from '@/ui/CatalogText';

/**
 * Unlike the cards that read the card width context, this one is 125 wide wherever it stands, so
 * its container must leave that much room; a grid cell of 120 would not.
 */
export function GuestBookCard({ audiobook }: { audiobook: Audiobook }) {
  const navigation = useStackNavigation();
  return (
    <Pressable
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={audiobook.name}
      onPress={() =>
        navigation.push(
          'GuestAudiobookPage',
          heldRecords.hold('guestAudiobook', audiobook.id, audiobook),
        )
      }
    >
      <CachedImage
        label={audiobook.name}
        uri={audiobook.audioBookDpUrl}
        width={125}
        height={160}
        borderRadius={0}
        contentFit="fill"
      />
      <View style={styles.space} />
      <CatalogText style={styles.name} numberOfLines={1}>
        {audiobook.name}
      </CatalogText>
      <CatalogText style={styles.author} numberOfLines={1}>
        {audiobook.author}
      </CatalogText>
    </Pressable>
  );
}

/**
 * The tile has no set height: cover, space, two single-line texts and bottom padding add up to it.
 * Clipping the overflow is what rounds the square-cornered cover.
 */
const styles = StyleSheet.create({
  tile: {
    width: 125,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: 'rgba(158, 158, 158, 0.15)',
    paddingBottom: 6,
  },
  space: { height: 8 },
  name: { color: colors.grey300, fontWeight: '500', textAlign: 'center', paddingHorizontal: 6 },
  author: { color: colors.white, opacity: 0.5, textAlign: 'center', paddingHorizontal: 6 },
});
