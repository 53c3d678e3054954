/*
 * Checks that logging out removes a listener's traces from the device and ends the session on the
 * server. Each test first builds up something to lose (likes, a stored or running download, cached
 * pictures), logs out, and then reads the browser's own storage instead of trusting the screen
 * alone. The first two tests also sign in again, because leftovers matter most when another
 * listener uses the same device. Before the emptiness checks, each test makes sure there was
 * something to remove, or was still arriving, since an empty result would otherwise prove nothing.
 */
import { expect, test, type Page } from '@playwright/test';

import { boxKeys, mediaPath, storedFiles, throttle } from '../helpers/downloads';
import { cachedUrls, serviceWorkerReady } from '../helpers/serviceWorker';
import { requestCode, signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';
import { uniqueMobileNumber } from '../helpers/verificationCodes';

/** A seeded audiobook with three short chapters. */
const BOOK = 'बारिश की बूँदें';
/** A seeded audiobook with one ten-minute chapter (about 2.4 MB at 320 kbps). */
const LONG_BOOK = 'लंबी यात्रा';
/**
 * The id from which mediaPath builds the URL path of the long book's chapter.
 */
const LONG_FILE = 'd2e0d2e63bd72c8c5f66c797';

/**
 * The exact match matters: by default names match as case-insensitive substrings, so "Like all"
 * would also find "Unlike all".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openLibraryTab(page: Page, tab: 'DOWNLOADS' | 'FAVOURITES'): Promise<void> {
  await page.getByText('Library', { exact: true }).click();
  await page.getByRole('tab', { name: tab }).click();
}

/** From the profile tab: "Log out", "Yes", and the sign-in screen. */
async function logOut(page: Page): Promise<void> {
  await page.getByText('Profile', { exact: true }).first().click();
  await button(page, 'Log out').click();
  await page.getByRole('dialog', { name: 'Log Out' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('SEND OTP', { exact: true })).toBeVisible();
}

/** Whether the page's audio element is playing. */
function playing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    // An element stops being paused as soon as play is asked for, before any sound. A position
    // above zero shows that playback really moved; a page without an audio element counts as not
    // playing.
    return audio !== null && !audio.paused && audio.currentTime > 0;
  });
}

/** Every key and value of every IndexedDB database of the page, as text. */
function indexedDbText(page: Page): Promise<string> {
  // This function runs inside the page and cannot reach this module's names, so its helpers are
  // defined within it.
  return page.evaluate(async () => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the database opens at its current version, so reading it
        // triggers no upgrade.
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
        // Both reads belong to one transaction, so keys and values describe the same state of the
        // store.
        const [keys, values] = await Promise.all([all(store.getAllKeys()), all(store.getAll())]);
        parts.push(name, storeName, JSON.stringify(keys), JSON.stringify(values));
      }
      // A connection left open would block the app from deleting or upgrading this database later.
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
  // The session token is kept so that it can be tried again after the log-out.
  const { token } = (await (await signedUp).json()) as { token: string };

  await button(page, BOOK).first().click();
  await button(page, 'Like all').click();
  await expect(button(page, 'Unlike all')).toBeVisible();
  await button(page, 'Download All').click();
  await expect(page.getByLabel('Download Done')).toBeVisible({ timeout: 30_000 });
  await button(page, 'Play भाग 1').click();
  await expect.poll(() => playing(page)).toBe(true);
  // Files must exist now, or the empty result at the end would say nothing about the log-out.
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
  // Sent from the test process with the old token, outside the page, so the 401 shows that the
  // server itself ended the session, not just that the app forgot it.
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
  // The first listener's number is searched for in keys as well as values, across all databases of
  // the page.
  expect(await indexedDbText(page)).not.toContain(first);
});

test('"Log out" during a running Download All leaves no file, record or Library row', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const stack = stackUrls();
  await signIn(page, stack);
  await button(page, LONG_BOOK).first().click();
  const mediaEnded: string[] = [];
  // Only the path is compared, so a query string on the media URL makes no difference.
  const isMedia = (url: string) => new URL(url).pathname === mediaPath(LONG_FILE);
  page.on('requestfinished', (request) => {
    if (isMedia(request.url())) mediaEnded.push('finished');
  });
  page.on('requestfailed', (request) => {
    if (isMedia(request.url())) mediaEnded.push('failed');
  });
  // Slow enough that the chapter is still arriving when the listener has logged out.
  await throttle(page, 64 * 1024);
  await button(page, 'Download All').click();
  // Matches 1% to 99%: neither 0% nor 100% fits, so the download has begun and is not complete.
  await expect(page.getByText(/^[1-9]\d?%$/)).toBeVisible();
  await button(page, 'Back').click();
  await logOut(page);
  await throttle(page, -1);
  // With the speed limit lifted, a surviving download would soon end as "finished". Exactly one
  // "failed" means the chapter was requested once and its request was aborted.
  await expect.poll(() => mediaEnded).toEqual(['failed']);

  // The next listener signs in on the same page, where a download left running would finish.
  const code = await requestCode(page, stack, uniqueMobileNumber());
  await page.getByLabel('One-time code').fill(code);
  await page.getByText('Books', { exact: true }).first().waitFor({ timeout: 30_000 });
  await openLibraryTab(page, 'DOWNLOADS');
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  await expect(page.getByText(LONG_BOOK, { exact: true })).toHaveCount(0);
  expect(await storedFiles(page)).toEqual({});
  // Files and records are stored apart, so each needs its own check.
  expect(await boxKeys(page, 'downloads')).toEqual([]);
});

test('after "Log out" Cache Storage holds none of the pictures the listener looked at', async ({
  page,
}) => {
  await signIn(page, stackUrls());
  await serviceWorkerReady(page);
  const seen = new Set<string>();
  // Gathers the catalog pictures the page receives, to be compared with the cache before and after
  // the log-out.
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (response.request().resourceType() === 'image' && url.pathname.startsWith('/pictures/')) {
      seen.add(url.href);
    }
  });
  // Reloaded, the page is the service worker's, which keeps the pictures it shows.
  await page.reload();
  await button(page, BOOK).first().click();
  await expect(button(page, 'Like all')).toBeVisible();
  await button(page, 'Back').click();
  // Until the first picture is stored there may be no artwork cache, which counts as an empty
  // list.
  const artwork = async () => (await cachedUrls(page)).artwork ?? [];
  await expect
    .poll(async () => {
      const cached = await artwork();
      // The size check is needed because every() is true for an empty list, which would end the
      // poll before any picture was seen.
      return seen.size > 0 && [...seen].every((url) => cached.includes(url));
    })
    .toBe(true);

  await logOut(page);
  // All caches are joined, so a picture kept under a different cache name is found too.
  const everyCached = Object.values(await cachedUrls(page)).flat();
  expect(everyCached.filter((url) => seen.has(url) || url.includes('/pictures/'))).toEqual([]);
  // Workbox's expiration records live in IndexedDB, apart from Cache Storage, and hold the URL of
  // each entry. Emptying the caches alone would still leave a list of what the listener looked at.
  const storedTimes = await page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open('workbox-expiration');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const entries = db.transaction('cache-entries').objectStore('cache-entries').getAll();
          entries.onsuccess = () => {
            db.close();
            resolve(entries.result);
          };
          entries.onerror = () => reject(entries.error);
        };
      }),
  );
  expect(JSON.stringify(storedTimes)).not.toContain('/pictures/');
});
