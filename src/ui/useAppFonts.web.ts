import type { UseAppFonts } from '@/ui/AppFontsPort';

// The page's stylesheet declares every face with font-display: swap, and the browser fetches one
// only when a drawn text uses it: nothing waits for fonts.
export const useAppFonts = (() => true) satisfies UseAppFonts;
