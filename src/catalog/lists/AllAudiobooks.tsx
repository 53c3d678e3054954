/*
 * Shows the whole audiobook catalog by handing its query, card and texts to the shared grid list.
 */
import { AudiobookService } from '@/backend/queries/AudiobookService';
import type { Audiobook } from '@/backend/records';
import { BookCard } from '@/catalog/cards/BookCard';
import { FullList } from '@/catalog/lists/FullList';

/**
 * Defined outside the component so its identity stays the same between renders.
 */
const load = () => AudiobookService.getAll();

export function AllAudiobooks() {
  return (
    <FullList<Audiobook>
      load={load}
      emptyText="No Audiobooks found!"
      aspect={9 / 16}
      renderCard={(audiobook) => <BookCard audiobook={audiobook} />}
      testID="all-audiobooks"
    />
  );
}
