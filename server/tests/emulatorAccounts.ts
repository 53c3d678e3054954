import { authProjectId } from '../src/authMode';

async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${JSON.stringify(json)}`);
  return json;
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new Error(`no text "${key}" in ${JSON.stringify(json)}`);
  return value;
}

/** Signs a phone number in on the emulator as the app does and answers its identity token. */
export async function phoneIdToken(authUrl: string, phoneNumber: string): Promise<string> {
  const api = `${authUrl}/identitytoolkit.googleapis.com/v1`;
  const sent = await postJson(`${api}/accounts:sendVerificationCode?key=any`, {
    phoneNumber,
    recaptchaToken: 'emulator',
  });
  const sessionInfo = text(sent, 'sessionInfo');
  const codes = (await (
    await fetch(`${authUrl}/emulator/v1/projects/${authProjectId}/verificationCodes`)
  ).json()) as { verificationCodes?: { sessionInfo: string; code: string }[] };
  const code = codes.verificationCodes?.find((c) => c.sessionInfo === sessionInfo)?.code;
  if (code === undefined) throw new Error('the emulator kept no code for ' + phoneNumber);
  const signedIn = await postJson(`${api}/accounts:signInWithPhoneNumber?key=any`, {
    sessionInfo,
    code,
  });
  return text(signedIn, 'idToken');
}

/**
 * A second sign-in of the same number. Two tokens of one account issued in the same second are
 * the same text, which can open only one session, so this waits for the next second if needed.
 */
export async function anotherPhoneIdToken(
  authUrl: string,
  phoneNumber: string,
  previous: string,
): Promise<string> {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const token = await phoneIdToken(authUrl, phoneNumber);
    if (token !== previous) return token;
    await new Promise((resolve) => setTimeout(resolve, 1000 - (Date.now() % 1000) + 10));
  }
  throw new Error('the emulator kept issuing the same token for ' + phoneNumber);
}

/** Creates an e-mail and password account on the emulator (its e-mail is not verified). */
export async function emailIdToken(authUrl: string, email: string): Promise<string> {
  const signedUp = await postJson(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`,
    { email, password: 'secret-' + email, returnSecureToken: true },
  );
  return text(signedUp, 'idToken');
}

/**
 * Signs in on the emulator with a Google or Apple account (the emulator takes the provider's
 * claims as plain JSON in place of its signed token) and answers the Firebase identity token.
 */
export async function providerIdToken(
  authUrl: string,
  email: string,
  { providerId = 'google.com', emailVerified = true } = {},
): Promise<string> {
  const claims = JSON.stringify({ sub: 'sub-' + email, email, email_verified: emailVerified });
  const signedIn = await postJson(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=any`,
    {
      requestUri: 'http://localhost',
      postBody: `id_token=${encodeURIComponent(claims)}&providerId=${providerId}`,
      returnSecureToken: true,
    },
  );
  return text(signedIn, 'idToken');
}

type Claims = Record<string, unknown>;

function segment(json: object): string {
  return Buffer.from(JSON.stringify(json)).toString('base64url');
}

export function claimsOf(idToken: string): Claims {
  return JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as Claims;
}

/** A hand-made token carrying a real emulator account's claims, changed as an attacker would. */
export function forge(real: string, change: Claims, header: object = { alg: 'none', typ: 'JWT' }) {
  const signature = 'alg' in header && header.alg === 'none' ? '' : 'c2lnbmF0dXJl';
  return `${segment(header)}.${segment({ ...claimsOf(real), ...change })}.${signature}`;
}
