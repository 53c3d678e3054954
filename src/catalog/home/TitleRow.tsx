import { useEffect, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { loadTitles } from '@/catalog/home/loadTitles';
import { log } from '@/logging/log';
import { LoadingScreen } from '@/ui/LoadingScreen';

type Props<T> = {
  listType: string;
  idList: readonly string[];
  /** The row's titles when they were asked for (or read from the cache) before it was made. */
  titles?: Promise<T[]> | T[];
  /** What to draw while the row asks for its titles (those the stores hold); a spinner without. */
  shownFirst?: T[];
  loadNewest: () => Promise<T[]>;
  fetchById: (id: string) => Promise<T | null>;
  keyOf: (title: T) => string;
  renderCard: (title: T) => ReactElement;
};

/** A horizontal row of titles: the newest ones for "Newly Added", else those of `idList`. */
export function TitleRow<T>({
  listType,
  idList,
  titles,
  shownFirst,
  loadNewest,
  fetchById,
  keyOf,
  renderCard,
}: Props<T>) {
  // Titles known when the row is made are drawn in its first frame.
  const [items, setItems] = useState<T[]>(() =>
    Array.isArray(titles) ? titles : (shownFirst ?? []),
  );
  const [isLoading, setIsLoading] = useState(
    () => !Array.isArray(titles) && shownFirst === undefined,
  );

  // The row loads once, when it is created; its inputs are fixed for its lifetime.
  const [load] = useState(() => {
    if (Array.isArray(titles)) return null;
    if (listType === 'Newly Added') return loadNewest;
    return () => titles ?? loadTitles(idList, fetchById);
  });

  useEffect(() => {
    if (load === null) return;
    let shown = true;
    load()
      .catch((error: unknown) => {
        log.warn('Loading a row failed', error);
        return [];
      })
      .then((titles) => {
        if (!shown) return;
        setItems(titles);
        setIsLoading(false);
      });
    return () => {
      shown = false;
    };
  }, [load]);

  if (isLoading) {
    return (
      <View style={styles.row} testID="row-loading">
        <LoadingScreen />
      </View>
    );
  }
  return (
    <FlatList
      style={styles.row}
      horizontal
      showsHorizontalScrollIndicator={false}
      data={items}
      keyExtractor={(item, index) => `${keyOf(item)}:${index}`}
      renderItem={({ item }) => renderCard(item)}
    />
  );
}

const styles = StyleSheet.create({
  row: { height: 220, flexGrow: 0 },
});
