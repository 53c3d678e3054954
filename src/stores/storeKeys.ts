/**
 * Keys of the "settings" box by their names in code; the stored text never changes, as devices
 * hold data under it. Kinds and defaults are in `settings.ts`.
 */
export const SettingsKeys = {
  repeatMode: 'repeatMode',
  likedSummaries: 'playlistDetails',
  titleSpeeds: 'titleSpeeds',
  lastSpeed: 'playbackSpeed',
  miniPlayerButtons: 'preferredMiniButtons',
} as const;

/** Keys of the "cache" box. */
export const CacheBoxKeys = {
  recentSongs: 'recentSongs',
  queue: 'queue',
  sleepTimer: 'sleepTimer',
} as const;

/**
 * Keys of the JSON-response cache by their names in code (the stored text stays as devices hold
 * it); the newest-titles keys are followed by their skip and limit, the by-id keys by the id.
 */
export const ResponseCacheKeys = {
  audiobooks: 'getAllAudiobooks',
  newestAudiobooks: 'getAllAudiobooksByCount',
  audiobookById: 'getAudiobookById',
  podcasts: 'getAllPodcasts',
  newestPodcasts: 'getAllPodcastsByCount',
  podcastById: 'getPodcastById',
  audiobookCategories: 'getAllAudioBookCategories',
  podcastCategories: 'getAllAudioBookPodcast',
  audiobookHomeSections: 'getAllAudiobookHomeCategories',
  podcastHomeSections: 'getAllPodcastHomeCategories',
  banners: 'getAllBanners',
} as const;

/** Key of the session record in the protected credential storage. */
export const SECURE_AUTH_KEY = 'auth';
