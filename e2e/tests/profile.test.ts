/*
 * Takes the profile tab and its editor through saving, refused fields, a failed save, a photo
 * upload, logging out and the sharing and link rows. The steps press what a listener would press,
 * while request listeners, a planted server fault and replaced browser functions show what the
 * page tried to send or open. Checks of stored data reload the page before looking again, so the
 * result can't come from state still in memory. Listeners and waits are set up before the click
 * that sets them off; otherwise the event could be missed.
 */
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';
import { uniqueMobileNumber } from '../helpers/verificationCodes';

const photoFile = path.join(
  __dirname,
  '..',
  '..',
  'server',
  'seed',
  'data',
  'pictures',
  'book-gita.jpg',
);

/**
 * Waiting for the Edit Profile button makes sure the tab is drawn before a caller presses its rows
 * or reads from it.
 */
async function openProfile(page: Page) {
  await page.getByText('Profile', { exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
}

async function openEditor(page: Page) {
  await openProfile(page);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
}

test('the profile shows the phone number, and an edited name stays after a reload', async ({
  page,
}) => {
  const mobileNumber = uniqueMobileNumber();
  await signIn(page, stackUrls(), { mobileNumber });
  await openProfile(page);
  await expect(page.getByText(mobileNumber, { exact: true })).toBeVisible();
  for (const row of ['About Us', 'Contact Us', 'Share App', 'Rate App', 'Log out']) {
    await expect(page.getByRole('button', { name: row })).toBeVisible();
  }

  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByLabel('Phone Number')).toHaveValue(mobileNumber);
  await page.getByLabel('Name').fill('आशा वर्मा');
  await page.getByLabel('Prant/State').fill('Madhya Pradesh');
  await page.getByLabel('District').fill('Indore');
  await page.getByLabel('Occupation').fill('Teacher');
  await page.getByRole('button', { name: 'Submit' }).click();

  // Back on the landing screen's profile tab, with nothing beneath it.
  await expect(page.getByRole('heading', { name: 'आशा वर्मा' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toHaveCount(0);
  // The new name has been seen once without a reload; seeing it again afterwards shows that it was
  // stored and not just kept by the open page.
  await page.reload();
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'आशा वर्मा' })).toBeVisible();
});

test('fields are checked before anything is sent', async ({ page }) => {
  await signIn(page, stackUrls());
  await openEditor(page);
  // Collecting starts once the editor is open, so the list holds only update requests made from
  // here on. One entry would mean Submit got past the field checks.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/user/update')) sent.push(request.method());
  });
  // The name is emptied, the phone number gets nine digits and Prant/State is left untouched. All
  // three messages must show together, so checking can't stop at the first bad field.
  await page.getByLabel('Name').fill('');
  await page.getByLabel('Phone Number').fill('987654321');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Enter a valid name', { exact: true })).toBeVisible();
  await expect(page.getByText('Enter a valid Contact Number', { exact: true })).toBeVisible();
  await expect(page.getByText('Enter a valid Prant/State', { exact: true })).toBeVisible();
  // Read only after the messages are showing, when the form has already dealt with the click.
  expect(sent).toEqual([]);
});

test('a refused update says so and keeps the form', async ({ page, request }) => {
  const stack = stackUrls();
  // The fault is aimed at this listener's session, so parallel tests saving profiles are spared.
  let token = '';
  // Registered before sign-in so that it sees the session's requests from the start. A request
  // without the header leaves the last token in place, so the variable is filled by the time the
  // fault needs it.
  page.on('request', (sent) => {
    token = sent.headers()['auth-token'] ?? token;
  });
  await signIn(page, stack);
  await openEditor(page);
  for (const [label, value] of [
    ['Name', 'Ravi'],
    ['Prant/State', 'Bihar'],
    ['District', 'Patna'],
    ['Occupation', 'Farmer'],
  ]) {
    await page.getByLabel(label).fill(value);
  }
  // This goes through the request fixture and not the page, so the listener above doesn't see it.
  // The fault has to be in place before Submit is pressed.
  await request.post(`${stack.url}/__faults`, {
    data: { path: '/api/v1/user/update', count: 1, kind: '500', token },
  });
  // The wait begins before the click and is awaited after it, because a quick answer could
  // otherwise arrive before anything listens.
  const answer = page.waitForResponse((response) => response.url().endsWith('/user/update'));
  await page.getByRole('button', { name: 'Submit' }).click();
  expect((await answer).status()).toBe(500);

  await expect(page.getByText('Failed to update the profile! Try again.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expect(page.getByLabel('Name')).toHaveValue('Ravi');
  await expect(page.getByLabel('District')).toHaveValue('Patna');

  // Nothing was stored: the profile still has the name given at sign-up.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.reload();
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'USER' })).toBeVisible();
});

