/** Takes away what the platform shows before the app's first screen is drawn. */
export type HideFirstPaint = () => void;
