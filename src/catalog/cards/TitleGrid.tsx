import { useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { CardWidth, cardWidthIn } from '@/catalog/cards/cardWidth';
import { gridColumns } from '@/catalog/cards/gridColumns';

type Props<T> = {
  titles: readonly T[];
  /** Cell width over height. */
  aspect: number;
  keyOf: (title: T) => string;
  renderCard: (title: T) => ReactElement;
  testID?: string;
};

/** A grid (three columns on a phone) laid out in full inside a page's scrolling content. */
export function TitleGrid<T>({ titles, aspect, keyOf, renderCard, testID }: Props<T>) {
  const window = useWindowDimensions();
  // The page's own width, which a wide window's column keeps smaller than the window.
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? window.width;
  const cellWidth = Math.floor(width / gridColumns(width));
  return (
    <View
      style={styles.grid}
      testID={testID}
      onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
    >
      <CardWidth.Provider value={cardWidthIn(cellWidth)}>
        {titles.map((title, index) => (
          <View
            key={`${keyOf(title)}:${index}`}
            style={[styles.cell, { width: cellWidth, height: cellWidth / aspect }]}
          >
            {renderCard(title)}
          </View>
        ))}
      </CardWidth.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center' },
});
