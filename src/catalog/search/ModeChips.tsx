/*
 * Draws one row of tappable chips, one for each choice, and reports the tapped chip's mode to its
 * caller. It holds no state: the caller passes the selected mode back in, and that alone decides
 * the colour. The same chips go into either a plain row or a sideways scrolling one.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

type Chip = { label: string; mode: number };

type Props = {
  chips: readonly Chip[];
  selected: number;
  onSelect: (mode: number) => void;
  scrolls: boolean;
};

/** The search field choices; the chosen one is orange. */
export function ModeChips({ chips, selected, onSelect, scrolls }: Props) {
  const items = chips.map((chip) => {
    // Compared by mode number and not by position, so the chips may stand in any order.
    const isSelected = chip.mode === selected;
    return (
      <Pressable
        key={chip.mode}
        style={[styles.chip, isSelected ? styles.selected : styles.other]}
        accessibilityRole="tab"
        accessibilityState={{ selected: isSelected }}
        onPress={() => onSelect(chip.mode)}
      >
        <Text style={styles.label}>{chip.label}</Text>
      </Pressable>
    );
  });
  if (!scrolls) {
    return (
      <View style={[styles.strip, styles.row, styles.plainRow]} accessibilityRole="tablist">
        {items}
      </View>
    );
  }
  return (
    <ScrollView
      accessibilityRole="tablist"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
    >
      {items}
    </ScrollView>
  );
}

/**
 * flexGrow 0 keeps the strip 56 high; a ScrollView would otherwise grow into the free space of the
 * column.
 */
const styles = StyleSheet.create({
  strip: { height: 56, flexGrow: 0 },
  row: { alignItems: 'center', paddingHorizontal: 12, gap: 12 },
  plainRow: { flexDirection: 'row' },
  chip: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 8 },
  selected: { backgroundColor: colors.accentDark },
  other: { backgroundColor: colors.surface },
  label: { color: colors.white, fontWeight: 'bold' },
});
