import type { RegisterPlaybackService } from './AudioPlatformPort';

/**
 * The page itself plays; there is no separate media service to run the audio steps. A file of
 * its own, so the entry file does not bring the page's player into the first bundle.
 */
export const registerPlaybackService: RegisterPlaybackService = () => undefined;
