import type { AudioPlatform } from './AudioPlatform';
import { createTrackPlayerEngine } from './engine/TrackPlayerEngine.native';
import {
  connectTrackPlayerMediaSession,
  registerTrackPlayerService,
} from './TrackPlayerMediaSession.native';

export const platformAudio = {
  createEngine: createTrackPlayerEngine,
  connectMediaSession: connectTrackPlayerMediaSession,
  registerPlaybackService: registerTrackPlayerService,
} satisfies AudioPlatform;
