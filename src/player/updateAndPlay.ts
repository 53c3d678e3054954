import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import type { MediaItem } from '@/playback/MediaItem';
import type { Box } from '@/stores/boxes';
import { SettingsKeys } from '@/stores/storeKeys';

export type RepeatChoice = {
  /** The "repeatMode" setting: "None", "All" or "One". */
  repeatSetting: string;
  /** The "enforceRepeat" setting. */
  enforceRepeat: boolean;
};

/**
 * Replaces the queue with `mediaItems` and plays from `index` (at `startPosition` when given).
 * Playing completes only when playback next pauses or stops, so the repeat mode is applied then.
 */
export async function updateAndPlay(
  audioHandler: AudioPlayerHandler,
  mediaItems: readonly MediaItem[],
  index: number,
  { repeatSetting, enforceRepeat }: RepeatChoice,
  settings: Box,
  startPosition?: number,
): Promise<void> {
  await audioHandler.setShuffleMode('none');
  await audioHandler.updateQueue(mediaItems);
  await audioHandler.skipToQueueItem(index, startPosition);
  await audioHandler.play();
  if (!enforceRepeat) {
    await audioHandler.setRepeatMode('none');
    settings.put(SettingsKeys.repeatMode, 'None');
    return;
  }
  if (repeatSetting === 'None') await audioHandler.setRepeatMode('none');
  else if (repeatSetting === 'All') await audioHandler.setRepeatMode('all');
  else if (repeatSetting === 'One') await audioHandler.setRepeatMode('one');
}
