/*
 * Shows one category: its picture, its name and a grid of its audiobooks or podcasts. The route
 * carries an id and a kind; the kind picks which category list is searched for the record, both
 * for the copy already at hand and for the one that is fetched. Once the record is there, the
 * inner page asks for the titles of that category and shows a spinner, a retry message, an empty
 * message or the grid.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CategoryService } from '@/backend/queries/CategoryService';
import { heldRecords } from '@/backend/queries/heldRecords';
import type { Audiobook, Category, Podcast } from '@/backend/records';
import { BlackTitleBar } from '@/catalog/BlackTitleBar';
import { BookCard } from '@/catalog/cards/BookCard';
import { CachedImage } from '@/catalog/cards/CachedImage';
import { PodcastCard } from '@/catalog/cards/PodcastCard';
import { PageMessage } from '@/catalog/PageMessage';
import { TitleGrid } from '@/catalog/cards/TitleGrid';
import { useCategoryTitles } from '@/catalog/people/useCategoryTitles';
import { RecordRoute } from '@/navigation/RecordRoute';
import type { RootStackParamList } from '@/navigation/routes';
import { colors } from '@/ui/colors';
import { fontFamilies } from '@/ui/fonts';
import { CatalogText } from '@/ui/CatalogText';
import { shadows } from '@/ui/shadows';

type Props = NativeStackScreenProps<RootStackParamList, 'CategoryProfilePage'>;

/**
 * Cell width over height, the same for book and podcast cards here: a cell 100 wide is 180 high.
 */
const aspect = 5 / 9;
/**
 * How far the small cover reaches below the wide picture. In a window 800 high the picture takes
 * 160 and its box 210; the cover, 100 high, starts at 160 + 50 - 100 = 110 and ends at 210, half
 * of it over the picture.
 */
const hang = 50;

// Categories have no query by id: a page opened from its address finds its record in the
// (cached) list of its kind.
async function categoryOfKind(categoryKind: string, id: string): Promise<Category | null> {
  // Any kind other than 'podcast' is looked up among the audiobook categories, here and in
  // `knownCategory`; the two must keep choosing alike, or the known and the loaded record could
  // come from different lists.
  const categories =
    categoryKind === 'podcast'
      ? await CategoryService.getPodcastCategories()
      : await CategoryService.getAudiobookCategories();
  // An id missing from the list gives null, while a failed request rejects, so the caller can tell
  // the two apart.
  return categories.find((category) => category.id === id) ?? null;
}

// The card's record, else the saved list of its kind.
function knownCategory(categoryKind: string, id: string): Category | undefined {
  const saved =
    categoryKind === 'podcast'
      ? CategoryService.savedPodcastCategories()
      : CategoryService.savedAudiobookCategories();
  // A held record wins over the saved list. When no list is saved, or the id is not in it, the
  // result is undefined rather than null.
  return heldRecords.get('category', id) ?? saved?.find((category) => category.id === id);
}

/** One category with its audiobooks or podcasts. */
export function CategoryProfilePage({ route }: Props) {
  const { id, categoryKind } = route.params;
  // Both callbacks close over the kind, so they get a new identity only when the kind changes, not
  // on each render.
  const known = useCallback((of: string) => knownCategory(categoryKind, of), [categoryKind]);
  const load = useCallback((of: string) => categoryOfKind(categoryKind, of), [categoryKind]);
  return (
    <RecordRoute id={id} known={known} load={load} linkType="category">
      {(category) => <CategoryPage category={category} categoryKind={categoryKind} />}
    </RecordRoute>
  );
}

function CategoryPage({ category, categoryKind }: { category: Category; categoryKind: string }) {
  // The hooks stay above the early return for the loading state, since React needs them called in
  // the same order on every render.
  const { state, retry } = useCategoryTitles(category.id, categoryKind);
  const { width, height } = useWindowDimensions();
  const pictureHeight = height / 5;

  // The spinner replaces the entire page, picture and name included. After a failure the header
  // does show, with the retry message in place of the grid.
  if (state.status === 'loading') {
    return (
      <View style={styles.loading} testID="category-loading">
        <ActivityIndicator size="large" color={colors.orangeAccent} />
      </View>
    );
  }

  // What is asked for follows `categoryKind`; what is shown follows the category's own type.
  let titles;
  if (state.status === 'failed') {
    titles = (
      <PageMessage text={`The titles of ${category.name} could not be fetched.`} onRetry={retry} />
    );
  } else if (category.type === 'podcast') {
    // An empty list gets its own message, so a category without titles does not look like a failed
    // request.
    titles =
      state.data.podcasts.length === 0 ? (
        <PageMessage text="No Podcasts Found in this category!" />
      ) : (
        <TitleGrid<Podcast>
          testID="category-titles"
          titles={state.data.podcasts}
          aspect={aspect}
          keyOf={(podcast) => podcast.id}
          renderCard={(podcast) => <PodcastCard podcast={podcast} />}
        />
      );
  } else {
    titles =
      state.data.audiobooks.length === 0 ? (
        <PageMessage text="No Audiobooks Found in this category!" />
      ) : (
        <TitleGrid<Audiobook>
          testID="category-titles"
          titles={state.data.audiobooks}
          aspect={aspect}
          keyOf={(audiobook) => audiobook.id}
          renderCard={(audiobook) => <BookCard audiobook={audiobook} />}
        />
      );
  }

  // The picture's box is higher than the picture by `hang`. The cover is positioned absolutely and
  // takes up no room itself, so without that extra height the category name would slide up beneath
  // it.
  return (
    <SafeAreaView style={styles.screen}>
      <BlackTitleBar transparent />
      <ScrollView style={styles.content}>
        <View style={{ height: pictureHeight + hang }}>
          <CachedImage
            uri={category.photoUrl}
            label=""
            width={width}
            height={pictureHeight}
            borderRadius={0}
            contentFit="cover"
          />
          <View style={[styles.card, { top: pictureHeight + hang - 100 }]}>
            <CachedImage
              uri={category.photoUrl}
              label={category.name}
              width={100}
              height={100}
              borderRadius={8}
              contentFit="fill"
            />
          </View>
        </View>
        <CatalogText style={styles.name} accessibilityRole="header">
          {category.name}
        </CatalogText>
        {titles}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1 },
  content: { flex: 1 },
  card: {
    position: 'absolute',
    left: 16,
    borderRadius: 8,
    overflow: 'hidden',
    boxShadow: shadows.cover,
  },
  name: {
    color: colors.white,
    fontFamily: fontFamilies.roboto,
    fontSize: 29,
    marginTop: 46,
    marginHorizontal: 16,
    marginBottom: 8,
  },
});
