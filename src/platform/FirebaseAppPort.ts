/** Firebase core for the running platform. */
export type FirebaseAppPort = {
  /** Initialises Firebase and points Authentication at the emulator when one is configured. */
  initFirebase(): Promise<void>;
};
