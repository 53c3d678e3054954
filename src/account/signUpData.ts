import type { SignUpData } from '@/backend/AuthService';
import { config } from '@/config';
import type { AppleFullName } from '@/platform/AppleAuthPort';
import type { GoogleAccount } from '@/platform/GoogleAuthPort';

// Each sign-up also carries "idToken", the Firebase identity token of the signed-in user, so the
// backend can check the claimed number or address instead of trusting a guessable "password".

export function phoneSignUpData(mobileNumber: string, idToken: string): SignUpData {
  return {
    email: mobileNumber + '@' + config.accountEmailDomain,
    password: mobileNumber,
    authService: 'phone',
    idToken,
  };
}

export function googleSignUpData(account: GoogleAccount): SignUpData {
  return {
    email: account.email,
    name: account.displayName,
    password: account.id,
    photoUrl: account.photoUrl,
    authService: 'social',
    idToken: account.idToken,
  };
}

/** The name parts in reading order; the nickname is not part of the full name. */
export function appleDisplayName(fullName: AppleFullName | null): string {
  if (fullName === null) return '';
  const { namePrefix, givenName, middleName, familyName, nameSuffix } = fullName;
  return [namePrefix, givenName, middleName, familyName, nameSuffix]
    .filter((part): part is string => part !== null && part.trim() !== '')
    .map((part) => part.trim())
    .join(' ');
}

export function appleSignUpData(
  email: string,
  fullName: AppleFullName | null,
  idToken: string,
): SignUpData {
  return {
    email,
    name: appleDisplayName(fullName),
    password: email,
    authService: 'social',
    idToken,
  };
}
