import { Image, Pressable, StyleSheet } from 'react-native';

import { heldRecords } from '@/backend/queries/heldRecords';
import type { Audiobook } from '@/backend/records';
import { useStackNavigation } from '@/catalog/useStackNavigation';
import { colors } from '@/ui/colors';
import { CatalogText } from '@/ui/CatalogText';

export function BookCard({ audiobook }: { audiobook: Audiobook }) {
  const navigation = useStackNavigation();
  return (
    <Pressable
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={audiobook.name}
      onPress={() =>
        navigation.push('AudiobookPage', heldRecords.hold('audiobook', audiobook.id, audiobook))
      }
    >
      <Image
        source={{ uri: audiobook.audioBookDpUrl }}
        accessibilityLabel={audiobook.name}
        style={styles.cover}
        resizeMode="stretch"
      />
      <CatalogText style={styles.name} numberOfLines={1}>
        {audiobook.name}
      </CatalogText>
      <CatalogText style={styles.author} numberOfLines={1}>
        {audiobook.author}
      </CatalogText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 125,
    height: 200,
    marginHorizontal: 5,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: 'rgba(158, 158, 158, 0.15)',
  },
  cover: { width: '100%', height: 160 },
  name: { color: colors.grey300, fontWeight: '500', textAlign: 'center', paddingHorizontal: 6 },
  author: { color: colors.white, opacity: 0.5, textAlign: 'center', paddingHorizontal: 6 },
});
