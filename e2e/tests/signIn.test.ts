import { expect, test } from '@playwright/test';

import { serveGoogleScriptRelay } from '../helpers/googleScriptRelay';
import { openSignIn, requestCode, signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';
import { uniqueMobileNumber } from '../helpers/verificationCodes';

const books = (page: import('@playwright/test').Page) =>
  page.getByText('Books', { exact: true }).first();

test('without a session the app opens on sign-in, with no update for this version', async ({
  page,
}) => {
  const version = page.waitForResponse((response) => response.url().endsWith('/api/v1/version'));
  await openSignIn(page, stackUrls().url);
  await expect(page.getByPlaceholder('Enter Mobile Number')).toBeVisible();
  await expect(page.getByText('Version: 1.3.0', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Sign in with Google')).toBeVisible();
  await version;
  await page.waitForLoadState('networkidle');
  await expect(page.getByText('About Update')).toHaveCount(0);
});

for (const [kind, typed] of [
  ['nine digits', '987654321'],
  ['ten digits with a blank', '98765 43210'],
] as const) {
  test(`${kind} are an invalid phone number`, async ({ page }) => {
    await openSignIn(page, stackUrls().url);
    await page.getByPlaceholder('Enter Mobile Number').fill(typed);
    await page.getByText('SEND OTP', { exact: true }).click();
    await expect(page.getByText('Invalid Phone Number !!', { exact: true })).toBeVisible();
    await expect(page.getByText('VERIFY OTP')).toHaveCount(0);
  });
}

test('phone sign-in with the sent code lands on Books and a reload stays signed in', async ({
  page,
}) => {
  await signIn(page, stackUrls());
  await expect(page.getByText('SEND OTP')).toHaveCount(0);
  await page.reload();
  await expect(books(page)).toBeVisible();
  await expect(page.getByText('SEND OTP')).toHaveCount(0);
});

test('a wrong code shows the connection-failed screen, whose RETRY leads to sign-in', async ({
  page,
}) => {
  const stack = stackUrls();
  await openSignIn(page, stack.url);
  const code = await requestCode(page, stack, uniqueMobileNumber());
  await page.getByLabel('One-time code').fill(code === '000000' ? '111111' : '000000');
  await page.getByText('RETRY', { exact: true }).click();
  await expect(page.getByText('SEND OTP', { exact: true })).toBeVisible();
  await expect(page.getByText('VERIFY OTP')).toHaveCount(0);
});

test('Google sign-in through the emulator account chooser lands on Books', async ({ page }) => {
  await serveGoogleScriptRelay(page.context());
  await openSignIn(page, stackUrls().url);
  const chooser = page.waitForEvent('popup');
  await page.getByLabel('Sign in with Google').click();
  const popup = await chooser;
  await popup.locator('#add-account-button').click();
  await popup.locator('#autogen-button').click();
  await popup.locator('#sign-in').click();
  await expect(books(page)).toBeVisible();
});

test('a closed Google account chooser shows the connection-failed screen', async ({ page }) => {
  await serveGoogleScriptRelay(page.context());
  await openSignIn(page, stackUrls().url);
  const chooser = page.waitForEvent('popup');
  await page.getByLabel('Sign in with Google').click();
  await (await chooser).close();
  await page.getByText('RETRY', { exact: true }).click();
  await expect(page.getByLabel('Sign in with Google')).toBeVisible();
});

test('the Apple button says this is not an iOS device', async ({ page }) => {
  await openSignIn(page, stackUrls().url);
  await page.getByLabel('Sign in with Apple').click();
  await expect(page.getByText('Sorry!,')).toBeVisible();
  await expect(page.getByText("You're not using an iOS Device!")).toBeVisible();
  await expect(page.getByLabel('Sign in with Google')).toBeVisible();
});

test('a backend reporting another version shows the update dialog on sign-in', async ({ page }) => {
  await openSignIn(page, stackUrls().updateUrl);
  await expect(page.getByText('About Update', { exact: true })).toBeVisible();
  await expect(page.getByText('UPDATE', { exact: true })).toBeVisible();
});
