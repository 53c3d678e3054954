import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Bookmark, Bookmarks } from '@/playback/Bookmarks';
import type { PlainMap } from '@/playback/MediaItem';
import { playback } from '@/playback/PlaybackCommands';
import { BookmarkList, useBookmarks } from '@/library/BookmarkList';
import { colors } from '@/ui/colors';
import { DialogHost, useDialogContext } from '@/ui/DialogHost';
import { playFailed } from '@/ui/playFailure';

type Props = {
  albumId: string;
  /** The title's files as song maps, queued whole when a bookmark plays. */
  songMaps: () => PlainMap[];
  /** Noted as recently opened before playing, as a tap on a file does. */
  onBeforePlay: () => Promise<void>;
};

/** A title page's "Bookmarks": shown once the title has any. */
export function TitleBookmarks(props: Props) {
  // Memoised so that `useBookmarks` gets the same selector until the album changes.
  const select = useCallback((store: Bookmarks) => store.ofTitle(props.albumId), [props.albumId]);
  const bookmarks = useBookmarks(select);
  if (bookmarks.length === 0) return null;
  return (
    <DialogHost>
      <TitleBookmarkList {...props} bookmarks={bookmarks} />
    </DialogHost>
  );
}

function TitleBookmarkList({
  songMaps,
  onBeforePlay,
  bookmarks,
}: Props & { bookmarks: Bookmark[] }) {
  const dialogs = useDialogContext();
  // The mini player shows it: a bookmark plays without opening the player.
  const play = async (bookmark: Bookmark) => {
    await onBeforePlay();
    await playback().playBookmark(bookmark, songMaps());
  };
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={styles.heading}>
        Bookmarks
      </Text>
      <BookmarkList
        bookmarks={bookmarks}
        dialogs={dialogs}
        onPlay={(bookmark) => void play(bookmark).catch(playFailed('the bookmark'))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingTop: 8 },
  heading: {
    color: colors.white,
    fontSize: 18,
    fontWeight: '600',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
