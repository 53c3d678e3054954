/*
 * Gives the entry file the track player's service registration under the platform-neutral name.
 */
import type { RegisterPlaybackService } from './AudioPlatformPort';
import { registerTrackPlayerService } from './TrackPlayerMediaSession.native';

export const registerPlaybackService = registerTrackPlayerService satisfies RegisterPlaybackService;
