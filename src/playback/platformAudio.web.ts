/*
 * Joins the HTML audio engine and the browser's media session, which is read only when connecting.
 */
import { createHtmlAudioEngine } from './engine/HtmlAudioEngine.web';
import type { AudioPlatform } from './AudioPlatformPort';
import { connectWebMediaSession } from './WebMediaSession.web';

export const platformAudio = {
  createEngine: createHtmlAudioEngine,
  connectMediaSession: (handler) => connectWebMediaSession(handler, navigator.mediaSession),
} satisfies AudioPlatform;
