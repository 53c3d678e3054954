import type { FocusReturn } from '@/shell/FocusReturnPort';

// The control each open page was opened from, by the page's route key.
const openers = new Map<string, HTMLElement>();
let shown: readonly string[] = [];

/**
 * When a page opens above another, remembers the control that had the focus; when it closes,
 * gives the focus back to that control, so it never falls to the page body.
 */
export const followFocus: FocusReturn = (state) => {
  const keys = state?.routes.map((route) => route.key) ?? [];
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  for (const key of keys) {
    if (!shown.includes(key) && shown.length > 0 && focused !== null && focused !== document.body) {
      openers.set(key, focused);
    }
  }
  const closed = shown.filter((key) => !keys.includes(key));
  shown = keys;
  for (const key of closed) {
    const opener = openers.get(key);
    openers.delete(key);
    if (opener === undefined) continue;
    // The page below is drawn again first; focus can only land on a shown control.
    requestAnimationFrame(() => {
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost && opener.isConnected) opener.focus({ preventScroll: false });
    });
  }
};
