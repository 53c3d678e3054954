import type { Palette } from '@/platform/PaletteExtractorPort';
import { colors } from '@/ui/colors';

const BLACK = colors.black;
const WHITE = colors.white;
const LIGHT_LIMIT = 0.6;

function channels(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex === undefined) throw new Error(`Not a colour: ${colour}`);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return [0, 2, 4].map((start) => parseInt(full.slice(start, start + 2), 16)) as [
    number,
    number,
    number,
  ];
}

function normalised(colour: string): string {
  const [red, green, blue] = channels(colour);
  return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** WCAG relative luminance: 0 for black to 1 for white. */
export function relativeLuminance(colour: string): number {
  const [red, green, blue] = channels(colour).map((part) => {
    const value = part / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/**
 * The background tint for an artwork: its dominant colour, unless that is too light for white
 * text, in which case a muted swatch dark enough for it.
 */
export function tintFromPalette(palette: Palette): string {
  const dominant = normalised(palette.dominant ?? BLACK);
  if (relativeLuminance(dominant) <= LIGHT_LIMIT) return dominant;
  let candidate = normalised(palette.darkMuted ?? BLACK);
  if (candidate === dominant) candidate = normalised(palette.lightMuted ?? WHITE);
  return relativeLuminance(candidate) < LIGHT_LIMIT ? candidate : dominant;
}
