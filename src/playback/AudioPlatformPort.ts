import type { AudioPlayerHandler } from './AudioPlayerHandler';
import type { AudioEngineFactory } from './engine/AudioEnginePort';

/** The platform's player and the media session that drives the handler from outside the app. */
export type AudioPlatform = {
  readonly createEngine: AudioEngineFactory;
  /** Wires notification, lock-screen and media-key controls to the handler; returns the undo. */
  connectMediaSession(handler: AudioPlayerHandler): () => void;
};

/**
 * Registers what the platform's media service runs; called once, from the entry file, with the
 * audio steps of the start, which the service runs itself when it starts without the UI.
 */
export type RegisterPlaybackService = (startAudio: () => Promise<void>) => void;
