import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth, type DecodedIdToken } from 'firebase-admin/auth';

/** The sign-in account behind an identity token, as its verified claims tell it. */
export type VerifiedAccount = {
  uid: string;
  /** How the account signed in: "phone", "google.com", "apple.com", "password", ... */
  provider: string;
  phoneNumber?: string;
  email?: string;
  emailVerified: boolean;
};

function accountOf(token: DecodedIdToken): VerifiedAccount {
  return {
    uid: token.uid,
    provider: token.firebase.sign_in_provider,
    phoneNumber: token.phone_number,
    email: token.email,
    emailVerified: token.email_verified === true,
  };
}

// The Admin SDK's errors about the token itself (forged, expired, revoked, unknown user) all
// carry an "auth/" code; anything else is a fault on our side and must not read as a refusal.
function isTokenRefusal(error: unknown): boolean {
  if (error === null || typeof error !== 'object' || !('code' in error)) return false;
  return typeof error.code === 'string' && error.code.startsWith('auth/');
}

let instances = 0;

// The Admin SDK checks the expiry but not that the sign-in happened in the past, which Firebase
// requires of an ID token; a few minutes of clock difference are allowed.
const clockSkewSeconds = 300;

function signedInInThePast(token: DecodedIdToken): boolean {
  const latest = Date.now() / 1000 + clockSkewSeconds;
  return token.auth_time <= latest && token.iat <= latest;
}

/**
 * Checks identity tokens with the Firebase Admin SDK: signature against Google's keys, audience
 * (the project), issuer and expiry; we add that the sign-in time is not in the future. With FIREBASE_AUTH_EMULATOR_HOST set (the SDK's
 * own switch, read when the Auth instance is made) it takes the emulator's unsigned tokens, still
 * checks the claims, and looks the user up on the emulator.
 */
export class IdentityVerifier {
  private readonly app: App;
  private readonly auth: Auth;

  constructor(projectId: string) {
    instances += 1;
    this.app = initializeApp({ projectId }, `orvello-identity-${instances}`);
    this.auth = getAuth(this.app);
  }

  /** The account of a valid token, or undefined when the token is refused. */
  async verify(idToken: string): Promise<VerifiedAccount | undefined> {
    try {
      const token = await this.auth.verifyIdToken(idToken);
      return signedInInThePast(token) ? accountOf(token) : undefined;
    } catch (error) {
      if (isTokenRefusal(error)) return undefined;
      throw error;
    }
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}

const indiaPrefix = '+91';

export function withoutIndiaPrefix(phone: string): string {
  return phone.startsWith(indiaPrefix) ? phone.slice(indiaPrefix.length) : phone;
}

// Only these providers vouch for the e-mail address of a Google or Apple sign-up.
const socialProviders = new Set(['google.com', 'apple.com']);

/**
 * The identity a sign-up may claim with this account: for phone sign-in the number before "@" in
 * "email" must be the token's number (with or without +91); for Google and Apple the token must
 * come from that provider with a verified e-mail equal to "email". Answers undefined otherwise.
 */
export function claimedIdentity(
  account: VerifiedAccount,
  authService: string,
  email: string,
): string | undefined {
  if (authService === 'phone') {
    const at = email.indexOf('@');
    if (at <= 0 || account.phoneNumber === undefined) return undefined;
    const claimed = withoutIndiaPrefix(email.slice(0, at));
    const actual = withoutIndiaPrefix(account.phoneNumber);
    return claimed === actual ? 'phone:' + account.phoneNumber : undefined;
  }
  if (!socialProviders.has(account.provider) || !account.emailVerified) return undefined;
  if (account.email === undefined) return undefined;
  return account.email.toLowerCase() === email.toLowerCase()
    ? 'email:' + account.email.toLowerCase()
    : undefined;
}
