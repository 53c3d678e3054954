import { createHash } from 'node:crypto';
import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import {
  FirebaseAuthError,
  getAuth,
  type Auth,
  type DecodedIdToken,
  type UserRecord,
} from 'firebase-admin/auth';

/** The sign-in account behind an identity token, as the Auth service keeps it. */
export type VerifiedAccount = {
  uid: string;
  /** The providers linked to the account: "phone", "google.com", "apple.com", "password", ... */
  providers: string[];
  phoneNumber?: string;
  email?: string;
  emailVerified: boolean;
  /** When the token expires, in ms since the epoch. */
  tokenExpiresAt: number;
};

/**
 * The bytes a token is made of: its three parts decoded. The last character of a base64url
 * part can carry unused bits, so one token has several spellings that all verify; decoded,
 * they are one.
 */
export function tokenIdentity(idToken: string): Buffer {
  const hash = createHash('sha256');
  for (const part of idToken.split('.')) {
    const bytes = Buffer.from(part, 'base64url');
    const length = Buffer.alloc(4);
    length.writeUInt32BE(bytes.length);
    hash.update(length).update(bytes);
  }
  return hash.digest();
}

/** Google's public keys (or the Auth service) could not be fetched: try again later. */
export class IdentityServiceUnavailable extends Error {}

// The account, never the token's payload: an unsigned emulator token can carry any claims, and
// only the record the Auth service keeps says which number or e-mail the account has proven.
function accountOf(token: DecodedIdToken, user: UserRecord): VerifiedAccount {
  return {
    uid: user.uid,
    providers: user.providerData.map((provider) => provider.providerId),
    phoneNumber: user.phoneNumber,
    email: user.email,
    emailVerified: user.emailVerified,
    tokenExpiresAt: token.exp * 1000,
  };
}

// The Admin SDK's answers about the token or its account (forged, expired, revoked, disabled,
// unknown). Anything else, an Auth service that answers an error included, is a fault on our side
// and must not read as a refusal: it would sign listeners out while the service is down.
const refusalCodes = new Set([
  'auth/argument-error',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/user-disabled',
  'auth/user-not-found',
]);

function isTokenRefusal(error: unknown): boolean {
  return error instanceof FirebaseAuthError && refusalCodes.has(error.code);
}

// The SDK reports a failure to fetch Google's keys as an "argument" error carrying the fetch's
// own message; it says nothing about the token.
function isKeyFetchFailure(error: unknown): boolean {
  return (
    error instanceof FirebaseAuthError &&
    error.code === 'auth/argument-error' &&
    /^Error (fetching|while making request)/.test(error.message)
  );
}

let instances = 0;

// The Admin SDK checks the expiry but not that the sign-in happened in the past, which Firebase
// requires of an ID token; a few minutes of clock difference are allowed.
const clockSkewSeconds = 300;

// An unsigned emulator token can also leave out its expiry, which the SDK then does not check.
function signedInInThePast(token: DecodedIdToken): boolean {
  const latest = Date.now() / 1000 + clockSkewSeconds;
  return token.auth_time <= latest && token.iat <= latest && Number.isFinite(token.exp);
}

/** Where identity tokens are checked: the Auth emulator of a demo project, or a real project. */
export type IdentityProject = {
  projectId: string;
  emulator: boolean;
  /**
   * How long a checked account counts as active for its sessions: disabling an account or
   * revoking its tokens ends its sessions within this time.
   */
  accountCheckMs: number;
};

/**
 * Checks identity tokens with the Firebase Admin SDK: signature against Google's keys, audience
 * (the project), issuer, expiry and revocation; we add that the sign-in time is not in the
 * future, and read who signed in from the account record. With FIREBASE_AUTH_EMULATOR_HOST set
 * (the SDK's own switch, read when the Auth instance is made) it takes the emulator's unsigned
 * tokens and looks the account up on the emulator.
 */
export class IdentityVerifier {
  private readonly app: App;
  private readonly auth: Auth;
  private readonly checked = new Map<string, { validAfter: number; at: number }>();
  private readonly accountCheckMs: number;

  constructor(project: IdentityProject) {
    this.accountCheckMs = project.accountCheckMs;
    instances += 1;
    this.app = initializeApp(
      project.emulator
        ? { projectId: project.projectId }
        : { projectId: project.projectId, credential: applicationDefault() },
      `orvello-identity-${instances}`,
    );
    this.auth = getAuth(this.app);
  }

  /**
   * The account of a valid token, or undefined when the token is refused. Fails with
   * IdentityServiceUnavailable when Google's keys cannot be fetched.
   */
  async verify(idToken: string): Promise<VerifiedAccount | undefined> {
    try {
      // Checking revocation also refuses the token of a disabled account.
      const token = await this.auth.verifyIdToken(idToken, true);
      if (!signedInInThePast(token)) return undefined;
      return accountOf(token, await this.auth.getUser(token.uid));
    } catch (error) {
      if (isKeyFetchFailure(error)) throw new IdentityServiceUnavailable((error as Error).message);
      // The SDK lets a part that is not JSON through as the parser's own error.
      if (isTokenRefusal(error) || error instanceof SyntaxError) return undefined;
      throw error;
    }
  }

  /**
   * From when (ms) the sessions of an account may be used: 0 while it is active, the time its
   * tokens were revoked, or never (Infinity) once it is disabled or deleted.
   */
  async sessionsValidAfter(uid: string): Promise<number> {
    const now = Date.now();
    const known = this.checked.get(uid);
    if (known !== undefined && now - known.at < this.accountCheckMs) return known.validAfter;
    let validAfter: number;
    try {
      const user = await this.auth.getUser(uid);
      validAfter = user.disabled
        ? Infinity
        : new Date(user.tokensValidAfterTime ?? 0).getTime() || 0;
    } catch (error) {
      if (!isTokenRefusal(error)) throw error;
      validAfter = Infinity;
    }
    this.checked.set(uid, { validAfter, at: now });
    return validAfter;
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}

const indiaPrefix = '+91';

export function withoutIndiaPrefix(phone: string): string {
  return phone.startsWith(indiaPrefix) ? phone.slice(indiaPrefix.length) : phone;
}

/** The sign-in identity of a phone number, with or without +91. */
export function phoneIdentity(phone: string): string {
  return 'phone:' + indiaPrefix + withoutIndiaPrefix(phone);
}

// Only these providers vouch for the e-mail address of a Google or Apple sign-up.
const socialProviders = new Set(['google.com', 'apple.com']);

/**
 * The identity a sign-up may claim with this account: for phone sign-in the number before "@" in
 * "email" must be the account's number (with or without +91); for Google and Apple the account
 * must be linked to that provider with a verified e-mail equal to "email". Answers undefined
 * otherwise.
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
    return claimed === actual ? phoneIdentity(account.phoneNumber) : undefined;
  }
  if (!account.providers.some((provider) => socialProviders.has(provider))) return undefined;
  if (!account.emailVerified || account.email === undefined) return undefined;
  return account.email.toLowerCase() === email.toLowerCase()
    ? 'email:' + account.email.toLowerCase()
    : undefined;
}
