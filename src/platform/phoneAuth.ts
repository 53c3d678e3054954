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
  /** Signs in with a phone credential; fails with `CodeRejectedError` on a wrong or expired code. */
  signInWithCredential(credential: PhoneCredential): Promise<FirebaseUser>;
  /** Signs the current user out of Firebase Authentication. */
  signOut(): Promise<void>;
};

/** Why Firebase Authentication refused an entered code. */
export type CodeRejection = 'wrong' | 'expired';

/** The code itself was refused, as opposed to the sign-in failing for another reason. */
export class CodeRejectedError extends Error {
  constructor(
    readonly rejection: CodeRejection,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'CodeRejectedError';
  }
}

// Firebase's error codes, the same on the web and natively.
const rejections: Readonly<Record<string, CodeRejection>> = {
  'auth/invalid-verification-code': 'wrong',
  'auth/missing-verification-code': 'wrong',
  'auth/code-expired': 'expired',
  'auth/session-expired': 'expired',
  'auth/invalid-verification-id': 'expired',
};

function asRejected(error: unknown): unknown {
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const rejection = rejections[code];
  return rejection === undefined ? error : new CodeRejectedError(rejection, error);
}

/** A platform's phone sign-in, with Firebase's refusals of a code as `CodeRejectedError`. */
export function phoneAuthOver(platform: PhoneAuthPort): PhoneAuthPort {
  return {
    verifyPhoneNumber: (phoneNumber, timeoutMs, events) =>
      platform.verifyPhoneNumber(phoneNumber, timeoutMs, events),
    signInWithCredential: (credential) =>
      platform.signInWithCredential(credential).catch((error: unknown) => {
        throw asRejected(error);
      }),
    signOut: () => platform.signOut(),
  };
}

export const phoneAuth: PhoneAuthPort = phoneAuthOver(platformPhoneAuth);
