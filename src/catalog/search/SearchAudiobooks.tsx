import { heldRecords } from '@/backend/queries/heldRecords';
import { AudiobookService } from '@/backend/queries/AudiobookService';
import type { Audiobook } from '@/backend/records';
import { SearchResultRow } from '@/catalog/search/SearchResultRow';
import { SearchScreen } from '@/catalog/search/SearchScreen';
import type { SearchMode } from '@/catalog/search/useSearch';
import { useStackNavigation } from '@/catalog/useStackNavigation';

const modes: readonly SearchMode<Audiobook>[] = [
  { label: 'Tags', mode: 1, query: (text, signal) => AudiobookService.searchByTags(text, signal) },
  {
    label: 'Reader',
    mode: 3,
    query: (text, signal) => AudiobookService.searchByReaderName(text, signal),
  },
  {
    label: 'Name',
    mode: 2,
    query: (text, signal) => AudiobookService.searchByAudioBookName(text, signal),
  },
  {
    label: 'Author',
    mode: 4,
    query: (text, signal) => AudiobookService.searchByAuthor(text, signal),
  },
  {
    label: 'Publisher',
    mode: 5,
    query: (text, signal) => AudiobookService.searchByPublisher(text, signal),
  },
  {
    label: 'Category',
    mode: 6,
    query: (text, signal) => AudiobookService.searchByCategory(text, signal),
  },
];

export function SearchAudiobooks() {
  const navigation = useStackNavigation();
  return (
    <SearchScreen<Audiobook>
      title="Search AudioBooks"
      hint="Search Audiobooks"
      modes={modes}
      scrollingChips
      clearOnEmpty={false}
      clearWhileLoading
      renderResult={(audiobook) => (
        <SearchResultRow
          coverUrl={audiobook.audioBookDpUrl}
          name={audiobook.name}
          by={audiobook.author}
          playable={audiobook.files.length}
          cachedCover
          onPress={() =>
            navigation.push('AudiobookPage', heldRecords.hold('audiobook', audiobook.id, audiobook))
          }
        />
      )}
    />
  );
}
