/*
 * Describes the audiobook home as data and hands it to CatalogHome, which does the loading and
 * layout.
 */
import type { Audiobook, AudiobookHomeCategories } from '@/backend/records';
import { CatalogHome, type CatalogKind } from '@/catalog/home/CatalogHome';
import { loadAudiobookHome, savedAudiobookHome } from '@/catalog/home/homeData';
import { RecentAudiobookCard } from '@/catalog/cards/RecentAudiobookCard';
import { ScrollableBooks } from '@/catalog/home/ScrollableBooks';

/**
 * Kept at module level so load and saved are the same functions on every render; building the
 * object inside the component would risk reloading the home.
 */
const audiobookHome: CatalogKind<Audiobook, AudiobookHomeCategories> = {
  load: loadAudiobookHome,
  saved: savedAudiobookHome,
  testID: 'home-audiobooks',
  searchHint: 'Search Audiobooks',
  title: 'AudioBooks',
  categoryKind: 'audiobook',
  // A recent title gets its own card, while sections and new titles go through TitleList.
  renderRecent: (audiobook) => <RecentAudiobookCard audiobook={audiobook} />,
  TitleList: ScrollableBooks,
  sectionListType: 'Other',
  newlyAdded: { text: 'Newly Added' },
  searchRoute: 'SearchAudiobooks',
  viewAll: { label: 'view all', route: 'AllAudiobooks' },
};

/** The audiobook home of the "Books" tab. */
export function AudiobookHome() {
  return <CatalogHome kind={audiobookHome} />;
}
