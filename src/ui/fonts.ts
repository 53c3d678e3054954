/**
 * Font family names for styles. Each weight is its own family, since native platforms do not
 * pick a loaded file by `fontWeight`. Devanagari text falls back to the system's fonts where a
 * family lacks it. On the web the faces are declared by public/fonts/fonts.css (see
 * scripts/makeFonts.mjs).
 */
export const fontFamilies = {
  poppinsLight: 'Poppins_300Light',
  poppins: 'Poppins_400Regular',
  poppinsSemiBold: 'Poppins_600SemiBold',
  poppinsBold: 'Poppins_700Bold',
  roboto: 'Roboto_400Regular',
  robotoBold: 'Roboto_700Bold',
  varelaRound: 'VarelaRound_400Regular',
} as const;

/** Past this, the app is shown with the fonts it has; late ones swap in when they arrive. */
export const FONT_WAIT_MS = 3000;
