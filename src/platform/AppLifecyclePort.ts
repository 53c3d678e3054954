/** The app's passage between the screen and the background. */
export type AppLifecycle = {
  /** Calls `listener` each time the app leaves the screen; returns the undo. */
  onBackground(listener: () => void): () => void;
  /** Calls `listener` each time the app comes back to the screen; returns the undo. */
  onForeground(listener: () => void): () => void;
  /** Calls `listener` each time the device gets its connection back; returns the undo. */
  onOnline(listener: () => void): () => void;
};
