import { TooManyAttemptsError } from '@/backend/TooManyAttemptsError';
import type { FirebaseUser } from '@/platform/FirebaseUserPort';
import { CodeRejectedError, phoneAuth } from '@/platform/phoneAuth';
import type { PhoneAuthPort, PhoneCredential } from '@/platform/PhoneAuthPort';
import { log } from '@/logging/log';

import { countryCode } from './mobileNumber';
import { phoneSignUpData } from './signUpData';
import { signUpWithBackend } from './signUpWithBackend';

/**
 * Where a finished check leads: the landing screen, back to the code field with what was wrong
 * with the code (or a message to try again in a minute), or the connection-failed screen for any
 * other failure.
 */
export type PhoneSignInOutcome =
  'signedIn' | 'wrongCode' | 'expiredCode' | 'failed' | 'tooManyAttempts';

export const autoRetrievalTimeoutMs = 120_000;
export const codeLength = 6;

// Verification errors go to the diagnostic log; the listener sees only where they lead.
const logFailure = log.failure('Phone verification failed', 'warn');

/** The code screen's work: one verification of `mobileNumber` and the checks of its codes. */
export class PhoneVerification {
  _verificationCode: string | undefined;
  private _checking = false;

  constructor(
    readonly mobileNumber: string,
    private readonly onOutcome: (outcome: PhoneSignInOutcome) => void,
    private readonly _auth: PhoneAuthPort = phoneAuth,
  ) {}

  /** Asks for a code; also used by "RESEND OTP". */
  _verifyPhone(): void {
    const phoneNumber = countryCode + this.mobileNumber;
    this._auth.verifyPhoneNumber(phoneNumber, autoRetrievalTimeoutMs, {
      codeSent: (verificationId) => {
        this._verificationCode = verificationId;
      },
      codeAutoRetrievalTimeout: (verificationId) => {
        this._verificationCode = verificationId;
      },
      verificationFailed: logFailure,
      verificationCompleted: (credential) => {
        // The platform read the SMS itself; a failure here reaches only the log.
        this._auth.signInWithCredential(credential).then((user) => this._finish(user), logFailure);
      },
    });
  }

  /**
   * Checks an entered code, one check at a time: a code entered while one is being checked is
   * dropped. A code entered before any was sent fails like a lost connection.
   */
  async checkCode(smsCode: string): Promise<void> {
    if (this._checking) return;
    this._checking = true;
    try {
      let user: FirebaseUser;
      try {
        user = await this._auth.signInWithCredential(this._credential(smsCode));
      } catch (error) {
        logFailure(error);
        if (error instanceof CodeRejectedError) {
          this.onOutcome(error.rejection === 'wrong' ? 'wrongCode' : 'expiredCode');
        } else {
          this.onOutcome('failed');
        }
        return;
      }
      await this._finish(user);
    } finally {
      this._checking = false;
    }
  }

  private _credential(smsCode: string): PhoneCredential {
    if (this._verificationCode === undefined) {
      throw new Error('No verification id yet: the code was entered before it was sent.');
    }
    return { verificationId: this._verificationCode, smsCode };
  }

  private async _finish(user: FirebaseUser): Promise<void> {
    let outcome: PhoneSignInOutcome;
    try {
      const accepted = await signUpWithBackend(
        phoneSignUpData(this.mobileNumber, user.idToken),
        this._auth,
      );
      outcome = accepted ? 'signedIn' : 'failed';
    } catch (error) {
      if (error instanceof TooManyAttemptsError) {
        outcome = 'tooManyAttempts';
      } else {
        logFailure(error);
        outcome = 'failed';
      }
    }
    this.onOutcome(outcome);
  }
}
