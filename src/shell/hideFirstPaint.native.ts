import type { HideFirstPaint } from '@/shell/FirstPaintPort';

/** The splash screen of the platform covers the start on a device; the page's pictures are web only. */
export const hideFirstPaint: HideFirstPaint = () => undefined;
