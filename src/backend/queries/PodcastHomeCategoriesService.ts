/*
 * Fetches the podcast sections of the home page with a GET that carries the session, and stores
 * the answer under one cache key that the saved read looks under too.
 */
import { AuthService } from '@/backend/AuthService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { PodcastHomeCategories } from '@/backend/records';
import { ResponseCacheKeys } from '@/stores/storeKeys';

/**
 * One decoder serves the fetched and the saved answer, so both give the same records.
 */
const sections = CatalogQuery.listOf('PodcastHomeCategories', PodcastHomeCategories.fromJson);
const none: PodcastHomeCategories[] = [];

export class PodcastHomeCategoriesService {
  static getAllPodcastHomeCategories(): Promise<PodcastHomeCategories[]> {
    const send = () =>
      AuthService.makeAuthenticatedRequest(CatalogQuery.url('/homepage/category/podcast/'), 'GET');
    return CatalogQuery.cached(ResponseCacheKeys.podcastHomeSections, send, sections, none);
  }

  /** The saved answer of `getAllPodcastHomeCategories` while it is fresh; no request. */
  static savedPodcastHomeCategories(): PodcastHomeCategories[] | undefined {
    return CatalogQuery.saved(ResponseCacheKeys.podcastHomeSections, sections);
  }
}
