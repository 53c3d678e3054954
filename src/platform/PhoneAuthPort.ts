import type { FirebaseUser } from '@/platform/FirebaseUserPort';

/** A verification id with the SMS code typed or read for it. */
export type PhoneCredential = { readonly verificationId: string; readonly smsCode: string };

/**
 * The answers to one phone verification. Platforms that cannot read the SMS themselves never
 * report `verificationCompleted` or `codeAutoRetrievalTimeout`.
 */
export type PhoneVerificationEvents = {
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: Error): void;
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
};

/** Firebase Authentication's phone verification and sign-in. */
export type PhoneAuthPort = {
  /** Starts a verification of `phoneNumber` (with its country code); answers through `events`. */
  verifyPhoneNumber(phoneNumber: string, timeoutMs: number, events: PhoneVerificationEvents): void;
  /** Signs in with a phone credential; fails with `CodeRejectedError` on a wrong or expired code. */
  signInWithCredential(credential: PhoneCredential): Promise<FirebaseUser>;
  /** Signs the current user out of Firebase Authentication. */
  signOut(): Promise<void>;
};
