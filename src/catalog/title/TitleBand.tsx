/*
 * Lays out the head of a title page: a band a fifth of the window high, the cover placed
 * absolutely across its lower edge, and the texts below the band beside the cover.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/ui/colors';
import { shadows } from '@/ui/shadows';

type Props = {
  coverUrl: string;
  coverWidth: number;
  coverHeight: number;
  coverLeft: number;
  children: ReactNode;
};

/**
 * How far the cover reaches below the band. In an 800-point window the band is 160 high, so a
 * 200-point cover runs from 160 + 120 - 200 = 80 down to 280.
 */
const hang = 120;
const textLeft = 150;

/** The dark band across the top of a title page with the cover hanging below it. */
export function TitleBand({ coverUrl, coverWidth, coverHeight, coverLeft, children }: Props) {
  const { height } = useWindowDimensions();
  const bandHeight = height / 5;
  // An absolute cover adds no height of its own, so the minimum reserves its hang plus 8 points.
  return (
    <View style={{ minHeight: bandHeight + hang + 8 }}>
      <View style={[styles.band, { height: bandHeight }]} />
      <View
        style={[
          styles.cover,
          {
            left: coverLeft,
            top: bandHeight + hang - coverHeight,
            width: coverWidth,
            height: coverHeight,
          },
        ]}
      >
        <Image source={{ uri: coverUrl }} style={styles.picture} resizeMode="cover" />
      </View>
      <View style={styles.texts}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.band },
  cover: {
    position: 'absolute',
    borderRadius: 8,
    overflow: 'hidden',
    boxShadow: shadows.cover,
    backgroundColor: colors.grey900,
  },
  picture: { width: '100%', height: '100%' },
  texts: { marginLeft: textLeft, marginRight: 12, paddingTop: 8 },
});
