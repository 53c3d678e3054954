import { useEffect, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { loadTitles } from '@/catalog/home/loadTitles';
import { LoadingScreen } from '@/ui/LoadingScreen';

type Props<T> = {
  listType: string;
  idList: readonly string[];
  /** The row's titles when they were asked for before the row was made. */
  titles?: Promise<T[]>;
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
  loadNewest,
  fetchById,
  keyOf,
  renderCard,
}: Props<T>) {
  const [items, setItems] = useState<T[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  // The row loads once, when it is created; its inputs are fixed for its lifetime.
  const [load] = useState(() => () => {
    if (listType === 'Newly Added') return loadNewest();
    return titles ?? loadTitles(idList, fetchById);
  });

  useEffect(() => {
    let shown = true;
    load()
      .catch((error: unknown) => {
        console.log(String(error));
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
