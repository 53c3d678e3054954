/*
 * Draws one podcast as a tappable cover with no text beneath it; the name reaches screen readers
 * through the labels. As with the audiobook tile, the width comes from the surrounding grid or
 * row, and a tap goes to the caller's handler or else to the podcast's page.
 */
import { Pressable, StyleSheet } from 'react-native';

import { heldRecords } from '@/backend/queries/heldRecords';
import type { Podcast } from '@/backend/records';
import { CachedImage } from '@/catalog/cards/CachedImage';
import { CARD_MARGIN, ROW_CARD_WIDTH, useCardWidth } from '@/catalog/cards/cardWidth';
import { useStackNavigation } from '@/catalog/useStackNavigation';

type Props = {
  podcast: Podcast;
  /** What a tap opens; the podcast's page unless given. */
  onOpen?: (podcast: Podcast) => void;
};

export function PodcastCard({ podcast, onOpen }: Props) {
  const navigation = useStackNavigation();
  const width = useCardWidth();
  return (
    <Pressable
      style={[styles.tile, { width }]}
      accessibilityRole="button"
      accessibilityLabel={podcast.name}
      onPress={() =>
        onOpen === undefined
          ? navigation.push('PodcastPage', heldRecords.hold('podcast', podcast.id, podcast))
          : onOpen(podcast)
      }
    >
      <CachedImage
        label={podcast.name}
        uri={podcast.audioBookDpUrl}
        width={width}
        height={Math.round((width * COVER_HEIGHT) / ROW_CARD_WIDTH)}
        borderRadius={18}
        contentFit="fill"
      />
    </Pressable>
  );
}

/**
 * Cover height at the full row width of 125; narrower cards scale it, so a width of 100 gives 128.
 * The tile sets no height of its own and takes the picture's.
 */
const COVER_HEIGHT = 160;

const styles = StyleSheet.create({
  tile: { marginHorizontal: CARD_MARGIN, borderRadius: 18, overflow: 'hidden' },
});