test('an uploaded photo replaces the picture', async ({ page }) => {
  await signIn(page, stackUrls());
  await openEditor(page);
  // The account starts without a stored photo, so an image found later must come from this test's
  // upload.
  await expect(page.locator('img[src*="/user-dp/"]')).toHaveCount(0);

  // A photo picked and then cancelled is not sent.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/upload/user-dp/')) uploads.push(request.url());
  });
  // The click causes the chooser event, so the promise is created first and awaited after.
  // Awaiting it before the click would hang until the timeout.
  const first = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change photo' }).click();
  await (await first).setFiles(photoFile);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Update photo' })).toHaveCount(0);
  // The dialog has closed by now, so picking the file alone and cancelling have both had their
  // chance to send something.
  expect(uploads).toEqual([]);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change photo' }).click();
  await (await chooser).setFiles(photoFile);
  const upload = page.waitForResponse((response) => response.url().endsWith('/upload/user-dp/'));
  await page.getByRole('button', { name: 'Update' }).click();
  expect((await upload).status()).toBe(200);

  await expect(page.getByText('Profile Picture updated successfully!!!')).toBeVisible();
  const photo = page.locator('img[src*="/user-dp/"]');
  await expect(photo).toBeVisible();
  // Visible before its bytes arrive; its width counts only once it has loaded.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);

  // A reload keeps the editor, which shows the stored photo, and so does the profile behind it.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  // The profile tab is drawn under the editor, hidden.
  await expect(page.locator('img[src*="/user-dp/"]').last()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  // With the editor closed only one such image may remain: this locator is strict, so two matches
  // would fail here, whereas the check above picked the last one.
  await expect(page.locator('img[src*="/user-dp/"]')).toBeVisible();
});

test('Log Out asks first, then returns to sign-in and a reload stays signed out', async ({
  page,
}) => {
  await signIn(page, stackUrls());
  await openProfile(page);
  await page.getByRole('button', { name: 'Log out' }).click();
  const dialog = page.getByRole('dialog', { name: 'Log Out' });
  await expect(dialog.getByText('Are you sure you want to Sign Out?')).toBeVisible();
  // Answering No must leave the profile usable, so that the second press of Log out starts from
  // the same state.
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();

  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog', { name: 'Log Out' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('SEND OTP', { exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByText('SEND OTP', { exact: true })).toBeVisible();
  // The sign-in screen is awaited first; an absence checked straight after a reload would pass on
  // a page not yet drawn.
  await expect(page.getByText('Books', { exact: true })).toHaveCount(0);
});

test('the profile rows share the app through the share sheet and open mail and pages', async ({
  page,
}) => {
  // Init scripts run before the page's own on each load, so this must come before sign-in opens
  // the app. Calls are noted in one list in their order, and no sheet or window opens: share
  // resolves at once and open returns null.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { seen });
    navigator.share = async (data?: ShareData) => {
      seen.push(`share ${data?.text ?? ''}`);
    };
    window.open = (url?: string | URL) => {
      seen.push(`open ${String(url)}`);
      return null;
    };
  });
  await signIn(page, stackUrls());
  await openProfile(page);
  await page.getByRole('button', { name: 'Share App' }).click();
  await page.getByRole('button', { name: 'Contact Us' }).click();
  await page.getByRole('button', { name: 'About Us' }).click();
  // The list lives in the browser, so each call copies it out. The cast is there because Window
  // declares no such field.
  const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  await expect.poll(seen).toHaveLength(3);
  // The entries follow the order of the three clicks above, so moving a click moves its entry too.
  const [shared, mail, about] = await seen();
  expect(shared).toMatch(
    /^share .+ https:\/\/play\.google\.com\/store\/apps\/details\?id=com\.brinmark\.orvello !$/,
  );
  expect(mail).toBe('open mailto:support@orvello.app');
  expect(about).toBe('open https://orvello.app/about');
  // Sharing exists here and succeeds, so the message about copying must not show.
  await expect(page.getByText('Copied to the clipboard')).toHaveCount(0);
});
