/*
 * Draws a row of tab buttons and, below it, the page of the chosen one. The chosen index is the
 * one piece of state: pressing a button sets it, and the same index picks both the highlighted
 * label and the page component.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BookmarksTab } from '@/library/BookmarksTab';
import { Downloads } from '@/library/Downloads';
import { LikedSongs } from '@/library/LikedSongs';
import { colors } from '@/ui/colors';
import { TabList } from '@/ui/TabList';

const tabs = ['DOWNLOADS', 'FAVOURITES', 'BOOKMARKS'] as const;
/**
 * Matched to `tabs` by position: index 1 is 'FAVOURITES' there and `LikedSongs` here, so reorder
 * both together.
 */
const tabPages = [Downloads, LikedSongs, BookmarksTab] as const;

/** The library tab of the landing screen: downloads, liked items and bookmarks. */
export function LibraryPage() {
  const [selected, setSelected] = useState(0);
  // Each tab is a different component type, so switching unmounts the old page and drops its
  // state.
  const Page = tabPages[selected] ?? Downloads;
  return (
    <View style={styles.page}>
      <TabList style={styles.bar}>
        {tabs.map((label, index) => (
          <Pressable
            key={label}
            role="tab"
            aria-selected={selected === index}
            style={styles.tab}
            onPress={() => setSelected(index)}
          >
            <Text style={[styles.label, selected === index && styles.selected]}>{label}</Text>
          </Pressable>
        ))}
      </TabList>
      <View style={styles.page}>
        <Page />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', height: 48 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.white, fontSize: 14, fontWeight: '600' },
  selected: { color: colors.accent },
});
