/*
 * Puts two buttons at the end of the now-playing row: one opens a dialog with the bookmarks of the
 * current title, the other sets a bookmark through the shared bookmarking code. While mounted, the
 * component also supplies the note editor that this code opens. Picking a bookmark in the dialog
 * comes back here through a callback, which closes the dialog and starts playback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AudioPlayerHandler } from '@/playback/AudioPlayerHandler';
import type { Bookmark, Bookmarks } from '@/playback/Bookmarks';
import { asText } from '@/playback/MediaItemConverter';
import { BookmarkList, showNoteDialog, useBookmarks } from '@/library/BookmarkList';
import { attachNoteEditor, bookmarkAndConfirm } from '@/library/bookmarking';
import { playback } from '@/playback/PlaybackCommands';
import { playerColors } from '@/player/playerColors';
import { timeLabel } from '@/ui/timeLabel';
import { useObservable } from '@/ui/useObservable';
import { useDialogContext, type DialogContext } from '@/ui/DialogHost';
import { playFailed } from '@/ui/playFailure';

type Props = { audioHandler: AudioPlayerHandler };

/** The now-playing screen's "Bookmark" and "Bookmarks" buttons. */
export function BookmarkControls({ audioHandler }: Props) {
  const dialogs = useDialogContext();
  // Used only for the spoken label of the bookmark button; the press hands over the handler
  // itself, not this rendered position.
  const position = useObservable(audioHandler.position, 0);
  const mediaItem = useObservable(audioHandler.mediaItem);

  // "Add note" in the confirmation opens here while the screen is up, the B key included.
  useEffect(() => attachNoteEditor((bookmark) => showNoteDialog(bookmark, dialogs)), [dialogs]);

  // Read at render and passed into the dialog when it opens, so an open list keeps its title even
  // if another item starts playing meanwhile.
  const albumId = asText(mediaItem?.extras?.album_id ?? '');
  // The dialog closes without waiting for playback to start, so a failure is reported through the
  // play-failure handler after the list has gone.
  const play = (bookmark: Bookmark) => {
    dialogs.closeDialog();
    playback().playBookmark(bookmark).catch(playFailed('the bookmark'));
  };

  return (
    <View style={styles.row}>
      <Pressable
        style={styles.button}
        onPress={() =>
          dialogs.showDialog(
            <TitleBookmarks albumId={albumId} onPlay={play} dialogs={dialogs} />,
            'Bookmarks',
          )
        }
        accessibilityRole="button"
        accessibilityLabel="Bookmarks"
      >
        <MaterialIcons name="bookmarks" size={24} color={playerColors.icon} />
      </Pressable>
      <Pressable
        style={styles.button}
        disabled={mediaItem === null}
        onPress={() => bookmarkAndConfirm(audioHandler)}
        accessibilityRole="button"
        accessibilityLabel={`Bookmark at ${timeLabel(position)}`}
      >
        <MaterialIcons name="bookmark-add" size={24} color={playerColors.icon} />
      </Pressable>
    </View>
  );
}

type ListProps = { albumId: string; onPlay: (bookmark: Bookmark) => void; dialogs: DialogContext };

function TitleBookmarks({ albumId, onPlay, dialogs }: ListProps) {
  // Memoized so that the hook below receives the same function on each render and a new one only
  // when the title changes.
  const select = useCallback((store: Bookmarks) => store.ofTitle(albumId), [albumId]);
  const bookmarks = useBookmarks(select);
  return (
    <View>
      <Text style={styles.heading}>Bookmarks</Text>
      {bookmarks.length === 0 ? (
        <Text style={styles.empty}>No bookmarks in this title yet.</Text>
      ) : (
        <ScrollView style={styles.list}>
          <BookmarkList bookmarks={bookmarks} onPlay={onPlay} dialogs={dialogs} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The automatic left margin pushes the buttons to the right end of a surrounding row. The height
 * limit on the list makes a long one scroll inside the dialog instead of stretching it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  button: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  heading: { color: playerColors.text, fontSize: 18, fontWeight: '600', marginBottom: 8 },
  list: { maxHeight: 360 },
  empty: { color: playerColors.body, fontSize: 15, paddingVertical: 12 },
});
