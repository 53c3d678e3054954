/*
 * Shows an audiobook in a cover cell without a progress line; "fill" stretches the cover to the
 * square, whatever its proportions.
 */
import type { Audiobook } from '@/backend/records';
import { CoverCell } from '@/catalog/cards/CoverCell';
import { useStackNavigation } from '@/catalog/useStackNavigation';

export function RecentAudioBookCard({ audiobook }: { audiobook: Audiobook }) {
  const navigation = useStackNavigation();
  return (
    <CoverCell
      imageUrl={audiobook.audioBookDpUrl}
      name={audiobook.name}
      contentFit="fill"
      onPress={() => navigation.push('AUdioBookProfilePage', { audiobook })}
    />
  );
}
