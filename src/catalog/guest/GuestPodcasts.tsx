/*
 * Supplies GuestHome with what is particular to podcasts: the loader, the wording, the card shape
 * and how a card is drawn. Opening a card holds its record under 'guestPodcast' before pushing the
 * page, the same key that GuestPodcastPage reads, so the two must change together.
 */
import { heldRecords } from '@/backend/queries/heldRecords';
import type { Podcast } from '@/backend/records';
import { PodcastCard } from '@/catalog/cards/PodcastCard';
import { GuestHome } from '@/catalog/guest/GuestHome';
import { loadGuestPodcasts } from '@/catalog/guest/guestHomeData';
import { useStackNavigation } from '@/catalog/useStackNavigation';

/** The guest's podcast home. */
export function GuestPodcasts() {
  const navigation = useStackNavigation();
  return (
    <GuestHome<Podcast>
      load={loadGuestPodcasts}
      testID="guest-podcasts"
      searchHint="Search Podcasts"
      title="Podcasts"
      emptyText="No Podcasts found!"
      aspect={5 / 9}
      renderCard={(podcast) => (
        <PodcastCard
          podcast={podcast}
          onOpen={() =>
            navigation.push(
              'GuestPodcastPage',
              heldRecords.hold('guestPodcast', podcast.id, podcast),
            )
          }
        />
      )}
    />
  );
}
