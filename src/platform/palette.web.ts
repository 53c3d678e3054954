import { Vibrant } from 'node-vibrant/browser';

import type { PaletteExtractor } from '@/platform/PaletteExtractorPort';

// react-native-image-colors' web build picks the last swatch rather than the most populous one,
// so the quantized colours are read from node-vibrant directly.
export const palette = {
  async extractPalette(imageUri) {
    const vibrant = new Vibrant(imageUri, { quality: 5 });
    const swatches = await vibrant.getPalette();
    let dominant: { hex: string; population: number } | null = null;
    for (const swatch of vibrant.result?.colors ?? []) {
      if (dominant === null || swatch.population > dominant.population) dominant = swatch;
    }
    return {
      dominant: dominant?.hex ?? null,
      darkMuted: swatches.DarkMuted?.hex ?? null,
      lightMuted: swatches.LightMuted?.hex ?? null,
    };
  },
} satisfies PaletteExtractor;
