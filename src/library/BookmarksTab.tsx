/*
 * Reads the whole bookmark store through useBookmarks, groups the result by title and draws a
 * header with a BookmarkList for each group. A change in the store gives a new list and so new
 * groups, and a title disappears with its last bookmark. BookmarksTab adds just the DialogHost, in
 * which the rows' note editor opens.
 */
import { StyleSheet, Text, View, ScrollView } from 'react-native';

import { Collage } from '@/library/Collage';
import { groupByTitle, type Bookmarks } from '@/playback/Bookmarks';
import { playback } from '@/playback/PlaybackCommands';
import { BookmarkList, useBookmarks } from '@/library/BookmarkList';
import { CatalogText } from '@/ui/CatalogText';
import { colors } from '@/ui/colors';
import { DialogHost, useDialogContext } from '@/ui/DialogHost';
import { playFailed } from '@/ui/playFailure';

/**
 * Kept at module level so that its identity stays the same: useBookmarks compares selections by
 * identity, and an arrow written in the component would count as a new one on each render.
 */
const everyBookmark = (store: Bookmarks) => store.all();

/** The "BOOKMARKS" tab: every title with bookmarks, each with its bookmarks newest first. */
export function BookmarksTab() {
  // The groups are a component of their own because useDialogContext has to be called below the
  // DialogHost that provides the context.
  return (
    <DialogHost>
      <BookmarkGroups />
    </DialogHost>
  );
}

function BookmarkGroups() {
  const dialogs = useDialogContext();
  const bookmarks = useBookmarks(everyBookmark);
  // Comes after both hooks, so their order is the same whether or not there are bookmarks.
  if (bookmarks.length === 0) return <NoBookmarks />;

  // Groups are keyed by album id and not by title, so two albums of the same name stay apart in
  // React. The cover is taken from the first bookmark of the group.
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
            // The mini player shows it: a bookmark plays without opening the player.
            onPlay={(bookmark) =>
              void playback().playBookmark(bookmark).catch(playFailed('the bookmark'))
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
