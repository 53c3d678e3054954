import { heldRecords } from '@/backend/queries/heldRecords';
import { PodcastService } from '@/backend/queries/PodcastService';
import type { Podcast } from '@/backend/records';
import { SearchResultRow } from '@/catalog/search/SearchResultRow';
import { SearchScreen } from '@/catalog/search/SearchScreen';
import type { SearchMode } from '@/catalog/search/useSearch';
import { useStackNavigation } from '@/catalog/useStackNavigation';

const modes: readonly SearchMode<Podcast>[] = [
  { label: 'Tags', mode: 1, query: (text, signal) => PodcastService.searchByTags(text, signal) },
  {
    label: 'Speaker',
    mode: 3,
    query: (text, signal) => PodcastService.searchByReaderName(text, signal),
  },
  {
    label: 'Name',
    mode: 2,
    query: (text, signal) => PodcastService.searchByPodCastName(text, signal),
  },
];

export function SearchPodcasts() {
  const navigation = useStackNavigation();
  return (
    <SearchScreen<Podcast>
      title="Search Podcasts"
      hint="Search Podcasts"
      modes={modes}
      scrollingChips={false}
      clearOnEmpty
      clearWhileLoading={false}
      renderResult={(podcast) => (
        <SearchResultRow
          coverUrl={podcast.audioBookDpUrl}
          name={podcast.name}
          by={podcast.speaker.name}
          playable={podcast.files.length}
          cachedCover={false}
          onPress={() =>
            navigation.push('PodcastPage', heldRecords.hold('podcast', podcast.id, podcast))
          }
        />
      )}
    />
  );
}
