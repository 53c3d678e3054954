/*
 * Describes the podcast home as a plain record and lets the shared CatalogHome draw it. The record
 * pairs a network load with a read of the stores; both give the same shape, but the read gives
 * null until categories and sections have been saved.
 */
import type { Podcast, PodcastHomeCategories } from '@/backend/records';
import { CatalogHome, type CatalogKind } from '@/catalog/home/CatalogHome';
import { loadPodcastHome, savedPodcastHome } from '@/catalog/home/homeData';
import { RecentPodcastCard } from '@/catalog/cards/RecentPodcastCard';
import { ScrollablePodcasts } from '@/catalog/home/ScrollablePodcasts';

/**
 * Built once at module level, so CatalogHome gets the same object and the same functions on each
 * render.
 */
const podcastHome: CatalogKind<Podcast, PodcastHomeCategories> = {
  load: loadPodcastHome,
  saved: savedPodcastHome,
  testID: 'home-podcasts',
  searchHint: 'Search Podcasts',
  title: 'Podcasts',
  categoryKind: 'podcast',
  renderRecent: (podcast) => <RecentPodcastCard podcast={podcast} />,
  TitleList: ScrollablePodcasts,
  sectionListType: 'other',
  newlyAdded: { text: 'Newly Added ', size: 25 },
  searchRoute: 'SearchPodcasts',
  viewAll: { label: 'View All', route: 'AllPodcasts' },
};

/** The podcast home of the "Deduveve" tab. */
export function PodcastHome() {
  return <CatalogHome kind={podcastHome} />;
}
