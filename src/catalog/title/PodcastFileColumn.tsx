/*
 * Lists a podcast's files in order, one card each; joining id and index keeps the keys distinct if
 * an id repeats.
 */
import { View } from 'react-native';

import type { Podcast } from '@/backend/records';
import { PodcastFileCard } from '@/catalog/title/PodcastFileCard';

export function PodcastFileColumn({ podcast }: { podcast: Podcast }) {
  return (
    <View testID="files">
      {podcast.files.map((file, index) => (
        <PodcastFileCard key={`${file.id}:${index}`} podcast={podcast} fileIndex={index} />
      ))}
    </View>
  );
}
