/*
 * Lists an audiobook's files in order, one card each; the index in the key keeps keys distinct
 * even if an id repeats.
 */
import { View } from 'react-native';

import type { Audiobook } from '@/backend/records';
import { AudiobookFileCard } from '@/catalog/title/AudiobookFileCard';

export function AudiobookFileColumn({ audiobook }: { audiobook: Audiobook }) {
  return (
    <View testID="files">
      {audiobook.files.map((file, index) => (
        <AudiobookFileCard key={`${file.id}:${index}`} audiobook={audiobook} fileIndex={index} />
      ))}
    </View>
  );
}
