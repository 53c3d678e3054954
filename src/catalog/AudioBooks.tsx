/*
 * Describes the audiobook catalog to the shared CatalogHome screen: how its data is loaded, which
 * texts it shows and which components draw its titles.
 */
import type { Audiobook, AudiobookHomeCategories } from '@/backend/records';
import { CatalogHome, type CatalogKind } from '@/catalog/CatalogHome';
import { loadAudiobookHome } from '@/catalog/homeData';
import { RecentAudioBookCard } from '@/catalog/RecentAudioBookCard';
import { ScrollableBooks } from '@/catalog/ScrollableBooks';

/**
 * Built once outside the component, so CatalogHome gets the same object on every render.
 */
const audiobookHome: CatalogKind<Audiobook, AudiobookHomeCategories> = {
  load: loadAudiobookHome,
  testID: 'home-audiobooks',
  searchHint: 'Search Audiobooks',
  title: 'AudioBooks',
  categoryKind: 'audiobook',
  renderRecent: (audiobook) => <RecentAudioBookCard audiobook={audiobook} />,
  TitleList: ScrollableBooks,
  sectionListType: 'Other',
  newlyAdded: { text: 'Newly Added' },
};

/** The audiobook home of the "Books" tab. */
export function AudioBooks() {
  return <CatalogHome kind={audiobookHome} />;
}
