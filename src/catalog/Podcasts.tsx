/*
 * Describes the podcast catalog to the shared CatalogHome screen, with its own loader, texts, card
 * and title list.
 */
import type { Podcast, PodcastHomeCategories } from '@/backend/records';
import { CatalogHome, type CatalogKind } from '@/catalog/CatalogHome';
import { loadPodcastHome } from '@/catalog/homeData';
import { RecentPodcastCard } from '@/catalog/RecentPodcastCard';
import { ScrollablePodcasts } from '@/catalog/ScrollablePodcasts';

/**
 * Kept outside the component so that its identity is stable between renders. Unlike the audiobook
 * kind, it also gives a size for the "Newly Added" heading.
 */
const podcastHome: CatalogKind<Podcast, PodcastHomeCategories> = {
  load: loadPodcastHome,
  testID: 'home-podcasts',
  searchHint: 'Search Podcasts',
  title: 'Podcasts',
  categoryKind: 'podcast',
  renderRecent: (podcast) => <RecentPodcastCard podcast={podcast} />,
  TitleList: ScrollablePodcasts,
  sectionListType: 'other',
  newlyAdded: { text: 'Newly Added ', size: 25 },
};

/** The podcast home of the "Deduveve" tab. */
export function Podcasts() {
  return <CatalogHome kind={podcastHome} />;
}
