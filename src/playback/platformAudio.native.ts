/*
 * Joins the track player's engine and its media session into the audio platform that native builds
 * use.
 */
import type { AudioPlatform } from './AudioPlatformPort';
import { createTrackPlayerEngine } from './engine/TrackPlayerEngine.native';
import { connectTrackPlayerMediaSession } from './TrackPlayerMediaSession.native';

export const platformAudio = {
  createEngine: createTrackPlayerEngine,
  connectMediaSession: connectTrackPlayerMediaSession,
} satisfies AudioPlatform;
