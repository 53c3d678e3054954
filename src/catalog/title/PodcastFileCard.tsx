/*
 * Starts a podcast at the tapped file: the podcast is noted as recent, all its files are queued,
 * and the player screen opens last.
 */
import { RecentService } from '@/backend/RecentService';
import type { Podcast } from '@/backend/records';
import { useListened } from '@/catalog/cards/useListened';
import { FileRow } from '@/catalog/title/FileRow';
import { useStackNavigation } from '@/catalog/useStackNavigation';
import { playback } from '@/playback/PlaybackCommands';
import { podcastSongMap } from '@/playback/songMaps';

type Props = { podcast: Podcast; fileIndex: number };

export function PodcastFileCard({ podcast, fileIndex }: Props) {
  const navigation = useStackNavigation();
  const start = async () => {
    await RecentService.addRecentPodcast(podcast);
    const songsList = podcast.files.map((file) =>
      podcastSongMap(podcast, file, { withSubtitle: true }),
    );
    await playback().playTitle({ titleId: podcast.id, chapters: songsList, index: fileIndex });
    // Reached after playback was accepted; an earlier rejection skips it and is caught in FileRow.
    navigation.push('PlayScreen');
  };
  const file = podcast.files[fileIndex];
  // Seconds become milliseconds, so 90 gives 90000.
  const listened = useListened((positions) => positions.progress(file.id, file.seconds * 1000));
  return <FileRow title={file.title} onStart={start} listened={listened} />;
}
