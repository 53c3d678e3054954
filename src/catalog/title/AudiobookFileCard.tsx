/*
 * Shows one file of an audiobook as a row with its listening progress, and starts playback from
 * that file. The whole book is queued, in file order, so fileIndex is also the position in the
 * queue.
 */
import { RecentService } from '@/backend/RecentService';
import type { Audiobook } from '@/backend/records';
import { useListened } from '@/catalog/cards/useListened';
import { FileRow } from '@/catalog/title/FileRow';
import { useStackNavigation } from '@/catalog/useStackNavigation';
import { playback } from '@/playback/PlaybackCommands';
import { audiobookSongMap } from '@/playback/songMaps';

type Props = { audiobook: Audiobook; fileIndex: number };

export function AudiobookFileCard({ audiobook, fileIndex }: Props) {
  const navigation = useStackNavigation();
  const start = async () => {
    // Each step waits for the one before it, so the player screen opens only after playTitle has
    // resolved.
    await RecentService.addRecentAudiobook(audiobook);
    const songsList = audiobook.files.map((file) => audiobookSongMap(audiobook, file));
    await playback().playTitle({ titleId: audiobook.id, chapters: songsList, index: fileIndex });
    navigation.push('PlayScreen');
  };
  const file = audiobook.files[fileIndex];
  // The length is passed in milliseconds: 90 seconds becomes 90000.
  const listened = useListened((positions) => positions.progress(file.id, file.seconds * 1000));
  return <FileRow title={file.title} onStart={start} listened={listened} />;
}
