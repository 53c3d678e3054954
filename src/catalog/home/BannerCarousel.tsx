import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Easing, interpolate, Extrapolation } from 'react-native-reanimated';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import type { Banners } from '@/backend/records';
import { CachedImage } from '@/catalog/cards/CachedImage';

type Props = {
  banners: readonly Banners[];
  bannerCount: number;
  onOpen: (banner: Banners) => void;
};

const pageFraction = 0.8;
const sidePageScale = 0.8;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const advanceMs = 4000;
const pagePadding = 4;

const bannerKinds: Record<string, string> = {
  audiobook: 'audiobook',
  podcast: 'podcast',
  reader: 'reader',
  speaker: 'speaker',
  url: 'web page',
};

/** A banner is only a picture; its name says which one it is and what it opens. */
function bannerName(banner: Banners, index: number, count: number): string {
  const kind = bannerKinds[banner.bannerFor ?? ''];
  const place = `Banner ${index + 1} of ${count}`;
  return kind === undefined ? place : `${place}: ${kind}`;
}
const slideMs = 800;

/** The banner carousel of the home screens; what a tapped banner does is the caller's. */
export function BannerCarousel({ banners, bannerCount, onOpen }: Props) {
  // The carousel pages by the width it is given, so it waits for its own.
  const [width, setWidth] = useState(0);
  // A banner that holds the keyboard's focus stays put, so it is not read while it slides away.
  const [focused, setFocused] = useState(false);
  const carousel = useRef<CarouselRef>(null);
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
          ref={carousel}
          autoplay={!focused}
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
          renderItem={({ item, index }) => (
            <Pressable
              style={[styles.page, { width: pageWidth, height }]}
              accessibilityRole="button"
              accessibilityLabel={bannerName(item, index, pages.length)}
              onPress={() => onOpen(item)}
              onFocus={() => {
                setFocused(true);
                // Tab and Shift+Tab step through the banners, each brought to the middle.
                carousel.current?.scrollTo({ index, animated: true });
              }}
              onBlur={() => setFocused(false)}
            >
              <CachedImage
                uri={item.photoUrl}
                label=""
                width={pageWidth - 2 * pagePadding}
                height={height}
                borderRadius={12}
                contentFit="fill"
              />
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%' },
  page: { paddingHorizontal: pagePadding },
});
