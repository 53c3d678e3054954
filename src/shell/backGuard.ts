/** How long after a first back press a second one leaves the app. */
export const BACK_WINDOW_MS = 2000;

export type BackGuard = {
  /** Answers true when this press should leave the app. */
  press(): boolean;
  dispose(): void;
};

/**
 * The first press opens a window and calls `onFirstPress`; a second press inside it leaves;
 * once the window has closed, the next press counts as a first press again.
 */
export function createBackGuard(onFirstPress: () => void, windowMs = BACK_WINDOW_MS): BackGuard {
  let window: ReturnType<typeof setTimeout> | null = null;
  const close = () => {
    if (window !== null) clearTimeout(window);
    window = null;
  };
  return {
    press() {
      if (window !== null) {
        close();
        return true;
      }
      onFirstPress();
      window = setTimeout(() => {
        window = null;
      }, windowMs);
      return false;
    },
    dispose: close,
  };
}
