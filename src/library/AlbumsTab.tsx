/*
 * Draws the titles of a library tab as a list in the order of titleOrder and looks up each title's
 * items in itemsByTitle. The offline flag chooses both the cover component and the list that a
 * tapped row opens, "downloads" or "liked". Deleting a title hands its items one by one to
 * onDelete; the component itself changes no data, so a row goes away once the parent passes a new
 * titleOrder.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Collage } from '@/library/Collage';
import { OfflineCollage } from '@/library/OfflineCollage';
import type { PlainMap } from '@/playback/MediaItem';
import { asText } from '@/playback/MediaItemConverter';
import type { RootStackParamList } from '@/navigation/routes';
import { colors } from '@/ui/colors';
import { EmptyScreen } from '@/ui/EmptyScreen';
import { CatalogText } from '@/ui/CatalogText';

type Props = {
  itemsByTitle: Map<string, PlainMap[]>;
  titleOrder: string[];
  offline: boolean;
  onDelete: (songMap: PlainMap) => Promise<void> | void;
};

/** One row per title of a library tab; a row opens its items, its delete button removes them. */
export function AlbumsTab({ itemsByTitle, titleOrder, offline, onDelete }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // One flag serves the whole list: while one title is being deleted, the rows all show a spinner
  // in place of their delete button, so no second deletion can start.
  const [deleting, setDeleting] = useState(false);
  // Has to stay below the hooks, which React needs to run in the same order on each render.
  if (titleOrder.length === 0) return <EmptyScreen />;

  const deleteGroup = async (title: string) => {
    setDeleting(true);
    // The group is copied before the walk, so an onDelete that takes items out of the same array
    // can't make it skip one. The deletions run side by side.
    await Promise.all([...(itemsByTitle.get(title) ?? [])].map((item) => onDelete(item)));
    setDeleting(false);
  };

  return (
    <FlatList
      data={titleOrder}
      keyExtractor={(title) => title}
      renderItem={({ item: title }) => {
        // A title without an entry in the map is drawn as "0 items" instead of throwing, hence the
        // optional items[0] further down.
        const items = itemsByTitle.get(title) ?? [];
        return (
          <Pressable
            style={styles.row}
            onPress={() =>
              navigation.push('SongsList', {
                list: offline ? 'downloads' : 'liked',
                titleId: asText(items[0]?.album_id),
              })
            }
          >
            {offline ? <OfflineCollage item={items[0]} /> : <Collage item={items[0]} />}
            <View style={styles.texts}>
              <CatalogText style={styles.title} numberOfLines={1}>
                {title}
              </CatalogText>
              <Text style={styles.subtitle}>
                {`${items.length}${items.length === 1 ? ' item' : ' items'}`}
              </Text>
            </View>
            {deleting ? (
              <ActivityIndicator color={colors.accent} />
            ) : (
              <Pressable
                role="button"
                aria-label={`Delete ${title}`}
                onPress={() => void deleteGroup(title)}
                style={styles.delete}
              >
                <MaterialIcons name="delete" size={24} color={colors.white} />
              </Pressable>
            )}
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  texts: { flex: 1, marginHorizontal: 16 },
  title: { color: colors.white, fontSize: 16 },
  subtitle: { color: colors.textMuted, fontSize: 13 },
  delete: { padding: 8 },
});
