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

let current: PhoneAuthPort = platformPhoneAuth;

export const phoneAuth: PhoneAuthPort = {
  verifyPhoneNumber: (phoneNumber, timeoutMs, events) =>
    current.verifyPhoneNumber(phoneNumber, timeoutMs, events),
  signInWithCredential: (credential) =>
    current.signInWithCredential(credential).catch((error: unknown) => {
      throw asRejected(error);
    }),
  signOut: () => current.signOut(),
};

/** Only for tests: replaces the platform's phone sign-in process-wide. */
export function setPhoneAuthForTests(port: PhoneAuthPort): void {
  current = port;
}
