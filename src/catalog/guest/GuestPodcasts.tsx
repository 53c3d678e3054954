/*
 * Fills the shared guest home with podcasts. The 5 / 9 aspect makes a 137 wide cell about 247
 * high, slightly taller than the audiobook homes' 9 / 16 gives.
 */
import type { Podcast } from '@/backend/records';
import { GuestHome } from '@/catalog/guest/GuestHome';
import { loadGuestPodcasts } from '@/catalog/guest/guestHomeData';
import { GuestPodcastCard } from '@/catalog/guest/GuestPodcastCard';

/** The guest's podcast home. */
export function GuestPodcasts() {
  return (
    <GuestHome<Podcast>
      load={loadGuestPodcasts}
      testID="guest-podcasts"
      searchHint="Search Podcasts"
      title="Podcasts"
      emptyText="No Podcasts found!"
      aspect={5 / 9}
      renderCard={(podcast) => <GuestPodcastCard podcast={podcast} />}
    />
  );
}
