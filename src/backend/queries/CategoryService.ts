import { AuthService } from '@/backend/AuthService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { Category } from '@/backend/records';
import { ResponseCacheKeys } from '@/stores/storeKeys';

const categories = CatalogQuery.listOf('Category', Category.fromJson);
const none: Category[] = [];

export class CategoryService {
  static getAllAudioBookCategories(): Promise<Category[]> {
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
}
