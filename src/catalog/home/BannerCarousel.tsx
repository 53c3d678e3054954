import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Easing, interpolate, Extrapolation } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import type { Banners } from '@/backend/records';

type Props = {
  banners: readonly Banners[];
  bannerCount: number;
  onOpen: (banner: Banners) => void;
};

const pageFraction = 0.8;
const sidePageScale = 0.8;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const advanceMs = 4000;
const slideMs = 800;

/** The banner carousel of the home screens; what a tapped banner does is the caller's. */
export function BannerCarousel({ banners, bannerCount, onOpen }: Props) {
  // The carousel pages by the width it is given, so it waits for its own.
  const [width, setWidth] = useState(0);
  const pageWidth = width * pageFraction;
  const height = width / 3;
  const pages = banners.slice(0, bannerCount);

  // Nothing to page through: the carousel needs at least one banner.
  if (pages.length === 0) return null;

  const inset = (width - pageWidth) / 2;
  return (
    <View
      testID="banners"
      style={[styles.area, { height }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 && (
        <Carousel
          data={pages}
          keyExtractor={(banner) => banner.id}
          style={{ width, height }}
          itemSize={pageWidth}
          loop
          autoplay
          // The carousel waits its interval only after a slide has finished.
          autoplayInterval={advanceMs - slideMs}
          animation={{ type: 'timing', duration: slideMs, easing: fastOutSlowIn }}
          onConfigurePanGesture={(gesture) => {
            // Vertical drags keep scrolling the home screen.
            gesture.activeOffsetX([-10, 10]);
            gesture.config.touchAction = 'pan-y';
          }}
          itemAnimation={(progress) => {
            'worklet';
            const scale = interpolate(
              Math.abs(progress),
              [0, 1],
              [1, sidePageScale],
              Extrapolation.CLAMP,
            );
            return {
              transform: [{ translateX: inset + progress * pageWidth }, { scale }],
              zIndex: Math.round(
                interpolate(Math.abs(progress), [0, 1], [10, 0], Extrapolation.CLAMP),
              ),
            };
          }}
          renderItem={({ item }) => (
            <Pressable
              style={[styles.page, { width: pageWidth, height }]}
              accessibilityRole="button"
              accessibilityLabel="Banner"
              onPress={() => onOpen(item)}
            >
              <Image source={{ uri: item.photoUrl }} style={styles.picture} resizeMode="stretch" />
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%' },
  page: { paddingHorizontal: 4 },
  picture: { width: '100%', height: '100%', borderRadius: 12 },
});
