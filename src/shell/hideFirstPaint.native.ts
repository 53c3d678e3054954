/** The splash screen of the platform covers the start on a device; the page's pictures are web only. */
export function hideFirstPaint(): void {}
