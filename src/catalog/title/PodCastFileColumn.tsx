/*
 * Lists a podcast's files in order, one card each, with the index in the key so that repeated ids
 * don't clash.
 */
import { View } from 'react-native';

import type { Podcast } from '@/backend/records';
import { PodcastFIleCard } from '@/catalog/title/PodcastFIleCard';

export function PodCastFileColumn({ podcast }: { podcast: Podcast }) {
  return (
    <View testID="files">
      {podcast.files.map((file, index) => (
        <PodcastFIleCard key={`${file.id}:${index}`} podcast={podcast} fileIndex={index} />
      ))}
    </View>
  );
}
