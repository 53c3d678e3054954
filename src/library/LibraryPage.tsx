import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Downloads } from '@/library/Downloads';
import { LikedSongs } from '@/library/LikedSongs';
import { colors } from '@/ui/colors';

const tabs = ['DOWNLOADS', 'FAVOURITES'] as const;

/** The library tab of the landing screen: downloads and liked items. */
export function LibraryPage() {
  const [selected, setSelected] = useState(0);
  return (
    <View style={styles.page}>
      <View style={styles.bar} role="tablist">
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
      </View>
      <View style={styles.page}>{selected === 0 ? <Downloads /> : <LikedSongs />}</View>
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
