/*
 * Drives sign-in in a real browser: the number field, the code screen with its resend countdown,
 * the Google account chooser and the update dialog. Most tests open the sign-in screen through
 * openSignIn; those about codes then go on with requestCode and a number of their own, so the
 * codes recorded for one test do not mix with another's. Arrival on Books is the sign of a
 * finished sign-in. Waits for a response or popup are registered before the step that causes them,
 * since one that came earlier would be missed.
 */
import { expect, test } from '@playwright/test';

import { serveGoogleScriptRelay } from '../helpers/googleScriptRelay';
import { openSignIn, requestCode, signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';
import { uniqueMobileNumber, verificationCodes } from '../helpers/verificationCodes';

/**
 * Playwright's strict mode rejects a locator that matches several elements, so the first match is
 * taken.
 */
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
  // A check for zero matches passes at once if the dialog has merely not appeared yet. Waiting for
  // the version answer and then for a quiet network gives it the chance to show.
  await page.waitForLoadState('networkidle');
  await expect(page.getByText('About Update')).toHaveCount(0);
});

test('the number field shows +91, keeps ten digits at most and asks for all ten', async ({
  page,
}) => {
  await openSignIn(page, stackUrls().url);
  await expect(page.getByText('+91', { exact: true })).toBeVisible();
  const field = page.getByPlaceholder('Enter Mobile Number');
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  // Letters are dropped before the cut to ten: the digits are 9876543210999, and the last three
  // go.
  await field.fill('98765abc43210999');
  await expect(field).toHaveValue('9876543210');
  // Twelve digits here. A plain cut to ten would leave 9198765432, so the country code has to be
  // removed first.
  await field.fill('+91 98765 43210');
  await expect(field).toHaveValue('9876543210');

  await expect(page.getByText('10-digit mobile number', { exact: true })).toBeVisible();

  // Too short, or ten digits that no Indian mobile number starts with.
  for (const number of ['987654321', '5876543210', '1234567890']) {
    await field.fill(number);
    await page.getByText('SEND OTP', { exact: true }).click();
    await expect(page.getByText('Invalid Phone Number !!', { exact: true })).toBeVisible();
    await expect(page.getByText('VERIFY OTP')).toHaveCount(0);
  }
});

test('RESEND OTP does nothing during its countdown, then sends and says so', async ({ page }) => {
  const stack = stackUrls();
  const mobileNumber = uniqueMobileNumber();
  const phoneNumber = '+91' + mobileNumber;
  // The fake clock must be in place before the app loads, so that its timers and dates come from
  // the clock the test moves.
  await page.clock.install();
  await openSignIn(page, stack.url);
  await requestCode(page, stack, mobileNumber);
  const resend = page.getByRole('button', { name: 'RESEND OTP' });
  await expect(page.getByText(/^New code in \d+ s$/)).toBeVisible();
  await expect(resend).toBeDisabled();
  // A normal click waits for the button to be enabled; force sends it to the disabled one.
  await resend.click({ force: true });
  // Two seconds of page time let a wrongly started request show up; the one code expected below is
  // the one requestCode asked for.
  await page.clock.runFor(2_000);
  expect(await verificationCodes(stack.authUrl, phoneNumber)).toHaveLength(1);
  await expect(page.getByText('New code sent', { exact: true })).toHaveCount(0);

  // Unlike runFor, fastForward fires each due timer at most once. A countdown that only took one
  // off per tick would still show here, so this also needs the remaining time to follow the clock.
  await page.clock.fastForward(121_000);
  await expect(page.getByText(/^New code in \d+ s$/)).toHaveCount(0);
  await expect(resend).toBeEnabled();
  await resend.click();
  await expect(page.getByText('New code sent', { exact: true })).toBeVisible();
  // verificationCodes reads the list once, so the count is polled until the second code is
  // recorded.
  await expect
    .poll(async () => (await verificationCodes(stack.authUrl, phoneNumber)).length)
    .toBe(2);
  // A successful resend starts the wait again.
  await expect(resend).toBeDisabled();
});

test('the code screen says where the code went and "Change number" keeps the number', async ({
  page,
}) => {
  const stack = stackUrls();
  const mobileNumber = uniqueMobileNumber();
  await openSignIn(page, stack.url);
  await requestCode(page, stack, mobileNumber);
  // Grouped as five and five: 9876543210 is shown as +91 98765 43210.
  const spoken = `+91 ${mobileNumber.slice(0, 5)} ${mobileNumber.slice(5)}`;
  await expect(page.getByText(`Code sent to ${spoken}`, { exact: true })).toBeVisible();
  await expect(page.getByText(/^New code in \d+ s$/)).toBeVisible();
  const code = page.getByLabel('One-time code');
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(code).toHaveAttribute('inputmode', 'numeric');

  await page.getByRole('button', { name: 'Change number' }).click();
  await expect(page.getByPlaceholder('Enter Mobile Number')).toHaveValue(mobileNumber);
  await expect(page.getByText('VERIFY OTP')).toHaveCount(0);
});

