import type { Page } from 'playwright-core';

import { uniqueMobileNumber, verificationCodes, waitForNewCode } from './verificationCodes';

type Stack = { url: string; authUrl: string };

/** Opens the app's sign-in screen; the page shows "SEND OTP" once it is there. */
export async function openSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText('SEND OTP', { exact: true }).waitFor();
}

/** Asks for a code for `mobileNumber` and answers the code the Auth emulator sent. */
export async function requestCode(page: Page, stack: Stack, mobileNumber: string): Promise<string> {
  const phoneNumber = '+91' + mobileNumber;
  const known = (await verificationCodes(stack.authUrl, phoneNumber)).length;
  await page.getByPlaceholder('Enter Mobile Number').fill(mobileNumber);
  await page.getByText('SEND OTP', { exact: true }).click();
  await page.getByText('VERIFY OTP', { exact: true }).waitFor();
  return waitForNewCode(stack.authUrl, phoneNumber, known);
}

/**
 * Signs in with a phone number (a fresh one unless given) and the code read from the Auth
 * emulator, and answers the page once the landing screen shows its "Books" tab.
 */
export async function signIn(
  page: Page,
  stack: Stack,
  { mobileNumber = uniqueMobileNumber() }: { mobileNumber?: string } = {},
): Promise<Page> {
  await openSignIn(page, stack.url);
  const code = await requestCode(page, stack, mobileNumber);
  await page.getByLabel('One-time code').fill(code);
  await page.getByText('Books', { exact: true }).first().waitFor({ timeout: 30_000 });
  return page;
}
