/*
 * Draws the landing tabs from one list and reports presses by position. The bar keeps no state:
 * the parent passes `selected` and learns of a press through `onSelect`, so the highlight moves
 * when the parent passes a new index.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type LandingTab = { label: string; icon: IconName };

/**
 * The order is a contract: the position here is the number compared with `selected` and given to
 * `onSelect`, so `Library` is 2. Reordering changes what those numbers mean to the parent. Labels
 * also serve as React keys and must stay unique.
 */
export const landingTabs: readonly LandingTab[] = [
  { label: 'Books', icon: 'menu-book' },
  { label: 'Deduveve', icon: 'podcasts' },
  { label: 'Library', icon: 'file-download' },
  { label: 'Profile', icon: 'person' },
];

export const LANDING_BAR_HEIGHT = 60;

const unselectedColor = colors.tabUnselected;

type Props = { selected: number; onSelect: (tab: number) => void };

/** The landing screen's fixed bottom bar, every label shown. */
export function LandingBottomBar({ selected, onSelect }: Props) {
  return (
    <View role="navigation">
      <View style={styles.bar} accessibilityRole="tablist">
        {landingTabs.map((tab, index) => {
          // Shared by icon and label so the two change together; an index outside the list leaves
          // every tab unselected.
          const color = index === selected ? colors.accent : unselectedColor;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: index === selected }}
              aria-selected={index === selected}
              onPress={() => onSelect(index)}
              style={styles.item}
            >
              <MaterialIcons name={tab.icon} size={24} color={color} />
              <Text style={[styles.label, { color }, index === selected && styles.selectedLabel]}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: LANDING_BAR_HEIGHT, flexDirection: 'row', backgroundColor: colors.tabBar },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2, fontSize: 12 },
  selectedLabel: { fontSize: 14 },
});
