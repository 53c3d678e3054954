/** True once the app may be drawn with its fonts (loaded, failed, or waited for long enough). */
export type UseAppFonts = () => boolean;
