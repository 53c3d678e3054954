import { useState } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Easing, interpolate, Extrapolation } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import type { Banners } from '@/backend/records';
import { CachedImage } from '@/catalog/cards/CachedImage';
import { colors } from '@/ui/colors';
import { TOUCH_TARGET } from '@/ui/touchTarget';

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
  // Moving content stops while the pointer is over it, and for good once the listener says so.
  const [hovered, setHovered] = useState(false);
  const [stopped, setStopped] = useState(false);
  // Only the banner in view is a tab stop; the others are reached by letting it move on.
  const [current, setCurrent] = useState(0);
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
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      {width > 0 && (
        <Carousel
          data={pages}
          keyExtractor={(banner) => banner.id}
          style={{ width, height }}
          itemSize={pageWidth}
          loop
          autoplay={!focused && !hovered && !stopped}
          onSnapToItem={setCurrent}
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
              focusable={index === current}
              tabIndex={index === current ? 0 : -1}
              onPress={() => onOpen(item)}
              onFocus={() => setFocused(true)}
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
      {width > 0 && pages.length > 1 ? (
        <Pressable
          style={styles.stop}
          accessibilityRole="button"
          accessibilityLabel={stopped ? 'Play banners' : 'Pause banners'}
          onPress={() => setStopped(!stopped)}
        >
          <MaterialIcons name={stopped ? 'play-arrow' : 'pause'} size={20} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%' },
  page: { paddingHorizontal: pagePadding },
  stop: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: TOUCH_TARGET / 2,
    backgroundColor: colors.overPicture,
  },
});
