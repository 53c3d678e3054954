/*
 * Fills the shared guest home with audiobooks drawn as GuestBookCard. The 9 / 16 aspect makes a
 * 137 wide grid cell about 244 high, leaving room for the two text lines.
 */
import type { Audiobook } from '@/backend/records';
import { GuestHome } from '@/catalog/guest/GuestHome';
import { loadGuestAudiobooks } from '@/catalog/guest/guestHomeData';
import { GuestBookCard } from '@/catalog/guest/GuestBookCard';

/** The guest's audiobook home. */
export function GuestAudiobooks() {
  return (
    <GuestHome<Audiobook>
      load={loadGuestAudiobooks}
      testID="guest-audiobooks"
      searchHint="Search Audiobooks"
      title="AudioBooks"
      emptyText="No Audiobooks found!"
      aspect={9 / 16}
      renderCard={(audiobook) => <GuestBookCard audiobook={audiobook} />}
    />
  );
}
