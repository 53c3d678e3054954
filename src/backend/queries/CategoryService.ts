/*
 * Lists the audiobook and podcast categories through signed-in requests, each list under its own
 * cache key with one decoder for both. The saved variants read those same keys, so they give
 * undefined until the matching request has stored an answer or once it has aged out.
 */
import { AuthService } from '@/backend/AuthService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { Category } from '@/backend/records';
import { ResponseCacheKeys } from '@/stores/storeKeys';

const categories = CatalogQuery.listOf('Category', Category.fromJson);
/**
 * Returned as is for any status but 200, so both lists can hand out this same array and callers
 * must not change it.
 */
const none: Category[] = [];

export class CategoryService {
  static getAudiobookCategories(): Promise<Category[]> {
    const send = () =>
      AuthService.makeAuthenticatedRequest(CatalogQuery.url('/category/audiobook'), 'GET');
    return CatalogQuery.cached(ResponseCacheKeys.audiobookCategories, send, categories, none);
  }

  static getPodcastCategories(): Promise<Category[]> {
    const send = () =>
      AuthService.makeAuthenticatedRequest(CatalogQuery.url('/category/podcast'), 'GET');
    return CatalogQuery.cached(ResponseCacheKeys.podcastCategories, send, categories, none);
  }

  /** The saved answer of `getAudiobookCategories` while it is fresh; no request. */
  static savedAudiobookCategories(): Category[] | undefined {
    return CatalogQuery.saved(ResponseCacheKeys.audiobookCategories, categories);
  }

  /** The saved answer of `getPodcastCategories` while it is fresh; no request. */
  static savedPodcastCategories(): Category[] | undefined {
    return CatalogQuery.saved(ResponseCacheKeys.podcastCategories, categories);
  }
}
