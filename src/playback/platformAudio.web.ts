import { createHtmlAudioEngine } from './engine/HtmlAudioEngine.web';
import type { AudioPlatform } from './AudioPlatform';
import { connectWebMediaSession } from './WebMediaSession.web';

export const platformAudio = {
  createEngine: createHtmlAudioEngine,
  connectMediaSession: (handler) => connectWebMediaSession(handler, navigator.mediaSession),
  // The page itself plays; there is no separate media service to run the audio steps.
  registerPlaybackService: (_startAudio: () => Promise<void>) => undefined,
} satisfies AudioPlatform;
