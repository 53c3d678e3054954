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

/** Keys of the JSON-response cache; the "ByCount" and "ById" keys are followed by their arguments. */
export const ResponseCacheKeys = {
  getAllAudiobooks: 'getAllAudiobooks',
  getAllAudiobooksByCount: 'getAllAudiobooksByCount',
  getAudiobookById: 'getAudiobookById',
  getAllPodcasts: 'getAllPodcasts',
  getAllPodcastsByCount: 'getAllPodcastsByCount',
  getPodcastById: 'getPodcastById',
  getAllAudioBookCategories: 'getAllAudioBookCategories',
  getAllAudioBookPodcast: 'getAllAudioBookPodcast',
  getAllAudiobookHomeCategories: 'getAllAudiobookHomeCategories',
  getAllPodcastHomeCategories: 'getAllPodcastHomeCategories',
  getAllBanners: 'getAllBanners',
} as const;

/** Key of the session record in the protected credential storage. */
export const SECURE_AUTH_KEY = 'auth';
