/*
 * Offers the track player's service registration under the shared name, checked against the shared
 * type.
 */
import type { RegisterPlaybackService } from './AudioPlatform';
import { registerTrackPlayerService } from './TrackPlayerMediaSession.native';

export const registerPlaybackService = registerTrackPlayerService satisfies RegisterPlaybackService;
