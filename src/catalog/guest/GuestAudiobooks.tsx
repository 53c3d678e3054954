/*
 * Configures the shared guest home for audiobooks: what to load, the wording, the cell shape and
 * the card. The card's default tap is replaced so that it holds the record under the guest kind
 * and opens the guest page.
 */
import { heldRecords } from '@/backend/queries/heldRecords';
import type { Audiobook } from '@/backend/records';
import { BookCard } from '@/catalog/cards/BookCard';
import { GuestHome } from '@/catalog/guest/GuestHome';
import { loadGuestAudiobooks } from '@/catalog/guest/guestHomeData';
import { useStackNavigation } from '@/catalog/useStackNavigation';

/** The guest's audiobook home. */
export function GuestAudiobooks() {
  const navigation = useStackNavigation();
  // The loader is passed as imported, not wrapped in a new function, because the home needs its
  // identity to stay the same. With an aspect of 9/16 a cell 120 wide is about 213 high, enough
  // for the 181-high tile.
  return (
    <GuestHome<Audiobook>
      load={loadGuestAudiobooks}
      testID="guest-audiobooks"
      searchHint="Search Audiobooks"
      title="AudioBooks"
      emptyText="No Audiobooks found!"
      aspect={9 / 16}
      renderCard={(audiobook) => (
        <BookCard
          audiobook={audiobook}
          onOpen={() =>
            navigation.push(
              'GuestAudiobookPage',
              heldRecords.hold('guestAudiobook', audiobook.id, audiobook),
            )
          }
        />
      )}
    />
  );
}
