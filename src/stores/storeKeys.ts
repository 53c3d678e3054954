import type { StoreValue } from '@/stores/boxes';

/** Keys of the "settings" box. */
export const SettingsKeys = {
  darkMode: 'darkMode',
  useSystemTheme: 'useSystemTheme',
  backGrad: 'backGrad',
  streamingQuality: 'streamingQuality',
  useDown: 'useDown',
  loadStart: 'loadStart',
  supportEq: 'supportEq',
  stopForegroundService: 'stopForegroundService',
  repeatMode: 'repeatMode',
  enforceRepeat: 'enforceRepeat',
  useImageColor: 'useImageColor',
  useFullScreenGradient: 'useFullScreenGradient',
  enableGesture: 'enableGesture',
  useDenseMini: 'useDenseMini',
  preferredMiniButtons: 'preferredMiniButtons',
  downloadQuality: 'downloadQuality',
  createDownloadFolder: 'createDownloadFolder',
  createYoutubeFolder: 'createYoutubeFolder',
  tempDirPath: 'tempDirPath',
  downFilename: 'downFilename',
  downloadPath: 'downloadPath',
  playlistDetails: 'playlistDetails',
  titleSpeeds: 'titleSpeeds',
  playbackSpeed: 'playbackSpeed',
} as const;

/** What a reader of the "settings" box gets for an absent key ("tempDirPath" has none). */
export const SettingsDefaults = {
  darkMode: true,
  useSystemTheme: false,
  backGrad: 2,
  streamingQuality: '96 kbps',
  useDown: true,
  loadStart: true,
  supportEq: false,
  stopForegroundService: true,
  repeatMode: 'None',
  enforceRepeat: false,
  useImageColor: true,
  useFullScreenGradient: false,
  enableGesture: true,
  useDenseMini: false,
  preferredMiniButtons: ['Previous', 'Play/Pause', 'Next'],
  downloadQuality: '320 kbps',
  createDownloadFolder: false,
  createYoutubeFolder: false,
  downFilename: 0,
  downloadPath: '',
  playlistDetails: {},
} as const satisfies Partial<Record<keyof typeof SettingsKeys, StoreValue>>;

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
