/*
 * Keeps a selected list of bookmarks in step with the store and draws it as rows that play, edit
 * or delete. Edits and deletions go to the store and not to the list passed in; the store's watch
 * callback then makes useBookmarks select again, and the new list comes back down through the
 * props. The note editor opens in the dialog of the surrounding DialogContext and closes through
 * it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Bookmarks, NOTE_LIMIT, type Bookmark } from '@/playback/Bookmarks';
import { deleteWithUndo, firstLine } from '@/library/bookmarking';
import { timeLabel } from '@/ui/timeLabel';
import { CatalogText } from '@/ui/CatalogText';
import { colors } from '@/ui/colors';
import type { DialogContext } from '@/ui/DialogHost';

/** The bookmarks the selector picks, read again after every change of the store. */
export function useBookmarks(select: (bookmarks: Bookmarks) => Bookmark[]): Bookmark[] {
  // Made once per mounted component: the effect below depends on the store, and a new object on
  // each render would end and restart the watch each time.
  const [store] = useState(() => new Bookmarks());
  // The list is kept together with the selection it came from, so a later render can tell whether
  // it still fits.
  const [state, setState] = useState(() => ({ select, list: select(store) }));
  let current = state;
  if (state.select !== select) {
    // Another selection shows its own list at once.
    current = { select, list: select(store) };
    // Setting state while rendering makes React render again at once, before the old list is
    // painted. It needs a select that keeps its identity between renders: an inline arrow would
    // differ on each pass and loop until React throws.
    setState(current);
  }
  // What watch returns is handed to React as the effect's cleanup, so the old watch ends before
  // one with a new select starts, and also on unmount.
  useEffect(() => store.watch(() => setState({ select, list: select(store) })), [store, select]);
  return current.list;
}

/**
 * The dialogs come in as a prop, so the screen that holds the list decides where the note editor
 * appears.
 */
type ListProps = {
  bookmarks: readonly Bookmark[];
  onPlay: (bookmark: Bookmark) => void;
  dialogs: DialogContext;
};

/** Rows of bookmarks: a tap plays from the moment; each row edits its note or deletes itself. */
export function BookmarkList({ bookmarks, onPlay, dialogs }: ListProps) {
  return (
    <View role="list">
      {bookmarks.map((bookmark) => (
        <BookmarkRow key={bookmark.id} bookmark={bookmark} onPlay={onPlay} dialogs={dialogs} />
      ))}
    </View>
  );
}

function BookmarkRow({
  bookmark,
  onPlay,
  dialogs,
}: Omit<ListProps, 'bookmarks'> & { bookmark: Bookmark }) {
  // The time is also part of the accessibility labels, which lets a screen reader tell the edit
  // and delete buttons of different rows apart.
  const time = timeLabel(bookmark.position);
  // A note of several lines is cut to its first for the row. When that is empty, both the note's
  // text and its part of the label are left out.
  const note = firstLine(bookmark.note);
  return (
    <View role="listitem" style={styles.row}>
      <Pressable
        style={styles.main}
        accessibilityRole="button"
        accessibilityLabel={`${bookmark.chapter} ${time}${note === '' ? '' : ` ${note}`}`}
        accessibilityHint="Plays from this moment"
        onPress={() => onPlay(bookmark)}
      >
        <CatalogText style={styles.chapter} numberOfLines={1}>
          {bookmark.chapter}
        </CatalogText>
        <Text style={styles.time}>{time}</Text>
        {note === '' ? null : (
          <CatalogText style={styles.note} numberOfLines={1}>
            {note}
          </CatalogText>
        )}
      </Pressable>
      <Pressable
        style={styles.icon}
        accessibilityRole="button"
        accessibilityLabel={`Edit note at ${time}`}
        onPress={() => showNoteDialog(bookmark, dialogs)}
      >
        <MaterialIcons name="edit-note" size={24} color={colors.white} />
      </Pressable>
      <Pressable
        style={styles.icon}
        accessibilityRole="button"
        accessibilityLabel={`Delete bookmark at ${time}`}
        onPress={() => deleteWithUndo(bookmark.id)}
      >
        <MaterialIcons name="delete" size={24} color={colors.white} />
      </Pressable>
    </View>
  );
}

/** Opens the note of a bookmark for writing. */
export function showNoteDialog(bookmark: Bookmark, dialogs: DialogContext): void {
  // The same time label goes in as the dialog's second argument and as the heading inside
  // NoteEditor; change both together.
  dialogs.showDialog(
    <NoteEditor bookmark={bookmark} onDone={dialogs.closeDialog} />,
    `Note at ${timeLabel(bookmark.position)}`,
  );
}

function NoteEditor({ bookmark, onDone }: { bookmark: Bookmark; onDone: () => void }) {
  // The note is read from the store as the editor opens, since the bookmark passed in may be
  // older. The passed note is used when the store has no such bookmark; an empty stored note is
  // kept, because ?? replaces just null and undefined.
  const [note, setNote] = useState(() => new Bookmarks().get(bookmark.id)?.note ?? bookmark.note);
  const save = () => {
    // Typing changes local state alone, and the store is written here. Cancel calls onDone
    // directly, so the draft is dropped.
    new Bookmarks().setNote(bookmark.id, note);
    onDone();
  };
  return (
    <View>
      <Text style={styles.dialogTitle}>{`Note at ${timeLabel(bookmark.position)}`}</Text>
      <CatalogText style={styles.dialogChapter} numberOfLines={1}>
        {bookmark.chapter}
      </CatalogText>
      <TextInput
        value={note}
        onChangeText={setNote}
        multiline
        maxLength={NOTE_LIMIT}
        autoFocus
        accessibilityLabel="Note"
        placeholder="Add a few words"
        placeholderTextColor={colors.textSecondary}
        style={styles.input}
      />
      <Text style={styles.count}>{`${[...note].length}/${NOTE_LIMIT}`}</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" style={styles.action} onPress={onDone}>
          <Text style={styles.actionText}>Cancel</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.action} onPress={save}>
          <Text style={styles.actionText}>Save</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Rows have a minimum height instead of a fixed one, so a row with a note can grow by its third
 * line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  main: { flex: 1, minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  chapter: { color: colors.white, fontSize: 15 },
  time: { color: colors.grey300, fontSize: 13, marginTop: 2 },
  note: { color: colors.grey300, fontSize: 13, fontStyle: 'italic', marginTop: 2 },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dialogTitle: { color: colors.white, fontSize: 20, fontWeight: '500' },
  dialogChapter: { color: colors.grey300, fontSize: 14, marginTop: 4 },
  input: {
    minHeight: 96,
    marginTop: 12,
    padding: 8,
    color: colors.white,
    fontSize: 16,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 4,
    textAlignVertical: 'top',
  },
  count: { color: colors.grey300, fontSize: 12, alignSelf: 'flex-end', marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  action: { minWidth: 64, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  // A lighter orange than the accent, readable on the dialog's grey.
  actionText: { color: colors.dialogAction, fontSize: 15, fontWeight: '600' },
});
