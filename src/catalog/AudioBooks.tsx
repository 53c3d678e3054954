import { StyleSheet, View } from 'react-native';

import { BannerCard } from '@/catalog/BannerCard';
import { CategoryCard } from '@/catalog/CategoryCard';
import { CellRow } from '@/catalog/CellRow';
import { loadAudiobookHome } from '@/catalog/homeData';
import { HomeFrame } from '@/catalog/HomeFrame';
import { HomeHeading } from '@/catalog/HomeHeading';
import { HomeRetry } from '@/catalog/HomeRetry';
import { RecentAudioBookCard } from '@/catalog/RecentAudioBookCard';
import { ScrollableBooks } from '@/catalog/ScrollableBooks';
import { useHomeData } from '@/catalog/useHomeData';
import { LoadingScreen } from '@/shell/LoadingScreen';

/** The audiobook home of the "Books" tab. */
export function AudioBooks() {
  const { state, retry } = useHomeData(loadAudiobookHome);
  if (state.status === 'loading') {
    return (
      <View style={styles.loading} testID="home-loading">
        <LoadingScreen />
      </View>
    );
  }
  if (state.status === 'failed') return <HomeRetry onRetry={retry} />;
  const { categories, banners, recentItems, homeCategories } = state.data;
  return (
    <HomeFrame testID="home-audiobooks" searchHint="Search Audiobooks" title="AudioBooks">
      <BannerCard banners={banners} bannerCount={banners.length} />
      <HomeHeading text="Categories" />
      <CellRow
        testID="categories"
        items={categories}
        keyOf={(category) => category.id}
        renderCell={(category) => <CategoryCard category={category} categoryKind="audiobook" />}
      />
      {recentItems.length > 0 && (
        <>
          <HomeHeading text="Recently Played" />
          <CellRow
            testID="recent"
            items={recentItems}
            keyOf={(audiobook) => audiobook.id}
            renderCell={(audiobook) => <RecentAudioBookCard audiobook={audiobook} />}
          />
        </>
      )}
      {homeCategories.map(({ section, titles }) => (
        <View key={section.id} testID={`section-${section.id}`}>
          <HomeHeading text={section.sectionName} />
          <ScrollableBooks listType="Other" idList={section.idList} titles={titles} />
        </View>
      ))}
      <View testID="newly-added">
        <HomeHeading text="Newly Added" />
        <ScrollableBooks listType="Newly Added" idList={[]} />
      </View>
    </HomeFrame>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
});
