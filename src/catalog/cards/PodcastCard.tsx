import { Pressable, StyleSheet } from 'react-native';

import { heldRecords } from '@/backend/queries/heldRecords';
import type { Podcast } from '@/backend/records';
import { CachedImage } from '@/catalog/cards/CachedImage';
import { useStackNavigation } from '@/catalog/useStackNavigation';

type Props = {
  podcast: Podcast;
  /** What a tap opens; the podcast's page unless given. */
  onOpen?: (podcast: Podcast) => void;
};

export function PodcastCard({ podcast, onOpen }: Props) {
  const navigation = useStackNavigation();
  return (
    <Pressable
      style={styles.tile}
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
        width={125}
        height={160}
        borderRadius={18}
        contentFit="fill"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: 125, marginHorizontal: 5, borderRadius: 18, overflow: 'hidden' },
});
