type LinkHandler = (link: string) => void;

let pending: string | null = null;
let handler: LinkHandler | null = null;

/**
 * Links that arrive from outside the app (the page's address, an app link) wait here until a
 * signed-in screen takes them, so a link opened before sign-in still opens after it.
 */
export const incomingLinks = {
  /** Hands the link to the attached screen, or keeps it (the newest wins) until one attaches. */
  offer(link: string): void {
    if (handler !== null) handler(link);
    else pending = link;
  },
  /** Takes the kept link at once and every later one; answers the function that detaches. */
  attach(next: LinkHandler): () => void {
    handler = next;
    const kept = pending;
    pending = null;
    if (kept !== null) next(kept);
    return () => {
      if (handler === next) handler = null;
    };
  },
  /** Drops a kept link, so it cannot open for the next listener. */
  forget(): void {
    pending = null;
  },
};
