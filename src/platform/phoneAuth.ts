import type { FirebaseUser } from '@/platform/FirebaseUser';
import { platformPhoneAuth } from '@/platform/platformPhoneAuth';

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
  /** Signs in with a phone credential; fails on a wrong or expired code. */
  signInWithCredential(credential: PhoneCredential): Promise<FirebaseUser | null>;
  /** Signs the current user out of Firebase Authentication. */
  signOut(): Promise<void>;
};

let current: PhoneAuthPort = platformPhoneAuth;

export const phoneAuth: PhoneAuthPort = {
  verifyPhoneNumber: (phoneNumber, timeoutMs, events) =>
    current.verifyPhoneNumber(phoneNumber, timeoutMs, events),
  signInWithCredential: (credential) => current.signInWithCredential(credential),
  signOut: () => current.signOut(),
};

/** Only for tests: replaces the platform's phone sign-in process-wide. */
export function setPhoneAuthForTests(port: PhoneAuthPort): void {
  current = port;
}
