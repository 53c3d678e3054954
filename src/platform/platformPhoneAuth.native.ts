/*
 * Turns the snapshots of Firebase's phone verification into the port's callbacks, and signs in
 * with the id and code they lead to. `verifyPhoneNumber` returns at once and its outcome arrives
 * only through `events`; the verification id given there has to come back in
 * `signInWithCredential`.
 */
import {
  PhoneAuthProvider,
  getAuth,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
} from '@react-native-firebase/auth';

import { firebaseUserOf } from '@/platform/firebaseUserOf.native';
import type { PhoneAuthPort } from '@/platform/PhoneAuthPort';

export const platformPhoneAuth = {
  verifyPhoneNumber(phoneNumber, timeoutMs, events) {
    // The library takes seconds: 45500 ms becomes 46, and anything under 500 ms becomes 0.
    const timeoutSeconds = Math.round(timeoutMs / 1000);
    verifyPhoneNumber(getAuth(), phoneNumber, timeoutSeconds).on('state_changed', (snapshot) => {
      switch (snapshot.state) {
        case 'sent':
          events.codeSent(snapshot.verificationId, null);
          break;
        case 'timeout':
          events.codeAutoRetrievalTimeout(snapshot.verificationId);
          break;
        case 'verified':
          // An instant verification carries no code; the native side then signs in with the
          // credential it kept for this verification id.
          events.verificationCompleted({
            verificationId: snapshot.verificationId,
            smsCode: snapshot.code ?? '',
          });
          break;
        case 'error':
          // The snapshot's error may be missing, so the listener gets a general one instead of
          // null.
          events.verificationFailed(snapshot.error ?? new Error('Phone verification failed.'));
          break;
      }
    });
  },

  async signInWithCredential({ verificationId, smsCode }) {
    const credential = PhoneAuthProvider.credential(verificationId, smsCode);
    const { user } = await signInWithCredential(getAuth(), credential);
    return firebaseUserOf(user);
  },

  signOut() {
    return signOut(getAuth());
  },
} satisfies PhoneAuthPort;
