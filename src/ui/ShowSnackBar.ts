import { log } from '@/logging/log';
export type SnackBarAction = { label: string; onPress: () => void };

export type SnackBarMessage = { text: string; action?: SnackBarAction; durationMs?: number };

type Presenter = (message: SnackBarMessage) => void;

let presenter: Presenter | null = null;

/**
 * The shortest time a message stays up: long enough to read a line on a phone. A message with an
 * action stays longer, so there is time to reach its button.
 */
export const SNACK_BAR_DURATION_MS = 4000;
export const ACTION_SNACK_BAR_DURATION_MS = 6000;

/** How long a message stays up once nothing holds it: what it asks for, never under the floor. */
export function shownForMs(message: SnackBarMessage): number {
  const floor = message.action === undefined ? SNACK_BAR_DURATION_MS : ACTION_SNACK_BAR_DURATION_MS;
  return Math.max(message.durationMs ?? floor, floor);
}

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
