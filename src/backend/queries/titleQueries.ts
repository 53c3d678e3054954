import { AuthService } from '@/backend/AuthService';
import { BaseService } from '@/backend/BaseService';
import { CatalogQuery } from '@/backend/queries/CatalogQuery';
import { log } from '@/logging/log';

/** What differs between the audiobook and the podcast queries. */
export type TitleKind<T> = {
  /** The record's name in messages and decoding errors: "Audiobook", "Podcast". */
  readonly record: string;
  /** The endpoints' first path segment: "/audiobook", "/podcast". */
  readonly path: string;
  readonly fromJson: (json: unknown) => T;
  /** Response-cache keys of the whole list, the newest five and one title (followed by its id). */
  readonly cacheKeys: { readonly all: string; readonly newest: string; readonly byId: string };
};

type Search<T> = (query: string, signal?: AbortSignal) => Promise<T[]>;

/** The queries audiobooks and podcasts share. */
export type TitleQueries<T> = {
  getAll(): Promise<T[]>;
  /** The five newest titles, for the home screen. */
  getNewest(): Promise<T[]>;
  /** The saved answer of `getNewest` while it is fresh; no request. */
  savedNewest(): T[] | undefined;
  /** The guest home screen's titles; needs no session. */
  getForGuests(): Promise<T[]>;
  getByCategory(categoryId: string): Promise<T[]>;
  /** Independent of every other call, so many titles can be fetched at once with Promise.all. */
  getById(id: string): Promise<T | null>;
  /** The saved answer of `getById` while it is fresh; no request. */
  savedById(id: string): T | undefined;
  searchByName: Search<T>;
  searchByTags: Search<T>;
};

// The home's "Newly Added" row: the first five.
const newest = { skip: 0, limit: 5 };

function get(url: string) {
  return () => AuthService.makeAuthenticatedRequest(url, 'GET');
}

/**
 * The shared queries of one kind of title, and the two request shapes its own queries are made
 * of: a list by a path and an id, and a search. Plain functions, so callers may pass them on.
 */
export function titleQueries<T>({ record, path, fromJson, cacheKeys }: TitleKind<T>): {
  shared: TitleQueries<T>;
  listAt: (subPath: string, id: string) => Promise<T[]>;
  search: (subPath: string, query: string, signal?: AbortSignal) => Promise<T[]>;
} {
  const list = CatalogQuery.listOf(record, fromJson);
  const newestKey = `${cacheKeys.newest}${newest.skip}${newest.limit}`;

  // Async, so an id that cannot be sent is a rejected promise rather than a throw.
  const listAt = async (subPath: string, id: string) =>
    CatalogQuery.uncached(get(CatalogQuery.url(`${path}${subPath}`, id)), list, []);

  // A search is given up (signal) when the listener has typed on and its answer is no longer wanted.
  const search = (subPath: string, query: string, signal?: AbortSignal) => {
    const body = JSON.stringify({ query });
    const url = CatalogQuery.url(`${path}${subPath}`);
    const send = () => AuthService.makeAuthenticatedRequest(url, 'POST', { body, signal });
    return CatalogQuery.uncached(send, list, []);
  };

  const shared: TitleQueries<T> = {
    getAll: () => CatalogQuery.cached(cacheKeys.all, get(CatalogQuery.url(`${path}/`)), list, []),
    getNewest: () => {
      const body = JSON.stringify(newest);
      const url = CatalogQuery.url(`${path}/count`);
      const send = () => AuthService.makeAuthenticatedRequest(url, 'POST', { body });
      return CatalogQuery.cached(newestKey, send, list, []);
    },
    savedNewest: () => CatalogQuery.saved(newestKey, list),
    getForGuests: () => {
      const url = CatalogQuery.url(`${path}/count/skip`);
      const send = () => BaseService.makeUnauthenticatedRequest(url, { method: 'GET' });
      return CatalogQuery.uncached(send, list, []);
    },
    getByCategory: (categoryId) => listAt('/category/', categoryId),
    getById: async (id) =>
      CatalogQuery.cached(
        cacheKeys.byId + id,
        get(CatalogQuery.url(`${path}/self/`, id)),
        fromJson,
        null,
        () => log.warn(`${record} ${id} was not found`),
      ),
    savedById: (id) => CatalogQuery.saved(cacheKeys.byId + id, fromJson),
    searchByName: (query, signal) => search(`/search${path}/name`, query, signal),
    searchByTags: (query, signal) => search('/search/tags', query, signal),
  };
  return { shared, listAt, search };
}
