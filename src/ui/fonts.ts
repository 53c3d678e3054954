import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { VarelaRound_400Regular } from '@expo-google-fonts/varela-round/400Regular';

/**
 * Font family names for styles. Each weight is its own family, since native platforms do not
 * pick a loaded file by `fontWeight`. Devanagari text falls back to the system's fonts where a
 * family lacks it.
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

export const appFonts: Record<(typeof fontFamilies)[keyof typeof fontFamilies], number> = {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Roboto_400Regular,
  Roboto_700Bold,
  VarelaRound_400Regular,
};

/** Past this, the app is shown with the fonts it has; late ones swap in when they arrive. */
export const FONT_WAIT_MS = 3000;
