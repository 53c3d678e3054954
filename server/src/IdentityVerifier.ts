/** The sign-in account behind an identity token, as the Auth service reports it. */
export type VerifiedAccount = { localId: string; phoneNumber?: string; email?: string };

type LookupAnswer = { users?: unknown };

function isAccount(value: unknown): value is VerifiedAccount {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.localId === 'string' &&
    (v.phoneNumber === undefined || typeof v.phoneNumber === 'string') &&
    (v.email === undefined || typeof v.email === 'string')
  );
}

/**
 * Checks identity tokens with the Auth service's account lookup. The emulator's tokens are
 * unsigned, so asking it is the only real check.
 */
export class IdentityVerifier {
  constructor(private readonly authUrl: string) {}

  async lookup(idToken: string): Promise<VerifiedAccount | undefined> {
    const response = await fetch(
      `${this.authUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=any`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken }),
      },
    );
    if (response.status !== 200) return undefined;
    const answer = (await response.json()) as LookupAnswer;
    const users = Array.isArray(answer.users) ? (answer.users as unknown[]) : [];
    return users.length === 1 && isAccount(users[0]) ? users[0] : undefined;
  }
}

const indiaPrefix = '+91';

export function withoutIndiaPrefix(phone: string): string {
  return phone.startsWith(indiaPrefix) ? phone.slice(indiaPrefix.length) : phone;
}

/**
 * The identity a sign-up may claim with this account: for phone sign-in the number before "@" in
 * "email" must be the account's number (with or without +91), otherwise the e-mail must be the
 * account's. Answers undefined when they do not match.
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
  if (account.email === undefined) return undefined;
  return account.email.toLowerCase() === email.toLowerCase()
    ? 'email:' + account.email.toLowerCase()
    : undefined;
}
