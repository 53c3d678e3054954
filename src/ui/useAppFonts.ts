import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { FONT_WAIT_MS, appFonts } from '@/ui/fonts';

/** True once the fonts are loaded, have failed, or have taken too long to wait for. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  const [waitedEnough, setWaitedEnough] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setWaitedEnough(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (error) console.log('Fonts failed to load:', error.message);
  }, [error]);

  return loaded || error !== null || waitedEnough;
}
