import { AuthService } from '@/backend/AuthService';
import { BaseService } from '@/backend/BaseService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { Audiobook } from '@/backend/records';
import { ResponseCacheKeys } from '@/stores/storeKeys';

const audiobooks = CatalogQuery.listOf('Audiobook', Audiobook.fromJson);
const none: Audiobook[] = [];

function get(url: string) {
  return () => AuthService.makeAuthenticatedRequest(url, 'GET');
}

function search(path: string, query: string): Promise<Audiobook[]> {
  const body = JSON.stringify({ query });
  const send = () => AuthService.makeAuthenticatedRequest(CatalogQuery.url(path), 'POST', { body });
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
    const skip = 0;
    const limit = 5;
    const body = JSON.stringify({ skip, limit });
    const send = () =>
      AuthService.makeAuthenticatedRequest(CatalogQuery.url('/audiobook/count'), 'POST', { body });
    return CatalogQuery.cached(
      `${ResponseCacheKeys.getAllAudiobooksByCount}${skip}${limit}`,
      send,
      audiobooks,
      none,
    );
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
      () => console.log('get error'),
    );
  }

  static async getAudiobookByReaderID(readerId: string): Promise<Audiobook[]> {
    return CatalogQuery.uncached(
      get(CatalogQuery.url('/audiobook/reader/', readerId)),
      audiobooks,
      none,
    );
  }

  static searchByAudioBookName(query: string): Promise<Audiobook[]> {
    return search('/audiobook/search/audiobook/name', query);
  }

  static searchByAuthor(query: string): Promise<Audiobook[]> {
    return search('/audiobook/search/author', query);
  }

  static searchByCategory(query: string): Promise<Audiobook[]> {
    return search('/audiobook/search/category', query);
  }

  static searchByPublisher(query: string): Promise<Audiobook[]> {
    return search('/audiobook/search/publisher', query);
  }

  static searchByReaderName(query: string): Promise<Audiobook[]> {
    return search('/audiobook/search/reader/name', query);
  }

  static searchByTags(query: string): Promise<Audiobook[]> {
    return search('/audiobook/search/tags', query);
  }
}
