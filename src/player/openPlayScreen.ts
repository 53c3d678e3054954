import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import { isOnlineItem, type MediaItem } from '@/playback/MediaItem';
import { MediaItemConverter } from '@/playback/MediaItemConverter';
import { updateAndPlay, type RepeatChoice } from '@/player/updateAndPlay';
import type { RootStackParamList } from '@/navigation/routes';
import type { Box } from '@/stores/boxes';

export type PlayScreenParams = RootStackParamList['PlayScreen'];

export type Opening = {
  /** Whether the shown items play from the device. */
  offline: boolean;
  /** The update-and-play sequence, when this opening queues a list. */
  sequence: Promise<void> | null;
};

/**
 * What opening the now-playing screen does: from the mini player nothing; with an online list or
 * with download records, the list becomes the queue and plays. Converts the whole list before
 * touching the queue, so a map that cannot be converted throws and nothing is queued.
 */
/** Whether the screen shows device items: as the caller says, else by the current item. */
export function openingOffline(
  params: PlayScreenParams,
  audioHandler: AudioPlayerHandler,
): boolean {
  const current = audioHandler.mediaItem.value;
  return params.offline ?? (current === null || !isOnlineItem(current));
}

export function openPlayScreen(
  params: PlayScreenParams,
  audioHandler: AudioPlayerHandler,
  repeat: RepeatChoice,
  settings: Box,
): Opening {
  const index = params.index === -1 ? 0 : params.index;
  const offline = openingOffline(params, audioHandler);
  if (params.fromMiniPlayer) return { offline, sequence: null };

  let mediaItems: MediaItem[] | null = null;
  if (!offline) mediaItems = params.songsList.map(MediaItemConverter.mapToMediaItem);
  else if (params.fromDownloads) {
    mediaItems = params.songsList.map(MediaItemConverter.downloadRecordToMediaItem);
  }
  if (mediaItems === null) return { offline, sequence: null };
  return {
    offline,
    sequence: updateAndPlay(
      audioHandler,
      mediaItems,
      index,
      repeat,
      settings,
      params.startPosition,
    ),
  };
}
