/*
 * Lays out a guest home for any kind of title, with the loader, wording and card supplied by the
 * caller. The loader's state picks the screen: a loading view, a retry view, or the page with its
 * banners and grid. The search entry and the banners both push the sign-in prompt, while a title's
 * tap is left to the card.
 */
import type { ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TitleGrid } from '@/catalog/cards/TitleGrid';
import { guestGridSize, type GuestHomeData } from '@/catalog/guest/guestHomeData';
import { BannerCard } from '@/catalog/home/BannerCard';
import { HomeRetry } from '@/catalog/home/HomeRetry';
import { SearchEntry } from '@/catalog/SearchEntry';
import { useLoad } from '@/catalog/useLoad';
import { useStackNavigation } from '@/catalog/useStackNavigation';
import { colors } from '@/ui/colors';
import { LoadingScreen } from '@/ui/LoadingScreen';

type Props<T> = {
  /** Must keep its identity between renders. */
  load: () => Promise<GuestHomeData<T>>;
  testID: string;
  searchHint: string;
  title: string;
  emptyText: string;
  /** Cell width over height. */
  aspect: number;
  /**
   * Called inside the grid's card width provider, so a card that reads the context gets the width
   * its cell leaves.
   */
  renderCard: (title: T) => ReactElement;
};

/**
 * The path has to be a literal, since the bundler resolves images when it builds the app.
 */
const logo = require('../../../assets/images/loga.png') as number;

/** A guest home: search entry, title, banners and a grid of the first titles. */
export function GuestHome<T extends { id: string }>({
  load,
  testID,
  searchHint,
  title,
  emptyText,
  aspect,
  renderCard,
}: Props<T>) {
  const navigation = useStackNavigation();
  // Both hooks run before the early returns below, so their order stays the same as the state
  // moves from loading to failed or loaded.
  const { state, retry } = useLoad(load);
  if (state.status === 'loading') return <LoadingScreen />;
  if (state.status === 'failed') return <HomeRetry onRetry={retry} />;
  // Reached only with loaded data. An empty title list still shows the search entry and banners,
  // with the empty text in place of the grid; a longer list is cut to the grid size.
  const { items, banners } = state.data;
  return (
    <SafeAreaView style={styles.screen} testID={testID}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.topRow}>
          <Image source={logo} style={styles.logo} resizeMode="contain" />
          <SearchEntry
            hint={searchHint}
            onPress={() => navigation.push('SignInPrompt')}
            iconColor={colors.accent}
            style={styles.searchPill}
          />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {/* Every banner leads a guest to the sign-in prompt, whatever it is for. */}
        <BannerCard
          banners={banners}
          bannerCount={banners.length}
          onOpen={() => navigation.push('SignInPrompt')}
        />
        {items.length === 0 ? (
          <Text style={styles.empty}>{emptyText}</Text>
        ) : (
          <TitleGrid<T>
            testID="guest-titles"
            titles={items.slice(0, guestGridSize)}
            aspect={aspect}
            keyOf={(item) => item.id}
            renderCard={renderCard}
          />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The content's `gap` spaces the top row, title, banners and grid, so those parts need no vertical
 * margins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingTop: 24, gap: 16, paddingBottom: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  logo: { height: 48, width: 48 },
  searchPill: { backgroundColor: colors.grey850, borderWidth: 0.25, borderColor: colors.black },
  title: { color: colors.accent, fontSize: 24, fontWeight: 'bold', paddingHorizontal: 10 },
  empty: { color: colors.grey300, fontSize: 16, textAlign: 'center' },
});
