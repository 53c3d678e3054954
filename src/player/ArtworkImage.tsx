import { Image } from 'expo-image';
import { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { useArtworkUri } from '@/player/useArtworkUri';

const cover = require('../../assets/cover.jpg') as number;

type Props = {
  /** A file URI for a stored cover, an http(s) URL, or nothing for the default cover. */
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  /** What the artwork shows, for screen readers; empty where the item's name stands beside it. */
  label: string;
};

/** An item's artwork cropped to fill, with the default cover while loading and on failure. */
export function ArtworkImage({ uri: artUri, style, label }: Props) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const uri = useArtworkUri(artUri);
  if (uri === undefined || uri === null || failedUri === uri) {
    return (
      <Image
        source={cover}
        accessibilityLabel={label}
        style={style}
        contentFit="cover"
        draggable={false}
      />
    );
  }
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={label}
      style={style}
      contentFit="cover"
      placeholder={cover}
      placeholderContentFit="cover"
      // A stored cover is on the device already (in the browser, an object URL of it).
      cachePolicy={artUri?.startsWith('file') === true ? 'none' : 'memory-disk'}
      // A browser's own image drag would take the pointer from the artwork's gestures.
      draggable={false}
      onError={() => setFailedUri(uri)}
    />
  );
}
