/** The parts of the full name in an Apple credential; each may be withheld. */
export type AppleFullName = {
  readonly namePrefix: string | null;
  readonly givenName: string | null;
  readonly middleName: string | null;
  readonly familyName: string | null;
  readonly nameSuffix: string | null;
  readonly nickname: string | null;
};

export type AppleSignInResult =
  | {
      readonly status: 'authorized';
      readonly email: string | null;
      readonly fullName: AppleFullName | null;
      readonly idToken: string;
    }
  | { readonly status: 'cancelled' | 'failed' };

/** Sign in with Apple, asking for the scopes "email" and "full_name". */
export type AppleAuthPort = {
  /** The service's own availability answer: true only on Apple devices that support it. */
  isAvailable(): Promise<boolean>;
  signIn(): Promise<AppleSignInResult>;
};
