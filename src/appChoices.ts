/**
 * Choices the app once read from the "settings" box though nothing in the app ever wrote them, so
 * their defaults were its behaviour all along. They are constants now, and the box is not read
 * for them; each one's former stored key is beside it, for whoever finds such a key on a device.
 */
export type ThemeChoices = {
  readonly darkMode: boolean;
  readonly followSystemTheme: boolean;
  readonly backgroundGradient: number;
};

export type PlaybackChoices = {
  readonly streamingQuality: string;
  readonly playDownloadedCopies: boolean;
  readonly restoreQueueAtStart: boolean;
  readonly equalizer: boolean;
  readonly stopWhenTaskRemoved: boolean;
  readonly applyRepeatToNewQueues: boolean;
};

export type PlayerChoices = {
  readonly tintFromArtwork: boolean;
  readonly fullScreenGradient: boolean;
  readonly artworkGestures: boolean;
  readonly denseMiniPlayer: boolean;
};

export type DownloadChoices = {
  readonly quality: string;
  readonly titleFolder: boolean;
  readonly youtubeFolder: boolean;
  readonly artworkFolder: string | null;
  readonly nameOrder: number;
  readonly folder: string;
};

export const appChoices: {
  readonly theme: ThemeChoices;
  readonly playback: PlaybackChoices;
  readonly player: PlayerChoices;
  readonly downloads: DownloadChoices;
} = {
  theme: {
    /** "darkMode": dark system bars. */
    darkMode: true,
    /** "useSystemTheme": the system bars follow the system's light or dark mode. */
    followSystemTheme: false,
    /** "backGrad": which of the five background gradients (0 to 4) is used. */
    backgroundGradient: 2,
  },
  playback: {
    /** "streamingQuality": the bit rate stream URLs are rewritten to. */
    streamingQuality: '96 kbps',
    /** "useDown": a file with a download plays from the device. */
    playDownloadedCopies: true,
    /** "loadStart": the last played items come back as a paused queue at start. */
    restoreQueueAtStart: true,
    /** "supportEq": the Android player is built with an equaliser. */
    equalizer: false,
    /** "stopForegroundService": playback stops when the app's task is swiped away. */
    stopWhenTaskRemoved: true,
    /** "enforceRepeat": a new queue takes the stored repeat mode; else it plays once. */
    applyRepeatToNewQueues: false,
  },
  player: {
    /** "useImageColor": the now-playing background takes the artwork's colour. */
    tintFromArtwork: true,
    /** "useFullScreenGradient": that colour runs over the whole screen. */
    fullScreenGradient: false,
    /** "enableGesture": swipes and taps on the artwork. */
    artworkGestures: true,
    /** "useDenseMini": the smaller mini player. */
    denseMiniPlayer: false,
  },
  downloads: {
    /** "downloadQuality": the bit rate downloads are fetched at. */
    quality: '320 kbps',
    /** "createDownloadFolder": each title's files go into a folder of its own. */
    titleFolder: false,
    /** "createYoutubeFolder": files go into a "YouTube" folder. */
    youtubeFolder: false,
    /** "tempDirPath": where artwork is written first; none means the platform's temporary folder. */
    artworkFolder: null,
    /** "downFilename": 0 names a file "title - artist", any other "artist - title". */
    nameOrder: 0,
    /** "downloadPath": the downloads folder; empty means the platform's. */
    folder: '',
  },
};
