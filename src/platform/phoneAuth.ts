import { platformPhoneAuth } from '@/platform/platformPhoneAuth';
import type { PhoneAuthPort } from '@/platform/PhoneAuthPort';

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
