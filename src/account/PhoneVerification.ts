import { TooManyAttemptsError } from '@/backend/TooManyAttemptsError';
import type { FirebaseUser } from '@/platform/FirebaseUser';
import { type PhoneCredential, phoneAuth } from '@/platform/phoneAuth';

import { phoneSignUpData } from './signUpData';
import { signUpWithBackend } from './signUpWithBackend';

/**
 * Where a finished check leads: the landing screen, the connection-failed screen, or a message
 * to try again in a minute.
 */
export type PhoneSignInOutcome = 'signedIn' | 'failed' | 'tooManyAttempts';

export const countryCode = '+91';
export const autoRetrievalTimeoutMs = 120_000;
export const codeLength = 6;

// Verification errors go to the diagnostic log; the listener sees only where they lead.
function log(error: unknown): void {
  console.log(error instanceof Error ? error.message : String(error));
}

/** The code screen's work: one verification of `mobileNumber` and the checks of its codes. */
export class PhoneVerification {
  _verificationCode: string | undefined;

  constructor(
    readonly mobileNumber: string,
    private readonly onOutcome: (outcome: PhoneSignInOutcome) => void,
  ) {}

  /** Asks for a code; also used by "RESEND OTP". */
  _verifyPhone(): void {
    const phoneNumber = countryCode + this.mobileNumber;
    phoneAuth.verifyPhoneNumber(phoneNumber, autoRetrievalTimeoutMs, {
      codeSent: (verificationId) => {
        this._verificationCode = verificationId;
      },
      codeAutoRetrievalTimeout: (verificationId) => {
        this._verificationCode = verificationId;
      },
      verificationFailed: log,
      verificationCompleted: (credential) => {
        // The platform read the SMS itself; a failure here reaches only the log.
        phoneAuth.signInWithCredential(credential).then((user) => this._finish(user), log);
      },
    });
  }

  /** Checks an entered code; a wrong or expired code, or one entered too early, fails. */
  async checkCode(smsCode: string): Promise<void> {
    let user: FirebaseUser | null;
    try {
      user = await phoneAuth.signInWithCredential(this._credential(smsCode));
    } catch (error) {
      log(error);
      this.onOutcome('failed');
      return;
    }
    await this._finish(user);
  }

  private _credential(smsCode: string): PhoneCredential {
    if (this._verificationCode === undefined) {
      throw new Error('No verification id yet: the code was entered before it was sent.');
    }
    return { verificationId: this._verificationCode, smsCode };
  }

  private async _finish(user: FirebaseUser | null): Promise<void> {
    if (user === null) return;
    let outcome: PhoneSignInOutcome;
    try {
      const accepted = await signUpWithBackend(phoneSignUpData(this.mobileNumber, user.idToken));
      outcome = accepted ? 'signedIn' : 'failed';
    } catch (error) {
      if (error instanceof TooManyAttemptsError) {
        outcome = 'tooManyAttempts';
      } else {
        log(error);
        outcome = 'failed';
      }
    }
    this.onOutcome(outcome);
  }
}
