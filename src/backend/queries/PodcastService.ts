import { AuthService } from '@/backend/AuthService';
import { BaseService } from '@/backend/BaseService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { Podcast } from '@/backend/records';
import { ResponseCacheKeys } from '@/stores/storeKeys';

const podcasts = CatalogQuery.listOf('Podcast', Podcast.fromJson);
const none: Podcast[] = [];

function get(url: string) {
  return () => AuthService.makeAuthenticatedRequest(url, 'GET');
}

function search(path: string, query: string): Promise<Podcast[]> {
  const body = JSON.stringify({ query });
  const send = () => AuthService.makeAuthenticatedRequest(CatalogQuery.url(path), 'POST', { body });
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
    const skip = 0;
    const limit = 5;
    const body = JSON.stringify({ skip, limit });
    const send = () =>
      AuthService.makeAuthenticatedRequest(CatalogQuery.url('/podcast/count'), 'POST', { body });
    return CatalogQuery.cached(
      `${ResponseCacheKeys.getAllPodcastsByCount}${skip}${limit}`,
      send,
      podcasts,
      none,
    );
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
      () => console.log('get error'),
    );
  }

  static async getPodcastBySpeakerID(speakerId: string): Promise<Podcast[]> {
    return CatalogQuery.uncached(
      get(CatalogQuery.url('/podcast/speaker/', speakerId)),
      podcasts,
      none,
    );
  }

  static searchByPodCastName(query: string): Promise<Podcast[]> {
    return search('/podcast/search/podcast/name', query);
  }

  /** Searches by the speaker's name. */
  static searchByReaderName(query: string): Promise<Podcast[]> {
    return search('/podcast/search/speaker/name', query);
  }

  static searchByTags(query: string): Promise<Podcast[]> {
    return search('/podcast/search/tags', query);
  }
}
