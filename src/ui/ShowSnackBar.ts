import { log } from '@/logging/log';
export type SnackBarAction = { label: string; onPress: () => void };

export type SnackBarMessage = { text: string; action?: SnackBarAction; durationMs?: number };

type Presenter = (message: SnackBarMessage) => void;

let presenter: Presenter | null = null;

/** How long a message bar stays up. */
export const SNACK_BAR_DURATION_MS = 1000;

/** Called by the mounted message host; returns the function that detaches it again. */
export function attachSnackBarPresenter(present: Presenter): () => void {
  presenter = present;
  return () => {
    if (presenter === present) presenter = null;
  };
}

export const ShowSnackBar = {
  /** A floating message at the bottom; without an action it offers "ok", which only closes it. */
  showSnackBar(text: string, action?: SnackBarAction, durationMs?: number): void {
    if (presenter === null) {
      log.warn(`Failed to show Snackbar with title:${text}`);
      return;
    }
    presenter({
      text,
      ...(action === undefined ? {} : { action }),
      ...(durationMs === undefined ? {} : { durationMs }),
    });
  },

  /** A message without an action that stays up for `durationMs`. */
  showSnackBarFor(text: string, durationMs: number): void {
    if (presenter === null) {
      log.warn(`Failed to show Snackbar with title:${text}`);
      return;
    }
    presenter({ text, durationMs });
  },
};
