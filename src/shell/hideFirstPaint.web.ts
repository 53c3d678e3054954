import type { HideFirstPaint } from '@/shell/FirstPaintPort';

const fadeMs = 200;

/**
 * Fades out the sign-in pictures that the page draws before the script has run (see
 * scripts/exportWeb.ts), once the app's first screen is drawn beneath them.
 */
export const hideFirstPaint: HideFirstPaint = () => {
  const element = document.getElementById('first-paint');
  if (element === null) return;
  element.style.opacity = '0';
  // A hidden tab runs no transition, so the removal does not wait for its end.
  setTimeout(() => element.remove(), fadeMs);
};
