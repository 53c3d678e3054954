import {
  AndroidAudioContentType,
  AppKilledPlaybackBehavior,
  Capability,
  IOSCategory,
  IOSCategoryMode,
  type PlayerOptions,
  type UpdateOptions,
} from 'react-native-track-player';

import { SEEK_INTERVAL } from '@/playback/AudioPlayerHandler';

import type { AudioEngineOptions } from './AudioEnginePort';

/**
 * The audio session: spoken word, so iOS pauses us for a navigation prompt instead of talking
 * over it, and Android files us as speech. Interruptions are not handled natively: they arrive
 * as remote-duck events, which the media session turns into the handler's pause and resume.
 */
export const playerOptions: PlayerOptions = {
  iosCategory: IOSCategory.Playback,
  iosCategoryMode: IOSCategoryMode.SpokenAudio,
  // The playback category routes to AirPlay and Bluetooth by itself; those options are only for
  // play-and-record sessions.
  iosCategoryOptions: [],
  androidAudioContentType: AndroidAudioContentType.Speech,
  autoHandleInterruptions: false,
  autoUpdateMetadata: true,
};

/**
 * Every option the player is given after set-up. The native side replaces the whole set on each
 * update rather than merging, so this is the one place that builds it.
 */
export function buildUpdateOptions(options: AudioEngineOptions): UpdateOptions {
  const seconds = SEEK_INTERVAL / 1000;
  return {
    // Lock screen, headset, watch and car: every operation the handler answers.
    capabilities: [
      Capability.Play,
      Capability.Pause,
      Capability.Stop,
      Capability.SkipToNext,
      Capability.SkipToPrevious,
      Capability.JumpForward,
      Capability.JumpBackward,
      Capability.SeekTo,
      Capability.Skip,
    ],
    // The notification's buttons: previous, play/pause, next and stop, and its seek bar.
    notificationCapabilities: [
      Capability.SkipToPrevious,
      Capability.Play,
      Capability.Pause,
      Capability.SkipToNext,
      Capability.Stop,
      Capability.SeekTo,
    ],
    forwardJumpInterval: seconds,
    backwardJumpInterval: seconds,
    progressUpdateEventInterval: 1,
    android: {
      // The handler's task-removal rule, carried out by the service itself: the app's JavaScript
      // hears nothing when its task is swiped away.
      appKilledPlaybackBehavior: options.stopWhenTaskRemoved
        ? AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification
        : AppKilledPlaybackBehavior.ContinuePlayback,
      // Spoken word lowered under another app's sound is lost; it pauses instead, and resumes
      // when the other sound ends.
      alwaysPauseOnInterruption: true,
    },
  };
}
