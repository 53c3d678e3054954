import type { AudioEngineFactory } from './AudioEngine';

/** Raised where this build carries no native player. */
export class NativeAudioUnavailableError extends Error {
  constructor() {
    super('native audio engine not available in this build');
    this.name = 'NativeAudioUnavailableError';
  }
}

export const createTrackPlayerEngine = (async () => {
  throw new NativeAudioUnavailableError();
}) satisfies AudioEngineFactory;
