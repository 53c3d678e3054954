import { StyleSheet, View } from 'react-native';

import { BannerCard } from '@/catalog/BannerCard';
import { CategoryCard } from '@/catalog/CategoryCard';
import { CellRow } from '@/catalog/CellRow';
import { loadPodcastHome } from '@/catalog/homeData';
import { HomeFrame } from '@/catalog/HomeFrame';
import { HomeHeading } from '@/catalog/HomeHeading';
import { HomeRetry } from '@/catalog/HomeRetry';
import { RecentPodcastCard } from '@/catalog/RecentPodcastCard';
import { ScrollablePodcasts } from '@/catalog/ScrollablePodcasts';
import { useHomeData } from '@/catalog/useHomeData';
import { LoadingScreen } from '@/shell/LoadingScreen';

/** The podcast home of the "Deduveve" tab. */
export function Podcasts() {
  const { state, retry } = useHomeData(loadPodcastHome);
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
    <HomeFrame testID="home-podcasts" searchHint="Search Podcasts" title="Podcasts">
      <BannerCard banners={banners} bannerCount={banners.length} />
      <HomeHeading text="Categories" />
      <CellRow
        testID="categories"
        items={categories}
        keyOf={(category) => category.id}
        renderCell={(category) => <CategoryCard category={category} categoryKind="podcast" />}
      />
      {recentItems.length > 0 && (
        <>
          <HomeHeading text="Recently Played" />
          <CellRow
            testID="recent"
            items={recentItems}
            keyOf={(podcast) => podcast.id}
            renderCell={(podcast) => <RecentPodcastCard podcast={podcast} />}
          />
        </>
      )}
      {homeCategories.map(({ section, titles }) => (
        <View key={section.id} testID={`section-${section.id}`}>
          <HomeHeading text={section.sectionName} />
          <ScrollablePodcasts listType="other" idList={section.idList} titles={titles} />
        </View>
      ))}
      <View testID="newly-added">
        <HomeHeading text="Newly Added " size={25} />
        <ScrollablePodcasts listType="Newly Added" idList={[]} />
      </View>
    </HomeFrame>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
});
