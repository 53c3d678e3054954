/*
 * Binds the title queries to the audiobook path, decoder and cache keys, then adds lookups by
 * reader, author, category and publisher.
 */
import { titleQueries } from '@/backend/queries/titleQueries';
import { Audiobook } from '@/backend/records';
import { ResponseCacheKeys } from '@/stores/storeKeys';

/**
 * `byId` is a prefix: the title's id is appended to it, so each title has its own cache entry.
 */
const { shared, listAt, search } = titleQueries({
  record: 'Audiobook',
  path: '/audiobook',
  fromJson: Audiobook.fromJson,
  cacheKeys: {
    all: ResponseCacheKeys.audiobooks,
    newest: ResponseCacheKeys.newestAudiobooks,
    byId: ResponseCacheKeys.audiobookById,
  },
});

export const AudiobookService = {
  ...shared,
  getByReader: (readerId: string): Promise<Audiobook[]> => listAt('/reader/', readerId),
  // Not cached, and the body is parsed before the status is checked, so an HTML error page
  // rejects.
  searchByAuthor: (query: string, signal?: AbortSignal): Promise<Audiobook[]> =>
    search('/search/author', query, signal),
  searchByCategory: (query: string, signal?: AbortSignal): Promise<Audiobook[]> =>
    search('/search/category', query, signal),
  searchByPublisher: (query: string, signal?: AbortSignal): Promise<Audiobook[]> =>
    search('/search/publisher', query, signal),
  searchByReaderName: (query: string, signal?: AbortSignal): Promise<Audiobook[]> =>
    search('/search/reader/name', query, signal),
};
