/*
 * Gets the sections of the audiobook home screen with a signed-in request and reuses the saved
 * answer while it is fresh. Both methods pass the same cache key and decoder, so one can draw what
 * the other stored.
 */
import { AuthService } from '@/backend/AuthService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { AudiobookHomeCategories } from '@/backend/records';
import { ResponseCacheKeys } from '@/stores/storeKeys';

const sections = CatalogQuery.listOf('AudiobookHomeCategories', AudiobookHomeCategories.fromJson);
const none: AudiobookHomeCategories[] = [];

export class AudiobookHomeCategoriesService {
  static getAllAudiobookHomeCategories(): Promise<AudiobookHomeCategories[]> {
    // Runs only when `cached` finds neither a fresh answer nor a request already out for this key.
    const send = () =>
      AuthService.makeAuthenticatedRequest(
        CatalogQuery.url('/homepage/category/audiobook/'),
        'GET',
      );
    return CatalogQuery.cached(ResponseCacheKeys.audiobookHomeSections, send, sections, none);
  }

  /** The saved answer of `getAllAudiobookHomeCategories` while it is fresh; no request. */
  static savedAudiobookHomeCategories(): AudiobookHomeCategories[] | undefined {
    return CatalogQuery.saved(ResponseCacheKeys.audiobookHomeSections, sections);
  }
}
