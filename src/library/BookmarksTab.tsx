import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text, View, ScrollView } from 'react-native';

import { Collage } from '@/library/Collage';
import { AudioPlayerHandlerToken } from '@/playback/AudioPlayerHandler';
import { groupByTitle, type Bookmark, type Bookmarks } from '@/playback/Bookmarks';
import type { RootStackParamList } from '@/navigation/routes';
import { BookmarkList, useBookmarks } from '@/player/BookmarkList';
import { bookmarkPlayParams, playFromQueue } from '@/player/bookmarking';
import { registry } from '@/registry';
import { CatalogText } from '@/ui/CatalogText';
import { colors } from '@/ui/colors';
import { DialogHost, useDialogContext } from '@/ui/DialogHost';

const everyBookmark = (store: Bookmarks) => store.all();

/** The "BOOKMARKS" tab: every title with bookmarks, each with its bookmarks newest first. */
export function BookmarksTab() {
  return (
    <DialogHost>
      <BookmarkGroups />
    </DialogHost>
  );
}

function BookmarkGroups() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dialogs = useDialogContext();
  const bookmarks = useBookmarks(everyBookmark);
  if (bookmarks.length === 0) return <NoBookmarks />;

  const play = async (bookmark: Bookmark) => {
    const audioHandler = registry.get(AudioPlayerHandlerToken);
    if (await playFromQueue(bookmark, audioHandler)) {
      navigation.push('PlayScreen', {
        songsList: [],
        index: 0,
        offline: null,
        fromDownloads: false,
        fromMiniPlayer: true,
      });
    } else navigation.push('PlayScreen', bookmarkPlayParams(bookmark));
  };

  return (
    <ScrollView>
      {groupByTitle(bookmarks).map(({ albumId, title, bookmarks: items }) => (
        <View key={albumId} style={styles.group}>
          <View style={styles.header}>
            <Collage item={items[0]?.songMap} />
            <View style={styles.texts}>
              <CatalogText role="heading" aria-level={2} style={styles.title} numberOfLines={1}>
                {title}
              </CatalogText>
              <Text style={styles.subtitle}>
                {`${items.length}${items.length === 1 ? ' bookmark' : ' bookmarks'}`}
              </Text>
            </View>
          </View>
          <BookmarkList
            bookmarks={items}
            dialogs={dialogs}
            onPlay={(bookmark) =>
              void play(bookmark).catch((error: unknown) =>
                console.error('Failed to play the bookmark', error),
              )
            }
          />
        </View>
      ))}
    </ScrollView>
  );
}

function NoBookmarks() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyHeading}>No bookmarks yet</Text>
      <Text style={styles.emptyHint}>
        While listening, tap the bookmark button in the player to keep the moment here.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyHeading: { color: colors.accent, fontSize: 20, fontWeight: '600' },
  emptyHint: { color: colors.grey300, fontSize: 15, textAlign: 'center' },
  group: { paddingBottom: 8 },
  header: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  texts: { flex: 1, marginHorizontal: 16 },
  title: { color: colors.white, fontSize: 16 },
  subtitle: { color: colors.textMuted, fontSize: 13 },
});
