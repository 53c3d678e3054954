/*
 * Loads the app's font files and tells the caller when to stop waiting for them. The loading and a
 * timer of `FONT_WAIT_MS` run side by side, and whichever ends first, even in a load error, turns
 * the answer true. The timer running out does not cancel the loading.
 */
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { VarelaRound_400Regular } from '@expo-google-fonts/varela-round/400Regular';

import type { UseAppFonts } from '@/ui/AppFontsPort';
import { FONT_WAIT_MS, type fontFamilies } from '@/ui/fonts';
import { log } from '@/logging/log';

/**
 * The record type demands a file for each name in `fontFamilies`, so a family added there without
 * its font here fails to compile.
 */
const appFonts: Record<(typeof fontFamilies)[keyof typeof fontFamilies], number> = {
  Poppins_300Light,
  Poppins_400Regular,
  Poppins_600SemiBold,
  Poppins_700Bold,
  Roboto_400Regular,
  Roboto_700Bold,
  VarelaRound_400Regular,
};

/** True once the fonts are loaded, have failed, or have taken too long to wait for. */
export const useAppFonts = (() => {
  const [loaded, error] = useFonts(appFonts);
  const [waitedEnough, setWaitedEnough] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setWaitedEnough(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  // In an effect, so the warning is logged once per error and not on every render.
  useEffect(() => {
    if (error) log.warn('Fonts failed to load', error);
  }, [error]);

  return loaded || error !== null || waitedEnough;
}) satisfies UseAppFonts;
