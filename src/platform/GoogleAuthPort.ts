/** A Google account signed in to the app, with the Firebase identity token it was exchanged for. */
export type GoogleAccount = {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly idToken: string;
};

/** The one Google sign-in client of the process (scope "email"). */
export type GoogleAuthPort = {
  /** Lets the listener choose an account; null when the choice was cancelled. */
  signIn(): Promise<GoogleAccount | null>;
  isSignedIn(): Promise<boolean>;
  /** Revokes the app's grant, which also signs the account out. */
  disconnect(): Promise<void>;
};
