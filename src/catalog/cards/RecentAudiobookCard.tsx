/*
 * Shows an audiobook in a cover cell with its listened share, and opens its page on a tap.
 */
import { heldRecords } from '@/backend/queries/heldRecords';
import type { Audiobook } from '@/backend/records';
import { CoverCell } from '@/catalog/cards/CoverCell';
import { useListened } from '@/catalog/cards/useListened';
import { useStackNavigation } from '@/catalog/useStackNavigation';

export function RecentAudiobookCard({ audiobook }: { audiobook: Audiobook }) {
  const navigation = useStackNavigation();
  // The share is worked out over all the title's files and read again when kept positions change.
  // Being a number or null, an unchanged result causes no redraw.
  const listened = useListened((positions) => positions.titleProgress(audiobook.files));
  return (
    <CoverCell
      imageUrl={audiobook.audioBookDpUrl}
      name={audiobook.name}
      contentFit="fill"
      listened={listened}
      onPress={() =>
        navigation.push('AudiobookPage', heldRecords.hold('audiobook', audiobook.id, audiobook))
      }
    />
  );
}
