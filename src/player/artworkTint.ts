import { palette } from '@/platform/palette';
import { tintFromPalette } from '@/player/tintFromPalette';
import { ThemeToken } from '@/ui/Theme';
import { registry } from '@/registry';

/**
 * The background tint for an artwork (a file URI or a network URL). It is kept as the theme's
 * play gradient colour, the starting tint the next time the player opens.
 */
export async function artworkTint(image: string): Promise<string> {
  const colour = tintFromPalette(await palette.extractPalette(image));
  registry.get(ThemeToken).playGradientColor = colour;
  return colour;
}
