/*
 * Lays out one tappable result row from plain values, so audiobooks and podcasts can share it. It
 * keeps no state and leaves the tap to its caller.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '@/catalog/cards/CachedImage';
import { colors } from '@/ui/colors';
import { CatalogText } from '@/ui/CatalogText';

type Props = {
  coverUrl: string;
  name: string;
  by: string;
  playable: number;
  /**
   * Picks CachedImage when true and React Native's own Image when false; the audiobook search
   * passes true, the podcast search false.
   */
  cachedCover: boolean;
  onPress: () => void;
};

/** One search result: cover, name, "By: " line and how many files it has. */
export function SearchResultRow({ coverUrl, name, by, playable, cachedCover, onPress }: Props) {
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
    >
      {cachedCover ? (
        <CachedImage
          uri={coverUrl}
          label={name}
          width={45}
          height={45}
          borderRadius={12}
          contentFit="cover"
        />
      ) : (
        <Image
          source={{ uri: coverUrl }}
          accessibilityLabel={name}
          style={styles.cover}
          resizeMode="cover"
        />
      )}
      <View style={styles.texts}>
        <CatalogText style={styles.name} numberOfLines={1}>
          {name}
        </CatalogText>
        <Text style={styles.by} numberOfLines={1}>
          {`By: ${by}`}
        </Text>
      </View>
      <Text style={styles.playable}>{`Playable: ${playable}`}</Text>
    </Pressable>
  );
}

/**
 * The cover size of 45 and radius of 12 are also given to CachedImage above, so a change has to be
 * made in both places. The texts take the width left over, which keeps the count at the right
 * edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  cover: { width: 45, height: 45, borderRadius: 12 },
  texts: { flex: 1, marginHorizontal: 16 },
  name: { color: colors.white, fontSize: 16 },
  by: { color: colors.textSecondary, fontSize: 14 },
  playable: { color: colors.textSecondary, fontSize: 12 },
});
