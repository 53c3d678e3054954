import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pictureLoads } from '@/platform/pictureLoads';
import { colors } from '@/ui/colors';

type Props = {
  uri: string;
  /** What the picture shows, read by screen readers; empty for a picture that only decorates. */
  label: string;
  width: number;
  height: number;
  borderRadius: number;
  contentFit: ImageContentFit;
};

/**
 * A picture through the network image cache, with an error icon when it cannot be loaded. It is
 * fetched in its turn (`pictureLoads`), so pictures leave room on the link for audio and data.
 */
export function CachedImage({ uri, label, width, height, borderRadius, contentFit }: Props) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [turnFor, setTurnFor] = useState<string | null>(null);
  const giveBack = useRef<() => void>(() => undefined);
  useEffect(() => {
    const leave = pictureLoads.request(() => setTurnFor(uri));
    giveBack.current = leave;
    return leave;
  }, [uri]);
  const frame = { width, height, borderRadius };
  const announced = label === '' ? {} : { accessibilityRole: 'image' as const };
  if (failedUri === uri) {
    return (
      <View style={[frame, styles.failed]} {...announced} accessibilityLabel={label || undefined}>
        <MaterialIcons name="error" size={24} color={colors.grey300} />
      </View>
    );
  }
  if (turnFor !== uri) {
    return <View style={frame} {...announced} accessibilityLabel={label || undefined} />;
  }
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={label}
      style={frame}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      // The turn decides when it is fetched; a lazy picture could hold its turn unfetched.
      loading="eager"
      onLoad={() => giveBack.current()}
      onError={() => {
        giveBack.current();
        setFailedUri(uri);
      }}
    />
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', justifyContent: 'center' },
});
