import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BlackTitleBar } from '@/catalog/BlackTitleBar';
import { CardWidth, cardWidthIn } from '@/catalog/cards/cardWidth';
import { gridColumns } from '@/catalog/cards/gridColumns';
import { PageMessage } from '@/catalog/PageMessage';
import { useLoad } from '@/catalog/useLoad';
import { colors } from '@/ui/colors';
import { GradientContainer } from '@/ui/GradientContainer';
import { LoadingScreen } from '@/ui/LoadingScreen';

type Props<T> = {
  /**
   * Passed straight to `useLoad`; the callers in this folder hand in a module-level function, not
   * one made during render.
   */
  load: () => Promise<T[]>;
  /**
   * Shown when the load succeeds with no titles; a failed load has its own message.
   */
  emptyText: string;
  /** Cell width over height. */
  aspect: number;
  /**
   * Draws the inside of a cell only. The width and height are set by the wrapper around it.
   */
  renderCard: (title: T) => ReactElement;
  testID: string;
};

/**
 * The whole catalog of one kind as a grid, three columns on a phone. Only the rows near the screen are
 * drawn, so a catalog of thousands scrolls as smoothly as one of ten.
 */
export function FullList<T extends { id: string }>({
  load,
  emptyText,
  aspect,
  renderCard,
  testID,
}: Props<T>) {
  const { state, retry } = useLoad(load);
  const { width } = useWindowDimensions();
  const columns = gridColumns(width);
  // Whole pixels, so a row of cells never adds up to more than the window.
  const cellWidth = Math.floor(width / columns);
  const rowHeight = cellWidth / aspect;

  if (state.status === 'loading') return <LoadingScreen />;
  return (
    <GradientContainer>
      <SafeAreaView style={styles.screen}>
        <BlackTitleBar title="View All" transparent centred={false} />
        {state.status === 'failed' ? (
          <PageMessage text="The list could not be fetched." onRetry={retry} fill />
        ) : state.data.length === 0 ? (
          <View style={styles.centre}>
            <Text style={styles.empty}>{emptyText}</Text>
          </View>
        ) : (
          <FlatList
            // A list cannot change its number of columns in place.
            key={columns}
            testID={testID}
            data={state.data}
            numColumns={columns}
            keyExtractor={(title, index) => `${title.id}:${index}`}
            getItemLayout={(_data, index) => ({
              length: rowHeight,
              offset: rowHeight * Math.floor(index / columns),
              index,
            })}
            initialNumToRender={12}
            windowSize={5}
            removeClippedSubviews
            renderItem={({ item }) => (
              <View style={[styles.cell, { width: cellWidth, height: rowHeight }]}>
                <CardWidth.Provider value={cardWidthIn(cellWidth)}>
                  {renderCard(item)}
                </CardWidth.Provider>
              </View>
            )}
          />
        )}
      </SafeAreaView>
    </GradientContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.grey300, fontSize: 16 },
  cell: { alignItems: 'center', justifyContent: 'center' },
});
