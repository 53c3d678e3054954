import { expect, test, type Page } from '@playwright/test';

import { storedFiles } from '../helpers/downloads';
import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';
import { uniqueMobileNumber } from '../helpers/verificationCodes';

/** A seeded audiobook with three short chapters. */
const BOOK = 'बारिश की बूँदें';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openLibraryTab(page: Page, tab: 'DOWNLOADS' | 'FAVOURITES'): Promise<void> {
  await page.getByText('Library', { exact: true }).click();
  await page.getByRole('tab', { name: tab }).click();
}

/** Whether the page's audio element is playing. */
function playing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    return audio !== null && !audio.paused && audio.currentTime > 0;
  });
}

/** Every key and value of every IndexedDB database of the page, as text. */
function indexedDbText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const all = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const parts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await open(name);
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([all(store.getAllKeys()), all(store.getAll())]);
        parts.push(name, storeName, JSON.stringify(keys), JSON.stringify(values));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

test('"Log out" ends the session and leaves nothing of the listener to the next one', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const stack = stackUrls();
  const first = uniqueMobileNumber();
  const signedUp = page.waitForResponse((response) => response.url().endsWith('/auth/signup'));
  await signIn(page, stack, { mobileNumber: first });
  const { token } = (await (await signedUp).json()) as { token: string };

  await button(page, BOOK).first().click();
  await button(page, 'Like all').click();
  await expect(button(page, 'Unlike all')).toBeVisible();
  await button(page, 'Download All').click();
  await expect(page.getByLabel('Download Done')).toBeVisible({ timeout: 30_000 });
  await button(page, 'Play भाग 1').click();
  await expect.poll(() => playing(page)).toBe(true);
  expect(Object.keys(await storedFiles(page)).length).toBeGreaterThan(0);
  await button(page, 'Close player').click();
  await button(page, 'Back').click();

  await page.getByText('Profile', { exact: true }).first().click();
  await button(page, 'Log out').click();
  const dialog = page.getByRole('dialog', { name: 'Log Out' });
  await expect(
    dialog.getByText(
      'Your downloads, likes, bookmarks and positions will be removed from this device. ' +
        'Your listening stays on your account and comes back when you sign in again.',
    ),
  ).toBeVisible();
  const signedOut = page.waitForResponse((response) => response.url().endsWith('/auth/signout'));
  await dialog.getByRole('button', { name: 'Yes' }).click();
  expect((await signedOut).status()).toBe(200);
  await expect(page.getByText('SEND OTP', { exact: true })).toBeVisible();
  expect(await playing(page)).toBe(false);
  const refused = await fetch(stack.url + '/api/v1/category/audiobook', {
    headers: { 'auth-token': token },
  });
  expect(refused.status).toBe(401);

  await page.reload();
  await signIn(page, stack);
  await expect(page.getByText('Recently Played', { exact: true })).toHaveCount(0);
  await openLibraryTab(page, 'DOWNLOADS');
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'FAVOURITES' }).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  expect(await storedFiles(page)).toEqual({});
  expect(await playing(page)).toBe(false);
  expect(await indexedDbText(page)).not.toContain(first);
});
