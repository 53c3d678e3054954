/*
 * Fills the shared guest home with audiobooks drawn as SkipBookCard. The loader is a module-level
 * function, so its identity stays fixed between renders, as GuestHome requires of load.
 */
import type { Audiobook } from '@/backend/records';
import { GuestHome } from '@/catalog/guest/GuestHome';
import { loadGuestAudiobooks } from '@/catalog/guest/guestHomeData';
import { SkipBookCard } from '@/catalog/guest/SkipBookCard';

/** The guest's audiobook home. */
export function AudiobooksOnSkip() {
  return (
    <GuestHome<Audiobook>
      load={loadGuestAudiobooks}
      testID="guest-audiobooks"
      searchHint="Search Audiobooks"
      title="AudioBooks"
      emptyText="No Audiobooks found!"
      aspect={9 / 16}
      renderCard={(audiobook) => <SkipBookCard audiobook={audiobook} />}
    />
  );
}
