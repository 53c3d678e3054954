/** The pictures a device keeps between starts, which tell what its listener looked at. */
export type ListenerPictures = {
  /** Empties every store of them; the app's own pictures stay. */
  forget(): Promise<void>;
};
