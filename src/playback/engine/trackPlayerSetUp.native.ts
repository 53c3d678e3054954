// The native player's set-up, once a process, waiting for the foreground where Android asks it.
import { AppState } from 'react-native';
import TrackPlayer from 'react-native-track-player';

import { playerOptions } from './trackPlayerOptions.native';

// How long to wait before trying the set-up again when the app is already back in front.
const FOREGROUND_RETRY_DELAY = 500;

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

function nextForeground(): Promise<void> {
  return new Promise((resolve) => {
    if (AppState.currentState === 'active') {
      setTimeout(resolve, FOREGROUND_RETRY_DELAY);
      return;
    }
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

async function setUpOnce(): Promise<void> {
  for (;;) {
    try {
      await TrackPlayer.setupPlayer(playerOptions);
      return;
    } catch (error) {
      const code = errorCode(error);
      // A reloaded JavaScript bundle finds the native player of the run before still set up.
      if (code === 'player_already_initialized') return;
      // Android refuses to start the media service for an app started in the background.
      if (code !== 'android_cannot_setup_player_in_background') throw error;
      await nextForeground();
    }
  }
}

let setUp: Promise<void> | null = null;

/** Sets the native player up once a process, however often it is asked (strict mode runs twice). */
export function setUpTrackPlayer(): Promise<void> {
  setUp ??= setUpOnce().catch((error: unknown) => {
    setUp = null;
    throw error;
  });
  return setUp;
}
