/*
 * Follows a title's address in both its forms: the shared one under /link/audiobook/ and the
 * page's own under /audiobook/. The tests open them with and without a session, and check the
 * preview tags, the way through sign-in, and where Back, Forward and a reload lead. All of them
 * use one book from the seed, taken from the first home section so that openBook can reach it from
 * the home screen. A page must be signed in before openBook, and must show the sign-in screen
 * before signInHere.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { requestCode, signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';
import { uniqueMobileNumber } from '../helpers/verificationCodes';

type Title = { _id: string; name: string; description: string };
type Section = { _id: string; idList: string[] };
const catalog = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'server', 'seed', 'data', 'catalog.json'), 'utf8'),
) as { audiobooks: Title[]; audiobookHomeCategories: Section[] };

const [section] = catalog.audiobookHomeCategories;
/**
 * The section lists ids only, so the title is looked up among the audiobooks by its first id.
 */
const book = catalog.audiobooks.find((title) => title._id === section.idList[0]);
// Stops the whole file from loading when the seed does not fit. After this check TypeScript knows
// in the test callbacks that book is set, but not in a function declaration, hence the book! in
// openBook.
if (book === undefined) throw new Error('the seed lacks the title');

/**
 * Looks for the book inside one section, because a title may be listed in several and its name
 * would then match more than one button.
 */
async function openBook(page: Page) {
  const home = page.getByTestId('home-audiobooks');
  await expect(home.getByTestId('row-loading')).toHaveCount(0);
  await home
    .getByTestId(`section-${section._id}`)
    .getByRole('button', { name: book!.name })
    .click();
  await expect(page.getByText('AudioBook', { exact: true })).toBeVisible();
}

/**
 * Without these permissions the page could not read back the text that sharing has copied. They
 * are given for this origin only.
 */
async function allowClipboard(context: BrowserContext, url: string) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
}

/** Signs in on a page already showing the sign-in screen at whatever address it opened. */
async function signInHere(page: Page) {
  // Takes a new number for the sign-in. Filling in the code is enough; no button is pressed after
  // it.
  const code = await requestCode(page, stackUrls(), uniqueMobileNumber());
  await page.getByLabel('One-time code').fill(code);
}

test('a shared title link carries its preview and opens the title, after sign-in', async ({
  page,
  context,
  browser,
  request,
}) => {
  const stack = stackUrls();
  await allowClipboard(context, stack.url);
  await signIn(page, stack);
  await openBook(page);
  await page.getByRole('button', { name: 'Share' }).click();
  // Headless Chromium has no share sheet: the text goes to the clipboard, and a message says so.
  await expect(page.getByText('Copied to the clipboard')).toBeVisible();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  expect(text).toContain(book.name);
  const link = `${stack.url}/link/audiobook/${book._id}`;
  expect(text).toContain(link);

  // This request runs no scripts and does not share the page's session, much like the program that
  // builds a link preview. The tags therefore have to be in the HTML as served.
  const html = await (await request.get(link)).text();
  expect(html).toContain(`<meta property="og:title" content="${book.name}">`);
  expect(html).toContain('<meta property="og:description" content="audiobook">');
  expect(html).toMatch(/<meta property="og:image" content="http[^"]+\.jpg">/);

  // A fresh browser has no session: sign-in first, then the title opens above the landing.
  const fresh = await browser.newContext();
  const other = await fresh.newPage();
  await other.goto(link);
  await expect(other.getByText('SEND OTP', { exact: true })).toBeVisible();
  await signInHere(other);
  await expect(other.getByText('AudioBook', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(other.getByText(book.description, { exact: true })).toBeVisible();
  // The shared address has been exchanged for the page's own: /link/audiobook/<id> ends up as
  // /audiobook/<id>.
  await expect(other).toHaveURL(`${stack.url}/audiobook/${book._id}`);
  await other.getByRole('button', { name: 'Back' }).click();
  await expect(other.getByText('Books', { exact: true }).first()).toBeVisible();
  await fresh.close();
});

test('a link opened while signed in shows the landing screen, then the title', async ({ page }) => {
  const stack = stackUrls();
  await signIn(page, stack);
  // Chat programs and campaigns add parameters to links; the extra one here must not keep the
  // title from opening.
  await page.goto(`${stack.url}/link/audiobook/${book._id}?utm_source=chat`);
  await expect(page.getByText(book.description, { exact: true })).toBeVisible();
  // The landing screen sits below the title in the history, so going back stays in the app.
  await page.goBack();
  await expect(page.getByTestId('home-audiobooks')).toBeVisible();
});

test('a link to an unknown item opens the app and nothing else', async ({ page, request }) => {
  const stack = stackUrls();
  // The id is a real one, so the type "category" alone makes the item unknown. The answer is still
  // 200, because the app has to open, but it carries no preview title.
  const response = await request.get(`${stack.url}/link/category/${book._id}`);
  expect(response.status()).toBe(200);
  expect(await response.text()).not.toContain('og:title');
  await signIn(page, stack);
  await page.goto(`${stack.url}/link/category/${book._id}`);
  await expect(page.getByTestId('home-audiobooks')).toBeVisible();
  await expect(page.getByText('AudioBook', { exact: true })).toHaveCount(0);
});

test('pages have addresses: Back and Forward move within the app and a reload stays', async ({
  page,
}) => {
  const stack = stackUrls();
  await signIn(page, stack);
  await openBook(page);
  await expect(page).toHaveURL(`${stack.url}/audiobook/${book._id}`);

  await page.goBack();
  await expect(page.getByTestId('home-audiobooks')).toBeVisible();
  // Home being visible and the origin unchanged show that Back moved within the app.
  expect(new URL(page.url()).origin).toBe(stack.url);
  await page.goForward();
  await expect(page.getByText(book.description, { exact: true })).toBeVisible();

  // Reloaded, the page has only the id from its address and fetches the title itself.
  await page.reload();
  await expect(page.getByText(book.description, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Like all' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-audiobooks')).toBeVisible();
});

test('a page address opened without a session opens that page after sign-in', async ({ page }) => {
  const stack = stackUrls();
  // Opens the page's own address and not a shared link. Sign-in comes in between, and the
  // requested page has to be remembered across it.
  await page.goto(`${stack.url}/audiobook/${book._id}`);
  await expect(page.getByText('SEND OTP', { exact: true })).toBeVisible();
  await signInHere(page);
  await expect(page.getByText(book.description, { exact: true })).toBeVisible({ timeout: 30_000 });
  // This title was the first page opened, with no visit to home before it. Back still has to lead
  // there.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-audiobooks')).toBeVisible();
});
