/*
 * Signs in to the running app in a browser, sends it push messages through the push helper and
 * checks the "Message" dialog that comes up. A test signs in with a fresh mobile number and
 * addresses its push by that same number, so the message reaches the page it is looking at. Names
 * and ids come from the seed catalog on disk, so they hold only while the server serves that data.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { push } from '../helpers/devPush';
import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';
import { uniqueMobileNumber } from '../helpers/verificationCodes';

type Title = { _id: string; name: string };
const catalog = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'server', 'seed', 'data', 'catalog.json'), 'utf8'),
) as { audiobooks: Title[]; podcasts: Title[] };

test('a push message with data shows its dialog, and "Navigate" opens its title', async ({
  page,
  request,
}) => {
  const mobileNumber = uniqueMobileNumber();
  const podcast = catalog.podcasts[0];
  await signIn(page, stackUrls(), { mobileNumber });
  await push(request, {
    phone: mobileNumber,
    notification: { title: 'नया एपिसोड', body: podcast.name },
    data: { type: 'podcast', id: podcast._id },
  });

  const dialog = page.getByRole('dialog', { name: 'Message' });
  await expect(dialog.getByText('नया एपिसोड', { exact: true })).toBeVisible();
  await expect(dialog.getByText(podcast.name, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Navigate' }).click();
  await expect(page.getByRole('heading', { name: 'Deduveve' })).toBeVisible();
  await expect(page.getByText(podcast.name, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(`${stackUrls().url}/podcast/${podcast._id}`);
  await page.getByRole('button', { name: 'Back' }).click();
  // Leaving the title has to lead to the home screen: the push opened the title on top of home and
  // did not replace it.
  await expect(page.getByTestId('home-audiobooks')).toBeVisible();
});

test('a push message without data shows its dialog without "Navigate"', async ({
  page,
  request,
}) => {
  const mobileNumber = uniqueMobileNumber();
  await signIn(page, stackUrls(), { mobileNumber });
  await push(request, {
    phone: mobileNumber,
    notification: { title: 'सूचना', body: 'नमस्ते' },
  });
  const dialog = page.getByRole('dialog', { name: 'Message' });
  await expect(dialog.getByText('नमस्ते', { exact: true })).toBeVisible();
  // A count of zero also holds while no dialog is up, so the body text is awaited first.
  await expect(dialog.getByRole('button', { name: 'Navigate' })).toHaveCount(0);
});

test('a push message naming an unknown item or a bad id opens nothing', async ({
  page,
  request,
}) => {
  const mobileNumber = uniqueMobileNumber();
  await signIn(page, stackUrls(), { mobileNumber });
  // The first entry pairs a real id with the type "category", the second a known type with an id
  // that contains "../". Pasted into an address like /audiobook/<id>, the second would resolve to
  // /user/update.
  for (const data of [
    { type: 'category', id: catalog.audiobooks[0]._id },
    { type: 'audiobook', id: '../user/update' },
  ]) {
    await push(request, { phone: mobileNumber, notification: { title: 'x', body: 'y' }, data });
    const dialog = page.getByRole('dialog', { name: 'Message' });
    await dialog.getByRole('button', { name: 'Navigate' }).click();
    // The press must close the dialog and stay on home. The second round relies on that, since it
    // starts from the page the first one left.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('home-audiobooks')).toBeVisible();
    await expect(page.getByText('AudioBook', { exact: true })).toHaveCount(0);
  }
});
