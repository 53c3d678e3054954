/*
 * Joins a text field, mode chips and a result area around the state that useSearch keeps. Typing
 * and chip taps go to useSearch, and its status, text and results decide which one of five bodies
 * is drawn. The caller supplies the wording, the modes and the drawing of a row, so one screen
 * serves different kinds of titles.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BlackTitleBar } from '@/catalog/BlackTitleBar';
import { PageMessage } from '@/catalog/PageMessage';
import { ModeChips } from '@/catalog/search/ModeChips';
import { useSearch, type SearchMode } from '@/catalog/search/useSearch';
import { useStackNavigation } from '@/catalog/useStackNavigation';
import { colors } from '@/ui/colors';

type Props<T> = {
  title: string;
  hint: string;
  /** Said when a search finds nothing. */
  notFound: string;
  modes: readonly SearchMode<T>[];
  scrollingChips: boolean;
  /**
   * This and clearWhileLoading go straight to useSearch; the screen does not act on them itself.
   */
  clearOnEmpty: boolean;
  clearWhileLoading: boolean;
  renderResult: (title: T) => ReactElement;
};

/** A search screen: the field, the mode chips and the results of the chosen field. */
export function SearchScreen<T extends { id: string }>({
  title,
  hint,
  notFound,
  modes,
  scrollingChips,
  clearOnEmpty,
  clearWhileLoading,
  renderResult,
}: Props<T>) {
  const navigation = useStackNavigation();
  const search = useSearch(modes, { clearOnEmpty, clearWhileLoading });

  // The order of the tests matters: status comes first, so results still held during a new search
  // or after a failure are not drawn. With no results, a text of only blanks trims to nothing and
  // leaves the area empty, while one such as "xyz" goes on to the not found message.
  let body: ReactElement;
  if (search.status === 'loading') {
    body = (
      <View style={styles.centre} testID="search-loading">
        <ActivityIndicator color={colors.orangeAccent} size="large" />
      </View>
    );
  } else if (search.status === 'failed') {
    body = <PageMessage text="Search failed. Check your connection." onRetry={search.retry} fill />;
  } else if (search.results.length === 0 && search.text.trim() === '') {
    // Nothing has been asked yet, so nothing can be missing.
    body = <View style={styles.centre} />;
  } else if (search.results.length === 0) {
    // An empty result offers a way on: the button opens the form that asks for the title.
    body = (
      <View style={styles.centre}>
        <Text style={styles.message}>{notFound}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.push('SearchRequestScreen')}
          style={styles.textButton}
        >
          <Text style={styles.accent}>Request</Text>
        </Pressable>
      </View>
    );
  } else {
    // The id is the row key, so it must be unique within the results. With taps set to "handled",
    // a tap on a row works while the keyboard is open instead of only closing it.
    body = (
      <FlatList
        testID="search-results"
        data={search.results}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => renderResult(item)}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <SafeAreaView style={styles.screen}>
      <BlackTitleBar title={title} centred={false} />
      <View style={styles.field}>
        <MaterialIcons name="search" size={22} color={colors.accent} />
        <TextInput
          style={styles.input}
          value={search.text}
          onChangeText={search.changeText}
          placeholder={hint}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={hint}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
        />
      </View>
      <ModeChips
        chips={modes}
        selected={search.searchMode}
        onSelect={search.changeMode}
        scrolls={scrollingChips}
      />
      <View style={styles.results}>{body}</View>
    </SafeAreaView>
  );
}

/**
 * results fills the space under the chips and centre fills results in turn; without both, the
 * spinner and the message would not sit in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 14,
    height: 48,
    borderRadius: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.black,
    backgroundColor: colors.grey850,
  },
  input: { flex: 1, marginLeft: 8, color: colors.white, fontSize: 16 },
  results: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: colors.grey300, fontSize: 16, textAlign: 'center' },
  textButton: { padding: 10 },
  accent: { color: colors.accent, fontSize: 16, fontWeight: 'bold' },
});
