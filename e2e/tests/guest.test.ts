/*
 * Walks through the app without signing in, and checks what a guest can reach and which backend
 * calls that causes. The first test records the API requests from before the first page opens,
 * goes through browsing, playback and the sign-in prompts, and judges the record at the end. The
 * second follows a direct link to a title and goes on as a guest.
 */
import { expect, test } from '@playwright/test';

import { seedCatalog } from '../helpers/seedCatalog';
import { openSignIn } from '../helpers/signIn';
import { firstLines } from '../helpers/titleButton';
import { stackUrls } from '../helpers/stack';

// The three open queries, and the sign-in screen's own update check.
const openPaths = [
  '/api/v1/audiobook/count/skip',
  '/api/v1/podcast/count/skip',
  '/api/v1/banner',
  '/api/v1/version',
];

test('a guest browses, plays a file and meets the sign-in prompt', async ({ page }) => {
  const stack = stackUrls();
  const apiCalls: { path: string; session: boolean }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only calls to the stack's own API count; pictures, media and other origins are left out. The
    // header is noted as present or absent, not by value.
    if (url.origin === new URL(stack.url).origin && url.pathname.startsWith('/api/v1/')) {
      apiCalls.push({ path: url.pathname, session: request.headers()['auth-token'] !== undefined });
    }
  });

  await openSignIn(page, stack.url);
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  const home = page.getByTestId('guest-audiobooks');
  await expect(home.getByText('AudioBooks', { exact: true })).toBeVisible();
  const cards = home.getByTestId('guest-titles').getByRole('button');
  // The guest list shows at most ten titles, so a larger seed still gives ten cards and a smaller
  // one gives all of its titles.
  await expect(cards).toHaveCount(Math.min(10, seedCatalog.audiobooks.length));

  // The name is read from the screen and then looked up in the seed, so the test does not depend
  // on which title comes first.
  const [name] = await firstLines(cards.first());
  const book = seedCatalog.audiobooks.find((title) => title.name === name);
  if (book === undefined) throw new Error(`no seeded title ${String(name)}`);
  await cards.first().click();
  await expect(page.getByText(book.name, { exact: true }).last()).toBeVisible();
  await page.getByRole('button', { name: `Play ${book.files[0].title}`, exact: true }).click();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const audio = document.querySelector('audio');
        return audio !== null && !audio.paused && audio.currentTime > 0;
      }),
    )
    .toBe(true);
  await page.getByRole('button', { name: 'Close player' }).click();
  await page.getByRole('button', { name: 'Back' }).last().click();

  await page.getByRole('search', { name: 'Search Audiobooks' }).click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  // Every banner leads to the prompt too, whatever it is for.
  await page.getByTestId('banners').getByRole('button', { name: 'Banner' }).first().click();
  await expect(page.getByText('LOGIN', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();

  await page.getByRole('tab', { name: 'Podcasts' }).click();
  await expect(
    page.getByTestId('guest-podcasts').getByText('Podcasts', { exact: true }),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Sign in' }).click();
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByText('SEND OTP', { exact: true })).toBeVisible();

  // Comparing filtered lists with an empty one makes a failure print the offending calls. No
  // request may carry a session, and no path outside openPaths may be asked for.
  expect(apiCalls.filter((call) => call.session)).toEqual([]);
  expect(apiCalls.map((call) => call.path).filter((path) => !openPaths.includes(path))).toEqual([]);
});

test('a link to a title of the guest list opens its guest page after Skip', async ({
  page,
  request,
}) => {
  const stack = stackUrls();
  // The list is fetched directly from the backend with no session, so the title chosen is one that
  // guests are given.
  const guestList = (await (
    await request.get(`${stack.url}/api/v1/audiobook/count/skip`)
  ).json()) as { _id: string; name: string }[];
  const book = guestList[guestList.length - 1];
  await page.goto(`${stack.url}/link/audiobook/${book._id}`);
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(page.getByText(book.name, { exact: true }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: /^Play / }).first()).toBeVisible();
});
