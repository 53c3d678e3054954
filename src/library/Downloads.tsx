/*
 * Reads the downloads box into grouped collections and passes the groups to `AlbumsTab`, with a
 * spinner until they are ready. Deleting goes through `deleteDownload`, whose callback takes the
 * item out of the same collections. That object is changed in place, which React cannot notice, so
 * each change must be followed by a state update.
 */
import { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AlbumsTab } from '@/library/AlbumsTab';
import { deleteDownload } from '@/library/deleteDownload';
import { LibraryCollections } from '@/library/libraryGroups';
import { songMapsOf } from '@/playback/SavedChapters';
import { dropMissingDownloads } from '@/library/missingDownloads';
import { log } from '@/logging/log';
import type { PlainMap } from '@/playback/MediaItem';
import { fileStore } from '@/platform/fileStore';
import { BoxNames, getBox } from '@/stores/boxes';
import { colors } from '@/ui/colors';
import { ShowSnackBar } from '@/ui/ShowSnackBar';

/** The "DOWNLOADS" tab: downloaded files grouped by title. */
export function Downloads() {
  const [loading, setLoading] = useState(true);
  const [collections] = useState(() => new LibraryCollections());
  const [, redraw] = useReducer((tick: number) => tick + 1, 0);

  useEffect(() => {
    // Turned off by the cleanup, so a load still waiting when the tab goes away ends without
    // touching the collections or state.
    let current = true;
    const getDownloads = async () => {
      setLoading(true);
      // Records whose files the system cleared are dropped before the list is shown.
      await dropMissingDownloads().catch(log.failure('Dropping missing downloads failed', 'warn'));
      // Read only after the drop has settled, so dropped records are not listed; a failed drop is
      // logged and the list is still built.
      const items = songMapsOf(getBox(BoxNames.downloads).values());
      if (!current) return;
      collections.load(items, false);
      setLoading(false);
    };
    void getDownloads();
    return () => {
      current = false;
    };
  }, [collections]);

  const deleteSong = async (songMap: PlainMap) => {
    // The callback redraws as soon as the item is removed, before the message arrives.
    const message = await deleteDownload(songMap, getBox(BoxNames.downloads), fileStore, () => {
      collections.remove(songMap);
      redraw();
    });
    ShowSnackBar.showSnackBar(message);
    redraw();
  };

  if (loading) return <LibrarySpinner />;
  return (
    <AlbumsTab
      itemsByTitle={collections.groups.itemsByTitle}
      titleOrder={collections.groups.titleOrder}
      offline
      onDelete={deleteSong}
    />
  );
}

/** The ring a library list shows while it reads its store. */
export function LibrarySpinner() {
  // The box follows the window's width: 400 wide gives a square of 50.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.centre}>
      <View style={{ width: width / 8, height: width / 8 }}>
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
