import { appLifecycle } from '@/platform/appLifecycle';
import { registry } from '@/registry';

import { AudioPlayerHandlerToken } from './AudioPlayerHandler';
import { AudioPlayerHandlerImpl } from './AudioPlayerHandlerImpl';
import { PlaybackCommands, PlaybackCommandsToken } from './PlaybackCommands';
import { platformAudio } from './platformAudio';

/**
 * Creates the one audio handler on the platform's player and registers it with the playback
 * commands over it, once a process.
 */
export async function startService(): Promise<void> {
  if (registry.isRegistered(AudioPlayerHandlerToken)) return;
  const handler = new AudioPlayerHandlerImpl(platformAudio.createEngine);
  registry.register(AudioPlayerHandlerToken, handler);
  registry.register(PlaybackCommandsToken, new PlaybackCommands(handler));
  platformAudio.connectMediaSession(handler);
  appLifecycle.onBackground(() => handler.keepPosition());
}
