/*
 * Fixes the luminance formula and the order in which a tint is picked: the dominant colour, then
 * the dark muted one, then the light muted one. Expected tints are in upper case because the
 * result is normalised.
 */
import type { Palette } from '@/platform/PaletteExtractorPort';
import { relativeLuminance, tintFromPalette } from '@/player/tintFromPalette';

/**
 * Swatches left out are null, so a case names just those that decide it.
 */
const palette = (
  dominant: string | null,
  darkMuted: string | null = null,
  lightMuted: string | null = null,
): Palette => ({ dominant, darkMuted, lightMuted });

describe('relativeLuminance', () => {
  // A grey's luminance equals its single linearised channel, as the three weights add up to 1;
  // pure red gives just its own weight, 0.2126. The `#fff` row covers the three-digit form.
  it.each<[string, number]>([
    ['#000000', 0],
    ['#FFFFFF', 1],
    ['#fff', 1],
    ['#808080', 0.2158605],
    ['#FF0000', 0.2126],
  ])('%s has luminance %f', (colour, luminance) => {
    expect(relativeLuminance(colour)).toBeCloseTo(luminance, 5);
  });

  it('rejects text that is not a colour', () => {
    expect(() => relativeLuminance('orange')).toThrow('Not a colour');
  });
});

describe('tintFromPalette', () => {
  // The row mixing `#f0e0d0` with `#F0E0D0` needs both normalised before they are compared.
  it.each<[string, Palette, string]>([
    ['a dark dominant colour is kept', palette('#203040', '#101010'), '#203040'],
    ['no dominant colour gives black', palette(null, '#101010', '#EEEEEE'), '#000000'],
    // #C8C8C8 has luminance 0.578, just below the limit, so it is dark enough to keep.
    ['a dominant colour just below the limit is kept', palette('#C8C8C8', '#101010'), '#C8C8C8'],
    ['a light dominant colour gives its dark muted one', palette('#F0E0D0', '#403020'), '#403020'],
    ['a light dominant colour without dark muted gives black', palette('#F0E0D0'), '#000000'],
    [
      'a dark muted colour equal to the dominant one gives the light muted one',
      palette('#f0e0d0', '#F0E0D0', '#605040'),
      '#605040',
    ],
    [
      'a light muted replacement that is light too keeps the dominant colour',
      palette('#F0E0D0', '#F0E0D0', '#FAFAFA'),
      '#F0E0D0',
    ],
    [
      'a missing light muted replacement (white) keeps the dominant colour',
      palette('#F0E0D0', '#F0E0D0'),
      '#F0E0D0',
    ],
  ])('%s', (_case, input, tint) => {
    expect(tintFromPalette(input)).toBe(tint);
  });
});
