import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pictureCache } from '@/platform/pictureCache';
import { colors } from '@/ui/colors';

type Props = { uri: string | null; radius: number; label?: string };

// After the picture cache is emptied the same address is asked for again: the generation in
// the query makes the browser's and the image library's caches treat it as new.
function freshUri(uri: string, generation: number): string {
  if (generation === 0 || !/^https?:/.test(uri)) return uri;
  return `${uri}${uri.includes('?') ? '&' : '?'}v=${generation}`;
}

/** A round photo on white; a person icon where there is none. */
export function ProfilePhoto({ uri, radius, label = 'Profile photo' }: Props) {
  const [generation, setGeneration] = useState(pictureCache.generation);
  useEffect(() => pictureCache.watch(setGeneration), []);
  const frame = { width: radius * 2, height: radius * 2, borderRadius: radius };
  return (
    <View style={[styles.frame, frame]} accessibilityLabel={label} accessibilityRole="image">
      {uri === null || uri === '' ? (
        <MaterialIcons name="person" size={radius * 1.4} color={colors.grey850} />
      ) : (
        <Image
          source={{ uri: freshUri(uri, generation) }}
          style={frame}
          contentFit="cover"
          accessibilityLabel=""
          testID="profile-photo"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
