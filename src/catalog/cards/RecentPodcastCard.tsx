import type { Podcast } from '@/backend/records';
import { CoverCell } from '@/catalog/cards/CoverCell';
import { useStackNavigation } from '@/catalog/useStackNavigation';

export function RecentPodcastCard({ podcast }: { podcast: Podcast }) {
  const navigation = useStackNavigation();
  return (
    <CoverCell
      imageUrl={podcast.audioBookDpUrl}
      name={podcast.name}
      contentFit="fill"
      onPress={() => navigation.push('PodcastProfilePage', { podcast })}
    />
  );
}
