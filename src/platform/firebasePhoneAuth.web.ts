import {
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
} from 'firebase/auth';

import { webAuth } from '@/platform/webAuth.web';
import { firebaseUserOf } from '@/platform/firebaseUserOf.web';
import type { PhoneAuthPort } from '@/platform/PhoneAuthPort';

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

// The browser cannot read the SMS, so the time-out has nothing to bound here.
export const firebasePhoneAuth = {
  verifyPhoneNumber(phoneNumber, _timeoutMs, events) {
    const auth = webAuth();
    // Each verifier renders into its own element; one element cannot host a second verifier.
    const container = document.createElement('div');
    document.body.appendChild(container);
    const verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
    signInWithPhoneNumber(auth, phoneNumber, verifier)
      .then(
        (confirmation) => events.codeSent(confirmation.verificationId, null),
        (error: unknown) => events.verificationFailed(asError(error)),
      )
      .finally(() => {
        verifier.clear();
        container.remove();
      });
  },

  async signInWithCredential({ verificationId, smsCode }) {
    const credential = PhoneAuthProvider.credential(verificationId, smsCode);
    const { user } = await signInWithCredential(webAuth(), credential);
    return firebaseUserOf(user);
  },

  signOut() {
    return signOut(webAuth());
  },
} satisfies PhoneAuthPort;
