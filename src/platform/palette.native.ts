import { getColors } from 'react-native-image-colors';

import type { PaletteExtractor } from '@/platform/PaletteExtractorPort';

// The library's stand-in for a missing swatch, a value it answers rather than a colour drawn.
// eslint-disable-next-line no-restricted-syntax
const BLACK = '#000000';

export const palette = {
  async extractPalette(imageUri) {
    // Black stands in for a missing colour; only a light swatch can tell it apart from a real one.
    const result = await getColors(imageUri, { fallback: BLACK, cache: true, key: imageUri });
    if (result.platform === 'ios') {
      // UIImageColors has no muted swatches; its background colour is the dominant one.
      return { dominant: result.background, darkMuted: null, lightMuted: null };
    }
    return {
      dominant: result.dominant,
      darkMuted: result.darkMuted,
      lightMuted: result.lightMuted.toUpperCase() === BLACK ? null : result.lightMuted,
    };
  },
} satisfies PaletteExtractor;
