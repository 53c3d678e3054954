import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { asText } from '@/playback/MediaItemConverter';
import type { PlainMap } from '@/playback/MediaItem';

const album = require('../../assets/album.png') as number;

/** The thumbnail of a group of liked items: the first item's cover from the network. */
export function Collage({ item }: { item: PlainMap | undefined }) {
  const url = item === undefined ? null : asText(item.image);
  return (
    <View style={styles.card}>
      <Image
        source={url === null ? album : { uri: url }}
        placeholder={album}
        // Beside the title's name: nothing more to say.
        accessibilityLabel=""
        style={styles.fill}
        contentFit="cover"
      />
    </View>
  );
}

export const collageStyles = StyleSheet.create({
  card: { width: 50, height: 50, borderRadius: 7, overflow: 'hidden' },
  fill: { width: 50, height: 50 },
});
const styles = collageStyles;
