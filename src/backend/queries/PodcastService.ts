import { AuthService } from '@/backend/AuthService';
import { BaseService } from '@/backend/BaseService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { Podcast } from '@/backend/records';
import { log } from '@/logging/log';
import { ResponseCacheKeys } from '@/stores/storeKeys';

const podcasts = CatalogQuery.listOf('Podcast', Podcast.fromJson);
const none: Podcast[] = [];
// The home's "Newly Added" row: the first five.
const newest = { skip: 0, limit: 5 };
const newestKey = `${ResponseCacheKeys.getAllPodcastsByCount}${newest.skip}${newest.limit}`;

function get(url: string) {
  return () => AuthService.makeAuthenticatedRequest(url, 'GET');
}

// A search is given up (signal) when the listener has typed on and its answer is no longer wanted.
function search(path: string, query: string, signal?: AbortSignal): Promise<Podcast[]> {
  const body = JSON.stringify({ query });
  const send = () =>
    AuthService.makeAuthenticatedRequest(CatalogQuery.url(path), 'POST', { body, signal });
  return CatalogQuery.uncached(send, podcasts, none);
}

export class PodcastService {
  static getAllPodcasts(): Promise<Podcast[]> {
    return CatalogQuery.cached(
      ResponseCacheKeys.getAllPodcasts,
      get(CatalogQuery.url('/podcast/')),
      podcasts,
      none,
    );
  }

  /** The first five podcasts, for the home screen. */
  static getAllPodcastsByCount(): Promise<Podcast[]> {
    const body = JSON.stringify(newest);
    const send = () =>
      AuthService.makeAuthenticatedRequest(CatalogQuery.url('/podcast/count'), 'POST', { body });
    return CatalogQuery.cached(newestKey, send, podcasts, none);
  }

  /** The saved answer of `getAllPodcastsByCount` while it is fresh; no request. */
  static savedAllPodcastsByCount(): Podcast[] | undefined {
    return CatalogQuery.saved(newestKey, podcasts);
  }

  /** The guest home screen's podcasts; needs no session. */
  static getAllPodcastsByCountSkip(): Promise<Podcast[]> {
    const send = () =>
      BaseService.makeUnauthenticatedRequest(CatalogQuery.url('/podcast/count/skip'), {
        method: 'GET',
      });
    return CatalogQuery.uncached(send, podcasts, none);
  }

  static async getAllPodcastsByCategory(categoryId: string): Promise<Podcast[]> {
    return CatalogQuery.uncached(
      get(CatalogQuery.url('/podcast/category/', categoryId)),
      podcasts,
      none,
    );
  }

  /** Independent of every other call, so many titles can be fetched at once with Promise.all. */
  static async getPodcastById(id: string): Promise<Podcast | null> {
    return CatalogQuery.cached(
      ResponseCacheKeys.getPodcastById + id,
      get(CatalogQuery.url('/podcast/self/', id)),
      Podcast.fromJson,
      null,
      () => log.warn(`Podcast ${id} was not found`),
    );
  }

  /** The saved answer of `getPodcastById` while it is fresh; no request. */
  static savedPodcastById(id: string): Podcast | undefined {
    return CatalogQuery.saved(ResponseCacheKeys.getPodcastById + id, Podcast.fromJson);
  }

  static async getPodcastBySpeakerID(speakerId: string): Promise<Podcast[]> {
    return CatalogQuery.uncached(
      get(CatalogQuery.url('/podcast/speaker/', speakerId)),
      podcasts,
      none,
    );
  }

  static searchByPodCastName(query: string, signal?: AbortSignal): Promise<Podcast[]> {
    return search('/podcast/search/podcast/name', query, signal);
  }

  /** Searches by the speaker's name. */
  static searchByReaderName(query: string, signal?: AbortSignal): Promise<Podcast[]> {
    return search('/podcast/search/speaker/name', query, signal);
  }

  static searchByTags(query: string, signal?: AbortSignal): Promise<Podcast[]> {
    return search('/podcast/search/tags', query, signal);
  }
}
