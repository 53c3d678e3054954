import { AudiobookService } from '@/backend/queries/AudiobookService';
import type { Audiobook } from '@/backend/records';
import { SearchResultRow } from '@/catalog/search/SearchResultRow';
import { SearchScreen } from '@/catalog/search/SearchScreen';
import type { SearchMode } from '@/catalog/search/useSearch';
import { useStackNavigation } from '@/catalog/useStackNavigation';

const modes: readonly SearchMode<Audiobook>[] = [
  { label: 'Tags', mode: 1, query: (text) => AudiobookService.searchByTags(text) },
  { label: 'Reader', mode: 3, query: (text) => AudiobookService.searchByReaderName(text) },
  { label: 'Name', mode: 2, query: (text) => AudiobookService.searchByAudioBookName(text) },
  { label: 'Author', mode: 4, query: (text) => AudiobookService.searchByAuthor(text) },
  { label: 'Publisher', mode: 5, query: (text) => AudiobookService.searchByPublisher(text) },
  { label: 'Category', mode: 6, query: (text) => AudiobookService.searchByCategory(text) },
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
          onPress={() => navigation.push('AUdioBookProfilePage', { audiobook })}
        />
      )}
    />
  );
}
