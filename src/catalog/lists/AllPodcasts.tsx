/*
 * Shows the whole podcast catalog by handing its query, card and texts to the shared grid list.
 */
import { PodcastService } from '@/backend/queries/PodcastService';
import type { Podcast } from '@/backend/records';
import { PodcastCard } from '@/catalog/cards/PodcastCard';
import { FullList } from '@/catalog/lists/FullList';

/**
 * Defined outside the component so its identity stays the same between renders.
 */
const load = () => PodcastService.getAll();

export function AllPodcasts() {
  return (
    <FullList<Podcast>
      load={load}
      emptyText="No Podcasts found!"
      aspect={5 / 9}
      renderCard={(podcast) => <PodcastCard podcast={podcast} />}
      testID="all-podcasts"
    />
  );
}
