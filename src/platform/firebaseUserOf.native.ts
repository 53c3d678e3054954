/*
 * Reduces a native Firebase user to its uid and ID token; a failed token fetch rejects the call.
 */
import type { User } from '@react-native-firebase/auth';

import type { FirebaseUser } from '@/platform/FirebaseUserPort';

export async function firebaseUserOf(user: User): Promise<FirebaseUser> {
  return { uid: user.uid, idToken: await user.getIdToken() };
}
