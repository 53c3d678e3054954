/*
 * Builds the podcast queries from the shared title queries, and adds two by speaker that reuse the
 * same list and search helpers.
 */
import { titleQueries } from '@/backend/queries/titleQueries';
import { Podcast } from '@/backend/records';
import { ResponseCacheKeys } from '@/stores/storeKeys';

const { shared, listAt, search } = titleQueries({
  record: 'Podcast',
  path: '/podcast',
  fromJson: Podcast.fromJson,
  cacheKeys: {
    all: ResponseCacheKeys.podcasts,
    newest: ResponseCacheKeys.newestPodcasts,
    byId: ResponseCacheKeys.podcastById,
  },
});

export const PodcastService = {
  ...shared,
  // An id that cannot be sent gives a rejected promise, not a throw.
  getBySpeaker: (speakerId: string): Promise<Podcast[]> => listAt('/speaker/', speakerId),
  searchBySpeakerName: (query: string, signal?: AbortSignal): Promise<Podcast[]> =>
    search('/search/speaker/name', query, signal),
};
