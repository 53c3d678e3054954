/*
 * Fetches the audiobook and podcast categories over authenticated requests, each list cached under
 * its own key. Both fetches share one list decoder and one empty fallback, and the saved readers
 * look up the same two keys with that decoder, so a screen can draw the last answer without
 * waiting for the network.
 */
import { AuthService } from '@/backend/AuthService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { Category } from '@/backend/records';
import { ResponseCacheKeys } from '@/stores/storeKeys';

const categories = CatalogQuery.listOf('Category', Category.fromJson);
const none: Category[] = [];

export class CategoryService {
  static getAllAudioBookCategories(): Promise<Category[]> {
    // Passed on as a function, so nothing is sent until CatalogQuery.cached calls it.
    const send = () =>
      AuthService.makeAuthenticatedRequest(CatalogQuery.url('/category/audiobook'), 'GET');
    return CatalogQuery.cached(ResponseCacheKeys.getAllAudioBookCategories, send, categories, none);
  }

  /** The podcast categories. */
  static getAllAudioBookPodcast(): Promise<Category[]> {
    const send = () =>
      AuthService.makeAuthenticatedRequest(CatalogQuery.url('/category/podcast'), 'GET');
    return CatalogQuery.cached(ResponseCacheKeys.getAllAudioBookPodcast, send, categories, none);
  }

  /** The saved answer of `getAllAudioBookCategories` while it is fresh; no request. */
  static savedAudioBookCategories(): Category[] | undefined {
    return CatalogQuery.saved(ResponseCacheKeys.getAllAudioBookCategories, categories);
  }

  /** The saved answer of `getAllAudioBookPodcast` while it is fresh; no request. */
  static savedAudioBookPodcast(): Category[] | undefined {
    return CatalogQuery.saved(ResponseCacheKeys.getAllAudioBookPodcast, categories);
  }
}
