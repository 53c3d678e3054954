/*
 * Lays out a guest title page from a cover, a block of texts and the content below. The band takes
 * a sixth of the window height, and the cover is placed absolutely against its lower edge. Since
 * an absolute cover takes no room in the layout, a minimum height keeps the content clear of it.
 * The title bar comes last and lies outside the scroll view, so it stays on top while the page
 * scrolls.
 */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BlackTitleBar } from '@/catalog/BlackTitleBar';
import { GradientContainer } from '@/ui/GradientContainer';
import { colors } from '@/ui/colors';
import { shadows } from '@/ui/shadows';

type Props = {
  coverUrl: string;
  coverWidth: number;
  coverHeight: number;
  /**
   * How far the cover reaches below the band; the rest of its height overlaps the band.
   */
  hang: number;
  texts: ReactNode;
  children: ReactNode;
};

/**
 * The texts start at 150 + 16 = 166 from the left. A cover 125 wide at left 16 ends at 141, which
 * leaves a gap of 25; a much wider cover would run into the texts.
 */
const textLeft = 150;

/**
 * A guest title page: a transparent title bar, the dark band with the cover hanging below it
 * and the texts beside the cover, then the page's own content.
 */
export function GuestTitleFrame({
  coverUrl,
  coverWidth,
  coverHeight,
  hang,
  texts,
  children,
}: Props) {
  const { height } = useWindowDimensions();
  // In a window 840 high the band is 140. A cover 220 high with hang 125 then has its top at 45
  // and its bottom at 265, and the header is at least 273 high.
  const bandHeight = height / 6;
  return (
    <GradientContainer>
      <SafeAreaView style={styles.screen}>
        <ScrollView style={styles.screen}>
          <View style={{ minHeight: bandHeight + hang + 8 }}>
            <View style={[styles.band, { height: bandHeight }]} />
            <View
              style={[
                styles.cover,
                { top: bandHeight + hang - coverHeight, width: coverWidth, height: coverHeight },
              ]}
            >
              <Image source={{ uri: coverUrl }} style={styles.picture} resizeMode="stretch" />
            </View>
            <View style={styles.texts}>{texts}</View>
          </View>
          {children}
        </ScrollView>
        <View style={styles.bar}>
          <BlackTitleBar transparent />
        </View>
      </SafeAreaView>
    </GradientContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  band: { backgroundColor: colors.guestBand },
  cover: {
    position: 'absolute',
    left: 16,
    borderRadius: 8,
    overflow: 'hidden',
    boxShadow: shadows.guestCover,
  },
  picture: { width: '100%', height: '100%' },
  texts: { marginLeft: textLeft + 16, marginRight: 12, paddingTop: 8 },
});
