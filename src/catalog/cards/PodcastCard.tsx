import { Pressable, StyleSheet } from 'react-native';

import { heldRecords } from '@/backend/queries/heldRecords';
import type { Podcast } from '@/backend/records';
import { CachedImage } from '@/catalog/cards/CachedImage';
import { useStackNavigation } from '@/catalog/useStackNavigation';

export function PodcastCard({ podcast }: { podcast: Podcast }) {
  const navigation = useStackNavigation();
  return (
    <Pressable
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={podcast.name}
      onPress={() =>
        navigation.push('PodcastPage', heldRecords.hold('podcast', podcast.id, podcast))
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
