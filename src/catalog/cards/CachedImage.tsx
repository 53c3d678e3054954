import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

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

/** A picture through the network image cache, with an error icon when it cannot be loaded. */
export function CachedImage({ uri, label, width, height, borderRadius, contentFit }: Props) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const frame = { width, height, borderRadius };
  if (failedUri === uri) {
    return (
      <View
        style={[frame, styles.failed]}
        accessibilityRole={label === '' ? undefined : 'image'}
        accessibilityLabel={label === '' ? undefined : label}
      >
        <MaterialIcons name="error" size={24} color={colors.grey300} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={label}
      style={frame}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      onError={() => setFailedUri(uri)}
    />
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', justifyContent: 'center' },
});
