import { setTimeout as delay } from 'node:timers/promises';

type VerificationCode = { phoneNumber: string; code: string };

const projectId = 'demo-orvello';

/** Every code the Auth emulator has sent for `phoneNumber`, oldest first. */
export async function verificationCodes(authUrl: string, phoneNumber: string): Promise<string[]> {
  const response = await fetch(`${authUrl}/emulator/v1/projects/${projectId}/verificationCodes`);
  if (!response.ok) throw new Error(`The Auth emulator answered ${response.status}.`);
  const answer = (await response.json()) as { verificationCodes?: VerificationCode[] };
  return (answer.verificationCodes ?? [])
    .filter((entry) => entry.phoneNumber === phoneNumber)
    .map((entry) => entry.code);
}

/** Waits for the code sent after `knownCount` earlier codes for `phoneNumber`. */
export async function waitForNewCode(
  authUrl: string,
  phoneNumber: string,
  knownCount: number,
  timeoutMs = 20_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const codes = await verificationCodes(authUrl, phoneNumber);
    if (codes.length > knownCount) return codes[codes.length - 1];
    await delay(200);
  }
  throw new Error(`No verification code was sent to ${phoneNumber}.`);
}

/** A ten-digit number no other test uses. */
export function uniqueMobileNumber(): string {
  return '9' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
}
