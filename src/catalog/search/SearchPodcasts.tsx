/*
 * Sets up the shared search screen for podcasts, with one function per searchable field and a list
 * of modes that combine them. SearchScreen runs the chosen mode and calls renderResult for the
 * titles found; a tap pushes the podcast's page with what heldRecords gives back for the record.
 */
import { heldRecords } from '@/backend/queries/heldRecords';
import { PodcastService } from '@/backend/queries/PodcastService';
import type { Podcast } from '@/backend/records';
import type { FieldSearch } from '@/catalog/search/crossScriptSearch';
import { SearchResultRow } from '@/catalog/search/SearchResultRow';
import { SearchScreen } from '@/catalog/search/SearchScreen';
import type { SearchMode } from '@/catalog/search/useSearch';
import { useStackNavigation } from '@/catalog/useStackNavigation';

const byTags: FieldSearch<Podcast> = (text, signal) => PodcastService.searchByTags(text, signal);
const bySpeaker: FieldSearch<Podcast> = (text, signal) =>
  PodcastService.searchBySpeakerName(text, signal);
const byName: FieldSearch<Podcast> = (text, signal) => PodcastService.searchByName(text, signal);

/**
 * In All the order of the fields ranks the results: name matches stand before speaker matches, and
 * those before tag matches. The mode numbers only identify the choices, so Speaker with 3 may
 * stand before Name with 2.
 */
const modes: readonly SearchMode<Podcast>[] = [
  { label: 'All', mode: 0, fields: [byName, bySpeaker, byTags] },
  { label: 'Tags', mode: 1, fields: [byTags] },
  { label: 'Speaker', mode: 3, fields: [bySpeaker] },
  { label: 'Name', mode: 2, fields: [byName] },
];

export function SearchPodcasts() {
  const navigation = useStackNavigation();
  return (
    <SearchScreen<Podcast>
      title="Search Podcasts"
      hint="Search Podcasts"
      notFound="No Podcasts Found!"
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
