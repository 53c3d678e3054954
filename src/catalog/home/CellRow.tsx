/*
 * Draws any kind of item as a sideways-scrolling strip, leaving key and cell to the caller. The
 * position is part of each key, so an id "a" listed twice gives "a:0" and "a:1" instead of a
 * clash.
 */
import type { ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';

type Props<T> = {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderCell: (item: T) => ReactElement;
  testID?: string;
};

/** The 130-high horizontal row of the categories and the recent titles. */
export function CellRow<T>({ items, keyOf, renderCell, testID }: Props<T>) {
  return (
    <FlatList
      testID={testID}
      style={styles.row}
      horizontal
      showsHorizontalScrollIndicator={false}
      data={items}
      keyExtractor={(item, index) => `${keyOf(item)}:${index}`}
      renderItem={({ item }) => renderCell(item)}
    />
  );
}

const styles = StyleSheet.create({
  row: { height: 130, flexGrow: 0 },
});
