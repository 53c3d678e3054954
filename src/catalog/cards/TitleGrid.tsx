import type { ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

type Props<T> = {
  titles: readonly T[];
  /** Cell width over height. */
  aspect: number;
  keyOf: (title: T) => string;
  renderCard: (title: T) => ReactElement;
  testID?: string;
};

const columns = 3;

/** A three-column grid laid out in full inside a page's scrolling content. */
export function TitleGrid<T>({ titles, aspect, keyOf, renderCard, testID }: Props<T>) {
  const { width } = useWindowDimensions();
  const cellWidth = Math.floor(width / columns);
  return (
    <View style={styles.grid} testID={testID}>
      {titles.map((title, index) => (
        <View
          key={`${keyOf(title)}:${index}`}
          style={[styles.cell, { width: cellWidth, height: cellWidth / aspect }]}
        >
          {renderCard(title)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center' },
});
