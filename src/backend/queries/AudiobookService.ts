import { AuthService } from '@/backend/AuthService';
import { BaseService } from '@/backend/BaseService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { Audiobook } from '@/backend/records';
import { log } from '@/logging/log';
import { ResponseCacheKeys } from '@/stores/storeKeys';

const audiobooks = CatalogQuery.listOf('Audiobook', Audiobook.fromJson);
const none: Audiobook[] = [];
// The home's "Newly Added" row: the first five.
const newest = { skip: 0, limit: 5 };
const newestKey = `${ResponseCacheKeys.getAllAudiobooksByCount}${newest.skip}${newest.limit}`;

function get(url: string) {
  return () => AuthService.makeAuthenticatedRequest(url, 'GET');
}

// A search is given up (signal) when the listener has typed on and its answer is no longer wanted.
function search(path: string, query: string, signal?: AbortSignal): Promise<Audiobook[]> {
  const body = JSON.stringify({ query });
  const send = () =>
    AuthService.makeAuthenticatedRequest(CatalogQuery.url(path), 'POST', { body, signal });
  return CatalogQuery.uncached(send, audiobooks, none);
}

export class AudiobookService {
  static getAllAudiobooks(): Promise<Audiobook[]> {
    return CatalogQuery.cached(
      ResponseCacheKeys.getAllAudiobooks,
      get(CatalogQuery.url('/audiobook/')),
      audiobooks,
      none,
    );
  }

  /** The first five audiobooks, for the home screen. */
  static getAllAudiobooksByCount(): Promise<Audiobook[]> {
    const body = JSON.stringify(newest);
    const send = () =>
      AuthService.makeAuthenticatedRequest(CatalogQuery.url('/audiobook/count'), 'POST', { body });
    return CatalogQuery.cached(newestKey, send, audiobooks, none);
  }

  /** The saved answer of `getAllAudiobooksByCount` while it is fresh; no request. */
  static savedAllAudiobooksByCount(): Audiobook[] | undefined {
    return CatalogQuery.saved(newestKey, audiobooks);
  }

  /** The guest home screen's audiobooks; needs no session. */
  static getAllAudiobooksByCountSkip(): Promise<Audiobook[]> {
    const send = () =>
      BaseService.makeUnauthenticatedRequest(CatalogQuery.url('/audiobook/count/skip'), {
        method: 'GET',
      });
    return CatalogQuery.uncached(send, audiobooks, none);
  }

  static async getAllAudiobooksByCategory(categoryId: string): Promise<Audiobook[]> {
    return CatalogQuery.uncached(
      get(CatalogQuery.url('/audiobook/category/', categoryId)),
      audiobooks,
      none,
    );
  }

  /** Independent of every other call, so many titles can be fetched at once with Promise.all. */
  static async getAudiobookById(id: string): Promise<Audiobook | null> {
    return CatalogQuery.cached(
      ResponseCacheKeys.getAudiobookById + id,
      get(CatalogQuery.url('/audiobook/self/', id)),
      Audiobook.fromJson,
      null,
      () => log.warn(`Audiobook ${id} was not found`),
    );
  }

  /** The saved answer of `getAudiobookById` while it is fresh; no request. */
  static savedAudiobookById(id: string): Audiobook | undefined {
    return CatalogQuery.saved(ResponseCacheKeys.getAudiobookById + id, Audiobook.fromJson);
  }

  static async getAudiobookByReaderID(readerId: string): Promise<Audiobook[]> {
    return CatalogQuery.uncached(
      get(CatalogQuery.url('/audiobook/reader/', readerId)),
      audiobooks,
      none,
    );
  }

  static searchByAudioBookName(query: string, signal?: AbortSignal): Promise<Audiobook[]> {
    return search('/audiobook/search/audiobook/name', query, signal);
  }

  static searchByAuthor(query: string, signal?: AbortSignal): Promise<Audiobook[]> {
    return search('/audiobook/search/author', query, signal);
  }

  static searchByCategory(query: string, signal?: AbortSignal): Promise<Audiobook[]> {
    return search('/audiobook/search/category', query, signal);
  }

  static searchByPublisher(query: string, signal?: AbortSignal): Promise<Audiobook[]> {
    return search('/audiobook/search/publisher', query, signal);
  }

  static searchByReaderName(query: string, signal?: AbortSignal): Promise<Audiobook[]> {
    return search('/audiobook/search/reader/name', query, signal);
  }

  static searchByTags(query: string, signal?: AbortSignal): Promise<Audiobook[]> {
    return search('/audiobook/search/tags', query, signal);
  }
}
