import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { collageStyles as styles } from '@/library/Collage';
import { useDeviceImage } from '@/ui/useDeviceImage';
import { asText } from '@/playback/MediaItemConverter';
import type { PlainMap } from '@/playback/MediaItem';

const album = require('../../assets/album.png') as number;

/** The thumbnail of a group of downloads: the first item's stored artwork. */
export function OfflineCollage({ item }: { item: PlainMap | undefined }) {
  const uri = useDeviceImage(item === undefined ? null : asText(item.image));
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.card}>
      <Image
        source={uri === null || failed ? album : { uri }}
        style={styles.fill}
        // Beside the title's name: nothing more to say.
        accessibilityLabel=""
        contentFit="cover"
        onError={() => setFailed(true)}
      />
    </View>
  );
}
