/** The app's passage between the screen and the background. */
export type AppLifecycle = {
  /** Calls `listener` each time the app leaves the screen; returns the undo. */
  onBackground(listener: () => void): () => void;
};
