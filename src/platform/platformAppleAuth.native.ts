import { AppleAuthProvider, getAuth, signInWithCredential } from '@react-native-firebase/auth';
import { AppleAuthenticationScope, isAvailableAsync, signInAsync } from 'expo-apple-authentication';
import { CryptoDigestAlgorithm, digestStringAsync, randomUUID } from 'expo-crypto';

import type { AppleAuthPort } from '@/platform/AppleAuthPort';
import { log } from '@/logging/log';

const cancelledCode = 'ERR_REQUEST_CANCELED';

function isCancelled(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === cancelledCode
  );
}

export const platformAppleAuth = {
  isAvailable() {
    return isAvailableAsync();
  },

  async signIn() {
    // Apple signs the hash of the nonce; Firebase checks the raw one against it, so a token
    // taken from another sign-in cannot be replayed.
    const rawNonce = randomUUID();
    const hashedNonce = await digestStringAsync(CryptoDigestAlgorithm.SHA256, rawNonce);
    try {
      const credential = await signInAsync({
        requestedScopes: [AppleAuthenticationScope.EMAIL, AppleAuthenticationScope.FULL_NAME],
        nonce: hashedNonce,
      });
      if (credential.identityToken === null) return { status: 'failed' } as const;
      const signedIn = await signInWithCredential(
        getAuth(),
        AppleAuthProvider.credential(credential.identityToken, rawNonce),
      );
      return {
        status: 'authorized',
        // Apple hands the address over only on the first sign-in; Firebase keeps it for later ones.
        email: credential.email ?? signedIn.user.email,
        fullName: credential.fullName,
        idToken: await signedIn.user.getIdToken(),
      } as const;
    } catch (error) {
      if (isCancelled(error)) return { status: 'cancelled' } as const;
      log.warn('Apple sign-in failed', error);
      return { status: 'failed' } as const;
    }
  },
} satisfies AppleAuthPort;
