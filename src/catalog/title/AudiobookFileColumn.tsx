import { View } from 'react-native';

import type { Audiobook } from '@/backend/records';
import { AudioBookFileCard } from '@/catalog/title/AudioBookFileCard';

export function AudiobookFileColumn({ audiobook }: { audiobook: Audiobook }) {
  return (
    <View testID="files">
      {audiobook.files.map((file, index) => (
        <AudioBookFileCard key={`${file.id}:${index}`} audiobook={audiobook} fileIndex={index} />
      ))}
    </View>
  );
}
