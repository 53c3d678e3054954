import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { LoadingScreen } from '@/ui/LoadingScreen';

type Props = { allLiked: boolean; isLiking: boolean; onPress: () => void };

/** The heart of a title page: likes or unlikes all of its files. */
export function LikeAllHeart({ allLiked, isLiking, onPress }: Props) {
  if (isLiking) {
    return (
      <View style={styles.busy}>
        <LoadingScreen />
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={allLiked ? 'Unlike all' : 'Like all'}
      accessibilityState={{ checked: allLiked }}
      testID="like-all"
      style={styles.target}
    >
      <MaterialIcons
        name={allLiked ? 'favorite' : 'favorite-border'}
        size={28}
        color={allLiked ? colors.likedAll : colors.white}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  busy: { width: 28, height: 28 },
  // A 44-point square around the 28-point heart, its margins keeping the heart where it was.
  target: { width: 44, height: 44, margin: -8, alignItems: 'center', justifyContent: 'center' },
});
