/*
 * Sets up the shared search screen for audiobooks. Each small function below asks AudiobookService
 * for matches in one field, and a mode groups one or more of them under a chip label. SearchScreen
 * gets the whole list of modes, and a tapped result opens the audiobook's page.
 */
import { heldRecords } from '@/backend/queries/heldRecords';
import { AudiobookService } from '@/backend/queries/AudiobookService';
import type { Audiobook } from '@/backend/records';
import type { FieldSearch } from '@/catalog/search/crossScriptSearch';
import { SearchResultRow } from '@/catalog/search/SearchResultRow';
import { SearchScreen } from '@/catalog/search/SearchScreen';
import type { SearchMode } from '@/catalog/search/useSearch';
import { useStackNavigation } from '@/catalog/useStackNavigation';

/**
 * These searches and the modes live outside the component, so a new render hands SearchScreen the
 * same functions. Each passes the signal on, so the service can be told that its search has been
 * ended.
 */
const byTags: FieldSearch<Audiobook> = (text, signal) =>
  AudiobookService.searchByTags(text, signal);
const byReader: FieldSearch<Audiobook> = (text, signal) =>
  AudiobookService.searchByReaderName(text, signal);
const byName: FieldSearch<Audiobook> = (text, signal) =>
  AudiobookService.searchByName(text, signal);
const byAuthor: FieldSearch<Audiobook> = (text, signal) =>
  AudiobookService.searchByAuthor(text, signal);
/**
 * Used by the Publisher mode alone. The All mode does not ask this field, so a publisher's name
 * finds titles there only if another field matches it.
 */
const byPublisher: FieldSearch<Audiobook> = (text, signal) =>
  AudiobookService.searchByPublisher(text, signal);
const byCategory: FieldSearch<Audiobook> = (text, signal) =>
  AudiobookService.searchByCategory(text, signal);

// "All" comes first and is the default: a listener typing a title or an author's name should not
// have to pick the field first. Title matches rank first.
const modes: readonly SearchMode<Audiobook>[] = [
  { label: 'All', mode: 0, fields: [byName, byAuthor, byReader, byCategory, byTags] },
  { label: 'Tags', mode: 1, fields: [byTags] },
  { label: 'Reader', mode: 3, fields: [byReader] },
  { label: 'Name', mode: 2, fields: [byName] },
  { label: 'Author', mode: 4, fields: [byAuthor] },
  { label: 'Publisher', mode: 5, fields: [byPublisher] },
  { label: 'Category', mode: 6, fields: [byCategory] },
];

export function SearchAudiobooks() {
  const navigation = useStackNavigation();
  return (
    <SearchScreen<Audiobook>
      title="Search AudioBooks"
      hint="Search Audiobooks"
      notFound="No AudioBooks Found!"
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
