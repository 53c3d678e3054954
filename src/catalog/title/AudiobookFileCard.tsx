import { RecentService } from '@/backend/RecentService';
import type { Audiobook } from '@/backend/records';
import { useListened } from '@/catalog/cards/useListened';
import { FileRow } from '@/catalog/title/FileRow';
import { openPlayer } from '@/catalog/openPlayer';
import { useStackNavigation } from '@/catalog/useStackNavigation';
import { audiobookSongMap } from '@/playback/songMaps';

type Props = { audiobook: Audiobook; fileIndex: number };

export function AudiobookFileCard({ audiobook, fileIndex }: Props) {
  const navigation = useStackNavigation();
  const start = async () => {
    await RecentService.addRecentAudiobook(audiobook);
    const songsList = audiobook.files.map((file) => audiobookSongMap(audiobook, file));
    openPlayer(navigation, songsList, fileIndex);
  };
  const file = audiobook.files[fileIndex];
  const listened = useListened((positions) => positions.progress(file.id, file.seconds * 1000));
  return <FileRow title={file.title} onStart={start} listened={listened} />;
}
