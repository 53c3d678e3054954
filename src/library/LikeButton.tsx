import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable } from 'react-native';
import Animated, {
  Easing,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { addItemToPlaylist, checkPlaylist, removeLiked } from '@/library/playlist';
import type { MediaItem } from '@/playback/MediaItem';
import { colors } from '@/ui/colors';
import { BoxNames, getBox } from '@/stores/boxes';

const pulseMs = 200;
const slowMiddle = Easing.bezier(0.15, 0.85, 0.85, 0.15);

/** The heart of one item: likes or unlikes it, with a short pulse when it turns liked. */
export function LikeButton({ mediaItem, size = 22 }: { mediaItem: MediaItem; size?: number }) {
  const id = mediaItem.id;
  // Follows likes made elsewhere (the like-all of a title page) as well as its own.
  const subscribe = useCallback(
    (onChange: () => void) =>
      getBox(BoxNames.favoriteSongs).watch((change) => {
        if (change.key === null || change.key === id) onChange();
      }),
    [id],
  );
  const liked = useSyncExternalStore(subscribe, () => checkPlaylist(id));

  const pulse = useSharedValue(0);
  const pulseStyle = useAnimatedStyle(() => ({
    transform: [{ scale: interpolate(pulse.value, [0, 0.5, 1], [1, 1.2, 1]) }],
  }));

  const toggle = () => {
    const target = liked ? 0 : 1;
    if (liked) removeLiked(id);
    else addItemToPlaylist(mediaItem);
    // Runs from where the pulse stands, so unliking an item liked before it appeared shows none.
    const remaining = Math.abs(target - pulse.get()) * pulseMs;
    pulse.set(withTiming(target, { duration: remaining, easing: slowMiddle }));
  };

  return (
    <Animated.View style={pulseStyle}>
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={liked ? 'Unlike' : 'Like'}
        accessibilityState={{ checked: liked }}
        hitSlop={8}
      >
        <MaterialIcons
          name={liked ? 'favorite' : 'favorite-border'}
          size={size}
          color={liked ? colors.liked : colors.white}
        />
      </Pressable>
    </Animated.View>
  );
}
