/*
 * Lays out a member's home for either kind of title, with everything that differs read from a
 * CatalogKind. useLoad starts from the saved home when there is one and runs load for the current
 * one. The rows then come from a single data object, though some parts may still be pending:
 * banners can be null, and a section's titles can be a promise. Search and "view all" push the
 * routes named by the kind.
 */
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerCard } from '@/catalog/home/BannerCard';
import { CategoryCard, type CategoryKind } from '@/catalog/cards/CategoryCard';
import { CellRow } from '@/catalog/home/CellRow';
import type { HomeData } from '@/catalog/home/homeData';
import { HomeFrame } from '@/catalog/home/HomeFrame';
import { HomeHeading } from '@/catalog/home/HomeHeading';
import { HomeRetry } from '@/catalog/home/HomeRetry';
import { useLoad } from '@/catalog/useLoad';
import { ViewAllButton } from '@/catalog/home/ViewAllButton';
import { useStackNavigation } from '@/catalog/useStackNavigation';
import { LoadingScreen } from '@/ui/LoadingScreen';

/**
 * The contract a kind's list component must meet. Sections pass ids with optional titles; the
 * newly added row passes an empty id list and relies on titles alone.
 */
type TitleListProps<Title> = {
  listType: string;
  idList: readonly string[];
  /**
   * May be a promise, so the list component has to handle titles that are not there yet.
   */
  titles?: Promise<Title[]> | Title[];
  shownFirst?: Title[];
};

/** What sets one kind of home apart from the other; the layout is the same for both. */
export type CatalogKind<Title, Section> = {
  /** Must keep its identity between renders: a new function each time would reload the home. */
  load: () => Promise<HomeData<Title, Section>>;
  /** The home as the stores hold it, drawn at once while `load` runs. */
  saved: () => HomeData<Title, Section> | null;
  /**
   * Goes on the frame, so it is present only once the home is drawn; the loading view has its own
   * id.
   */
  testID: string;
  searchHint: string;
  title: string;
  categoryKind: CategoryKind;
  /**
   * A plain function that returns a cell, unlike TitleList below, which is a component and can
   * hold hooks and state.
   */
  renderRecent: (title: Title) => ReactElement;
  TitleList: ComponentType<TitleListProps<Title>>;
  /**
   * Passed as listType to every section row; the newly added row passes its own fixed text
   * instead.
   */
  sectionListType: string;
  newlyAdded: { text: string; size?: number };
  /**
   * Limited to these literal routes so that push accepts them without parameters and a misspelt
   * name fails type checking.
   */
  searchRoute: 'SearchAudiobooks' | 'SearchPodcasts';
  viewAll: { label: string; route: 'AllAudiobooks' | 'AllPodcasts' };
};

type Props<Title, Section> = { kind: CatalogKind<Title, Section> };

/**
 * The constraints name the fields the layout reads itself: ids for keys, and a section's name and
 * id list. Anything else about a title is left to the kind's own renderers.
 */
export function CatalogHome<
  Title extends { id: string },
  Section extends { id: string; sectionName: string; idList: readonly string[] },
>({ kind }: Props<Title, Section>) {
  const navigation = useStackNavigation();
  // Both hooks stand before the early returns, so their order is the same in every state.
  const { state, retry } = useLoad(kind.load, kind.saved);
  if (state.status === 'loading') {
    return (
      <View style={styles.loading} testID="home-loading">
        <LoadingScreen />
      </View>
    );
  }
  // Replaces the whole home, and retry comes from the same useLoad call, so a success brings the
  // layout back.
  if (state.status === 'failed') return <HomeRetry onRetry={retry} />;
  // Null and empty banners differ: null keeps a placeholder, while an empty list goes to the
  // carousel, which draws nothing. An empty recentItems drops its heading along with the row.
  const { categories, banners, recentItems, homeCategories, newest } = state.data;
  const { TitleList } = kind;
  return (
    <HomeFrame
      testID={kind.testID}
      searchHint={kind.searchHint}
      title={kind.title}
      onSearch={() => navigation.push(kind.searchRoute)}
    >
      {banners === null ? (
        // Keeps the banners' place, so the rows below do not jump when they arrive.
        <View testID="banners-pending" style={styles.bannerPlace} />
      ) : (
        <BannerCard banners={banners} bannerCount={banners.length} />
      )}
      <HomeHeading text="Categories" />
      <CellRow
        testID="categories"
        items={categories}
        keyOf={(category) => category.id}
        renderCell={(category) => (
          <CategoryCard category={category} categoryKind={kind.categoryKind} />
        )}
      />
      {recentItems.length > 0 && (
        <>
          <HomeHeading text="Recently Played" />
          <CellRow
            testID="recent"
            items={recentItems}
            keyOf={(title) => title.id}
            renderCell={kind.renderRecent}
          />
        </>
      )}
      {homeCategories.map(({ section, titles, shownFirst }) => (
        <View key={section.id} testID={`section-${section.id}`}>
          <HomeHeading text={section.sectionName} />
          <TitleList
            listType={kind.sectionListType}
            idList={section.idList}
            titles={titles}
            shownFirst={shownFirst}
          />
        </View>
      ))}
      <View style={styles.headingRow}>
        <HomeHeading text={kind.newlyAdded.text} size={kind.newlyAdded.size} />
        <ViewAllButton
          label={kind.viewAll.label}
          onPress={() => navigation.push(kind.viewAll.route)}
        />
      </View>
      <View testID="newly-added">
        <TitleList listType="Newly Added" idList={[]} titles={newest} />
      </View>
    </HomeFrame>
  );
}

/**
 * The placeholder's ratio of 3 matches the carousel's height of a third of its width: 390 wide
 * gives 130 for both. Changing one without the other makes the rows jump.
 */
const styles = StyleSheet.create({
  loading: { flex: 1 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bannerPlace: { width: '100%', aspectRatio: 3 },
});
