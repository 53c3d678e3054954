import { RecentService } from '@/backend/RecentService';
import type {
  Audiobook,
  AudiobookHomeCategories,
  Banners,
  Category,
  Podcast,
  PodcastHomeCategories,
} from '@/backend/records';
import { AudiobookHomeCategoriesService } from '@/backend/queries/AudiobookHomeCategoriesService';
import { AudiobookService } from '@/backend/queries/AudiobookService';
import { BannerService } from '@/backend/queries/BannerService';
import { CategoryService } from '@/backend/queries/CategoryService';
import { PodcastHomeCategoriesService } from '@/backend/queries/PodcastHomeCategoriesService';
import { PodcastService } from '@/backend/queries/PodcastService';
import { loadTitles } from '@/catalog/home/loadTitles';

/** A home section with the titles of its row, already on their way. */
export type HomeSection<Section, Title> = { section: Section; titles: Promise<Title[]> };

export type HomeData<Title, Section> = {
  categories: Category[];
  banners: Banners[];
  recentItems: Title[];
  homeCategories: HomeSection<Section, Title>[];
};

// A row's titles depend only on its section, so they are fetched as soon as the sections are
// known instead of after the whole home has answered.
function withTitles<Section extends { idList: readonly string[] }, Title>(
  sections: Promise<Section[]>,
  fetchById: (id: string) => Promise<Title | null>,
): Promise<HomeSection<Section, Title>[]> {
  return sections.then((list) =>
    list.map((section) => ({ section, titles: loadTitles(section.idList, fetchById) })),
  );
}

// A recent entry that no longer decodes only empties the row; the rest of the home still shows.
function recentOrEmpty<T>(recent: Promise<T[]>): Promise<T[]> {
  return recent.catch((error: unknown) => {
    console.log(String(error));
    return [];
  });
}

// The four queries are independent, so they go out together rather than one after another.
export async function loadAudiobookHome(): Promise<HomeData<Audiobook, AudiobookHomeCategories>> {
  const [categories, banners, recentItems, homeCategories] = await Promise.all([
    CategoryService.getAllAudioBookCategories(),
    BannerService.getAllBanners(),
    recentOrEmpty(RecentService.getAudioBookRecent()),
    withTitles(AudiobookHomeCategoriesService.getAllAudiobookHomeCategories(), (id) =>
      AudiobookService.getAudiobookById(id),
    ),
  ]);
  return { categories, banners, recentItems, homeCategories };
}

export async function loadPodcastHome(): Promise<HomeData<Podcast, PodcastHomeCategories>> {
  const [categories, banners, recentItems, homeCategories] = await Promise.all([
    CategoryService.getAllAudioBookPodcast(),
    BannerService.getAllBanners(),
    recentOrEmpty(RecentService.getPodcastRecent()),
    withTitles(PodcastHomeCategoriesService.getAllPodcastHomeCategories(), (id) =>
      PodcastService.getPodcastById(id),
    ),
  ]);
  return { categories, banners, recentItems, homeCategories };
}