test('phone sign-in with the sent code lands on Books and a reload stays signed in', async ({
  page,
}) => {
  await signIn(page, stackUrls());
  await expect(page.getByText('SEND OTP')).toHaveCount(0);
  // A reload drops everything held in memory, so staying signed in depends on what the browser
  // stored.
  await page.reload();
  await expect(books(page)).toBeVisible();
  await expect(page.getByText('SEND OTP')).toHaveCount(0);
});

test('a wrong code stays on the code screen with its message; the right one then signs in', async ({
  page,
}) => {
  const stack = stackUrls();
  await openSignIn(page, stack.url);
  const sent = await requestCode(page, stack, uniqueMobileNumber());
  const code = page.getByLabel('One-time code');
  // The wrong code must differ from the sent one even if that happens to be 000000. VERIFY OTP is
  // not tapped: filling in the whole code starts the check.
  await code.fill(sent === '000000' ? '111111' : '000000');
  await expect(
    page.getByText('That code is not right. Check the SMS and try again.', { exact: true }),
  ).toBeVisible();
  // The emptied, focused field lets the listener type again at once.
  await expect(code).toHaveValue('');
  await expect(code).toBeFocused();
  // RETRY belongs to the connection-failed screen, which a wrong code must not open.
  await expect(page.getByText('RETRY')).toHaveCount(0);

  await code.fill(sent);
  await expect(books(page)).toBeVisible({ timeout: 30_000 });
});

test('a pasted code is checked once, however often VERIFY OTP is tapped', async ({ page }) => {
  const stack = stackUrls();
  await openSignIn(page, stack.url);
  const sent = await requestCode(page, stack, uniqueMobileNumber());
  // The check is held until VERIFY OTP has been tapped during it.
  let checks = 0;
  // The empty function only gives the variable a value from the start. The Promise callback below
  // runs synchronously and puts the real resolver in its place before anything calls it.
  let release = () => undefined as void;
  const tapped = new Promise<void>((resolve) => (release = resolve));
  await page.route(/accounts:signInWithPhoneNumber/, async (route) => {
    checks += 1;
    await tapped;
    await route.continue();
  });
  await page.getByLabel('One-time code').fill(sent);
  // From here the first check is under way and waiting on tapped, so both taps fall in the middle
  // of it.
  await expect.poll(() => checks).toBe(1);
  await page.getByText('VERIFY OTP', { exact: true }).click();
  await page.getByText('VERIFY OTP', { exact: true }).click();
  release();
  await expect(books(page)).toBeVisible({ timeout: 30_000 });
  // Counted again only after Books shows, so a second request caused by the taps would have been
  // seen.
  expect(checks).toBe(1);
});

test('Google sign-in through the emulator account chooser lands on Books', async ({ page }) => {
  // The relay is given the whole browser context, to which the popup belongs as well as the page.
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

test('a closed Google account chooser shows the connection-failed screen; RETRY keeps the number', async ({
  page,
}) => {
  await serveGoogleScriptRelay(page.context());
  await openSignIn(page, stackUrls().url);
  await page.getByPlaceholder('Enter Mobile Number').fill('9876543210');
  const chooser = page.waitForEvent('popup');
  await page.getByLabel('Sign in with Google').click();
  // Closing the window stands for a listener who gives up on choosing an account.
  await (await chooser).close();
  await page.getByText('RETRY', { exact: true }).click();
  await expect(page.getByLabel('Sign in with Google')).toBeVisible();
  await expect(page.getByPlaceholder('Enter Mobile Number')).toHaveValue('9876543210');
});

test('the web offers only the sign-in methods that work in a browser', async ({ page }) => {
  await openSignIn(page, stackUrls().url);
  await expect(page.getByLabel('Sign in with Google')).toBeVisible();
  // Checked after the Google button is visible, so the absence is not just a screen that has yet
  // to draw.
  await expect(page.getByLabel('Sign in with Apple')).toHaveCount(0);
  await expect(page.getByText("You're not using an iOS Device!")).toHaveCount(0);
});

test('a backend reporting another version shows the update dialog on sign-in', async ({ page }) => {
  // The same app is opened at the stack's second address, whose backend reports a different
  // version.
  await openSignIn(page, stackUrls().updateUrl);
  await expect(page.getByText('About Update', { exact: true })).toBeVisible();
  await expect(page.getByText('UPDATE', { exact: true })).toBeVisible();
});
