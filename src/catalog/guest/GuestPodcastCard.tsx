/*
 * Draws one podcast as a fixed-size cover button and opens its guest page on a press. The press
 * stores the whole record with heldRecords under 'guestPodcast' and pushes what hold returns as
 * the route params, so the page can look the same record up by its id.
 */
import { Pressable, StyleSheet } from 'react-native';

import { heldRecords } from '@/backend/queries/heldRecords';
import type { Podcast } from '@/backend/records';
import { CachedImage } from '@/catalog/cards/CachedImage';
import { useStackNavigation } from '@/catalog/useStackNavigation';

export function GuestPodcastCard({ podcast }: { podcast: Podcast }) {
  const navigation = useStackNavigation();
  return (
    <Pressable
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={podcast.name}
      onPress={() =>
        navigation.push('GuestPodcastPage', heldRecords.hold('guestPodcast', podcast.id, podcast))
      }
    >
      <CachedImage
        label={podcast.name}
        uri={podcast.audioBookDpUrl}
        width={125}
        height={160}
        borderRadius={0}
        contentFit="fill"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 125,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: 'rgba(158, 158, 158, 0.15)',
  },
});
