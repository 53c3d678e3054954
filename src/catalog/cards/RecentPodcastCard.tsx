/*
 * Shows a podcast in a cover cell with its listened share, and opens its page on a tap.
 */
import { heldRecords } from '@/backend/queries/heldRecords';
import type { Podcast } from '@/backend/records';
import { CoverCell } from '@/catalog/cards/CoverCell';
import { useListened } from '@/catalog/cards/useListened';
import { useStackNavigation } from '@/catalog/useStackNavigation';

export function RecentPodcastCard({ podcast }: { podcast: Podcast }) {
  const navigation = useStackNavigation();
  // Null means no share is known for these files. The hook keeps one subscription while this
  // reader, new on each render, follows the current podcast's files.
  const listened = useListened((positions) => positions.titleProgress(podcast.files));
  return (
    <CoverCell
      imageUrl={podcast.audioBookDpUrl}
      name={podcast.name}
      contentFit="fill"
      listened={listened}
      onPress={() =>
        navigation.push('PodcastPage', heldRecords.hold('podcast', podcast.id, podcast))
      }
    />
  );
}
