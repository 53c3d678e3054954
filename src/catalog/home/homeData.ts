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
import { log } from '@/logging/log';

/**
 * A home section with the titles of its row: already on their way, or read from the response
 * cache (none when one of them is not saved: the row then asks for them itself, drawing the
 * saved ones meanwhile).
 */
export type HomeSection<Section, Title> = {
  section: Section;
  titles: Promise<Title[]> | Title[] | undefined;
  /** The titles of the row the stores hold, drawn while the row asks for the rest. */
  shownFirst?: Title[];
};

export type HomeData<Title, Section> = {
  categories: Category[];
  /** The last banners received until "/banner" answers; null when none are saved. */
  banners: Banners[] | null;
  recentItems: Title[];
  homeCategories: HomeSection<Section, Title>[];
  /** The "Newly Added" row when it is saved; otherwise the row asks for it. */
  newest?: Title[];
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
    log.warn('The recent titles could not be read', error);
    return [];
  });
}

type SavedParts<Title, Section> = {
  categories: Category[] | undefined;
  banners: Banners[] | undefined;
  sections: Section[] | undefined;
  recent: () => Title[];
  newest: Title[] | undefined;
  savedById: (id: string) => Title | undefined;
};

// The home as the stores hold it, without a request, or null when its categories or sections
// are not saved (a first visit): then the loading screen shows until the answers arrive.
function savedHome<Title, Section extends { idList: readonly string[] }>(
  parts: SavedParts<Title, Section>,
): HomeData<Title, Section> | null {
  const { categories, sections, savedById } = parts;
  if (categories === undefined || sections === undefined) return null;
  let recentItems: Title[];
  try {
    recentItems = parts.recent();
  } catch (error) {
    log.warn('The recent titles could not be read', error);
    recentItems = [];
  }
  const homeCategories = sections.map((section) => {
    const titles = section.idList.map(savedById);
    const saved = titles.filter((title) => title !== undefined);
    if (saved.length === titles.length) return { section, titles: saved };
    // An id the backend does not know is never saved, so its row would wait on every visit.
    return { section, titles: undefined, shownFirst: saved.length > 0 ? saved : undefined };
  });
  const banners = parts.banners ?? null;
  return { categories, banners, recentItems, homeCategories, newest: parts.newest };
}

export function savedAudiobookHome(): HomeData<Audiobook, AudiobookHomeCategories> | null {
  return savedHome({
    categories: CategoryService.savedAudiobookCategories(),
    banners: BannerService.savedAllBanners(),
    sections: AudiobookHomeCategoriesService.savedAudiobookHomeCategories(),
    recent: () => RecentService.savedRecentAudiobooks(),
    newest: AudiobookService.savedNewest(),
    savedById: (id) => AudiobookService.savedById(id),
  });
}

export function savedPodcastHome(): HomeData<Podcast, PodcastHomeCategories> | null {
  return savedHome({
    categories: CategoryService.savedPodcastCategories(),
    banners: BannerService.savedAllBanners(),
    sections: PodcastHomeCategoriesService.savedPodcastHomeCategories(),
    recent: () => RecentService.savedRecentPodcasts(),
    newest: PodcastService.savedNewest(),
    savedById: (id) => PodcastService.savedById(id),
  });
}

// The four queries are independent, so they go out together rather than one after another.
export async function loadAudiobookHome(): Promise<HomeData<Audiobook, AudiobookHomeCategories>> {
  const [categories, banners, recentItems, homeCategories] = await Promise.all([
    CategoryService.getAudiobookCategories(),
    BannerService.getAllBanners(),
    recentOrEmpty(RecentService.getRecentAudiobooks()),
    withTitles(AudiobookHomeCategoriesService.getAllAudiobookHomeCategories(), (id) =>
      AudiobookService.getById(id),
    ),
  ]);
  return { categories, banners, recentItems, homeCategories };
}

export async function loadPodcastHome(): Promise<HomeData<Podcast, PodcastHomeCategories>> {
  const [categories, banners, recentItems, homeCategories] = await Promise.all([
    CategoryService.getPodcastCategories(),
    BannerService.getAllBanners(),
    recentOrEmpty(RecentService.getRecentPodcasts()),
    withTitles(PodcastHomeCategoriesService.getAllPodcastHomeCategories(), (id) =>
      PodcastService.getById(id),
    ),
  ]);
  return { categories, banners, recentItems, homeCategories };
}
