/*
 * Drives the app in a browser and checks where the mini player sits, what it shows and which audio
 * runs behind it. Before each test a route swaps the media for one long recording, while the page
 * keeps each chapter's own address, and expectPlaying reads that address to tell chapters apart.
 * expectMiniClear measures boxes on the screen, so a test brings up a page first and calls it
 * afterwards. The usual order is to enter the app, open a title, start audio and close the player,
 * which leaves the mini player.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { seedCatalog } from '../helpers/seedCatalog';
import { openSignIn, signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';

/** The first seeded audiobook: forty short chapters "भाग 1" … "भाग 40". */
const BOOK = 'गोदान की गूँज';
/**
 * Chapters 1 and 2 sound the same here, so these ids in the audio element's address are what shows
 * which one was started.
 */
const FIRST_FILE = '09d3e6a2962232ba165bf092';
const SECOND_FILE = 'ed55b13bad72d786e6f6c4cb';
/** The ten-minute recording every chapter streams here, so none ends while a test looks. */
const LONG_FILE = 'd2e0d2e63bd72c8c5f66c797';

test.beforeEach(async ({ page }) => {
  // The group keeps the ending, so "09d3e6a2962232ba165bf092_96.m4a" is fetched as
  // "d2e0d2e63bd72c8c5f66c797_96.m4a". Rewriting the request leaves the element's own src as it
  // was.
  const media = /[0-9a-f]{24}(_\d+\.m4a)$/;
  await page.route(media, (route) =>
    route.continue({ url: route.request().url().replace(media, `${LONG_FILE}$1`) }),
  );
});

type AudioState = { src: string; paused: boolean; time: number } | null;

/**
 * Reads the first audio element in the page, or gives null before one exists. currentSrc is empty
 * until the browser has picked a source, hence the fallback to src.
 */
function audioState(page: Page): Promise<AudioState> {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    if (audio === null) return null;
    return { src: audio.currentSrc || audio.src, paused: audio.paused, time: audio.currentTime };
  });
}

/**
 * Polls because audio starts some time after the tap. An unpaused element may still be loading, so
 * the position must also have passed `after`: with 2, a position of 2.0 fails and 2.1 passes.
 * Without fileId any source will do.
 */
async function expectPlaying(page: Page, fileId?: string, after = 0): Promise<void> {
  await expect
    .poll(async () => {
      const audio = await audioState(page);
      const ours = fileId === undefined || (audio?.src.includes(`${fileId}_96.`) ?? false);
      return audio !== null && ours && !audio.paused && audio.time > after;
    })
    .toBe(true);
}

/**
 * Strings match whole names, since a substring match on "Play भाग 1" would also find "Play भाग
 * 10". A regular expression sets its own bounds.
 */
const button = (page: Page | Locator, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const mini = (page: Page) => page.getByRole('toolbar', { name: 'Mini player' });
const tabBar = (page: Page) => page.getByRole('navigation').getByRole('tablist');

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('Not on the screen');
  return box;
}

/**
 * The mini player stands inside the window, above the tab bar when there is one, and below the
 * last row of the page's list once that is scrolled into view.
 */
async function expectMiniClear(page: Page, { bar, lastRow }: { bar?: Locator; lastRow?: Locator }) {
  await expect(mini(page)).toBeVisible();
  // Scrolling comes before the measuring, because it moves the row and boxes are relative to the
  // viewport.
  if (lastRow !== undefined) await lastRow.scrollIntoViewIfNeeded();
  const player = await boxOf(mini(page));
  const window = page.viewportSize();
  expect(player.y).toBeGreaterThanOrEqual(0);
  // Half a pixel allows for fractional layout. Without a viewport size the limit falls to 0.5, so
  // the check fails instead of passing unmeasured.
  expect(player.y + player.height).toBeLessThanOrEqual((window?.height ?? 0) + 0.5);
  if (bar !== undefined) {
    expect(player.y + player.height).toBeLessThanOrEqual((await boxOf(bar)).y + 0.5);
  }
  if (lastRow !== undefined) {
    const row = await boxOf(lastRow);
    // y grows downwards: a row at 600 with a height of 50 ends at 650, so a player whose top is at
    // 649.5 still passes and one at 649 fails.
    expect(row.y + row.height).toBeLessThanOrEqual(player.y + 0.5);
  }
}

test('a guest plays a chapter, closes the player and pauses from the mini player, on every page', async ({
  page,
}) => {
  await openSignIn(page, stackUrls().url);
  await button(page, 'Skip').click();
  const cards = page.getByTestId('guest-titles').getByRole('button');
  const name = await cards.first().getAttribute('aria-label');
  // The test doesn't fix which title comes first, so the card's label is looked up in the seed
  // data to learn its chapter names. A missing label or an unknown title stops the test here.
  const book = seedCatalog.audiobooks.find((title) => title.name === name);
  if (book === undefined) throw new Error(`no seeded title ${String(name)}`);
  await cards.first().click();
  await button(page, `Play ${book.files[0].title}`).click();
  await expectPlaying(page);
  await button(page, 'Close player').click();

  await expectMiniClear(page, {
    lastRow: button(page, `Play ${book.files[book.files.length - 1].title}`),
  });
  await button(mini(page), 'Pause').click();
  // The audio element is checked as well as the button, so a button that merely changed its label
  // wouldn't pass.
  await expect.poll(async () => (await audioState(page))?.paused).toBe(true);
  await expect(button(mini(page), 'Play')).toBeVisible();

  await button(page, 'Back').last().click();
  for (const tab of ['Audiobooks', 'Podcasts', 'Sign in']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expectMiniClear(page, { bar: tabBar(page) });
  }
  // Search asks a guest to sign in: the player stays in reach there too.
  await page.getByRole('tab', { name: 'Audiobooks', exact: true }).click();
  await page.getByRole('search', { name: 'Search Audiobooks' }).click();
  await expect(page.getByText('LOGIN', { exact: true })).toBeVisible();
  await expectMiniClear(page, {});
});

test('a member has the mini player on every tab, View All and Search, clear of the tab bar and the last row', async ({
  page,
}) => {
  await signIn(page, stackUrls());
  await button(page, BOOK).first().click();
  await button(page, 'Play भाग 1').click();
  await expectPlaying(page, FIRST_FILE);
  await button(page, 'Close player').click();
  await expectMiniClear(page, { lastRow: button(page, 'Play भाग 40') });
  // The chapter and the title's name; the progress line whole inside the bar.
  await expect(mini(page).getByText('भाग 1', { exact: true })).toBeVisible();
  await expect(mini(page).getByText(`${BOOK} · अनीता शर्मा`, { exact: true })).toBeVisible();
  const bar = await boxOf(mini(page));
  const progress = await boxOf(mini(page).getByRole('slider', { name: 'Progress' }));
  expect(progress.x).toBeGreaterThanOrEqual(bar.x);
  expect(progress.x + progress.width).toBeLessThanOrEqual(bar.x + bar.width);
  expect(progress.y + progress.height).toBeLessThanOrEqual(bar.y + bar.height);

  await button(page, 'Back').click();
  for (const tab of ['Books', 'Deduveve', 'Library', 'Profile']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expectMiniClear(page, { bar: tabBar(page) });
  }
  // The loop ends on Profile, where the "Log out" row is expected, so the order of the tabs
  // matters to this line.
  await expectMiniClear(page, { bar: tabBar(page), lastRow: button(page, 'Log out') });

  await page.getByRole('tab', { name: 'Books', exact: true }).click();
  await button(page, 'view all').click();
  const grid = page.getByTestId('all-audiobooks');
  await expect(grid.getByRole('button').first()).toBeVisible();
  await grid.evaluate((list) => list.scrollTo(0, list.scrollHeight));
  const last = seedCatalog.audiobooks.at(-1)?.name ?? '';
  await expectMiniClear(page, { lastRow: grid.getByRole('button', { name: last }).last() });

  await button(page, 'Back').click();
  await page.getByRole('search', { name: 'Search Audiobooks' }).click();
  await expect(page.getByText('Search AudioBooks', { exact: true })).toBeVisible();
  await expectMiniClear(page, {});
  await expect(button(mini(page), 'Pause')).toBeVisible();
});

test("a reload on the player's address shows what plays, or the page under it when nothing does", async ({
  page,
}) => {
  const stack = stackUrls();
  await signIn(page, stack);
  // A full page load drops what the app held in memory. Nothing has played yet, so the address has
  // to give way to Books.
  await page.goto(`${stack.url}/player`);
  await expect(page.getByRole('tab', { name: 'Books', exact: true })).toBeVisible();
  await expect(page).toHaveURL(`${stack.url}/books`);
  await expect(button(page, 'Close player')).toHaveCount(0);

  await button(page, BOOK).first().click();
  await button(page, 'Play भाग 2').click();
  await expectPlaying(page, SECOND_FILE);
  await button(page, 'Pause').click();
  // The same address is loaded again after a chapter has been played, and this time it must open
  // the player with chapter 2 in it.
  await page.goto(`${stack.url}/player`);
  await expect(button(page, 'Close player')).toBeVisible({ timeout: 30_000 });
  await expect(
    page.getByRole('button', { name: `भाग 2 अनीता शर्मा • ${BOOK}`, exact: true }),
  ).toBeVisible();
  await button(page, 'Close player').click();
  await expect(page).toHaveURL(`${stack.url}/books`);
  await expect(mini(page).getByText('भाग 2', { exact: true })).toBeVisible();
});

test("a title's Play and a bookmark start audio with the now-playing screen closed", async ({
  page,
}) => {
  await signIn(page, stackUrls());
  await button(page, BOOK).first().click();
  await button(page, 'Play all').click();
  // Long enough to be worth coming back to.
  await expectPlaying(page, FIRST_FILE, 2);
  await expect(button(page, 'Close player')).toHaveCount(0);
  await expect(mini(page).getByText('भाग 1', { exact: true })).toBeVisible();

  // Heard once, the title resumes where it was.
  await button(mini(page), 'Pause').click();
  await expect(button(page, 'Resume')).toBeVisible();
  await button(page, 'Play भाग 2').click();
  await expectPlaying(page, SECOND_FILE);
  await button(page, /^Bookmark at \d{2}:\d{2}$/).click();
  await expect(page.getByText(/^Bookmarked at \d{2}:\d{2}$/)).toBeVisible();
  await button(page, 'Close player').click();
  // Moves playback off chapter 2. Otherwise the last expectPlaying would pass even if the tap on
  // the bookmark did nothing.
  await button(page, 'Play भाग 3').click();
  await button(page, 'Close player').click();

  await button(page, 'Back').click();
  await page.getByRole('tab', { name: 'Library', exact: true }).click();
  await page.getByRole('tab', { name: 'BOOKMARKS' }).click();
  await button(page, /^भाग 2 \d{2}:\d{2}$/).click();
  await expectPlaying(page, SECOND_FILE);
  await expect(button(page, 'Close player')).toHaveCount(0);
  await expect(mini(page).getByText('भाग 2', { exact: true })).toBeVisible();
});

test("a title's liked chapters keep their page over a reload and play from the tapped one", async ({
  page,
}) => {
  const book = 'बारिश की बूँदें';
  await signIn(page, stackUrls());
  await button(page, book).first().click();
  await button(page, 'Like all').click();
  // Waits for the likes to show before leaving the page, as the Library list below depends on
  // them.
  await expect(button(page, 'Unlike all')).toBeVisible();
  await button(page, 'Back').click();
  await page.getByRole('tab', { name: 'Library', exact: true }).click();
  await page.getByRole('tab', { name: 'FAVOURITES' }).click();
  await page.getByText(book, { exact: true }).click();
  await expect(page).toHaveURL(/\/library\/liked\/[0-9a-f]{24}$/);

  await page.reload();
  // The list opens again above the Books page.
  await expect(page.getByText(book, { exact: true }).last()).toBeVisible({ timeout: 30_000 });
  // The Books page underneath can hold the same text, so the last match in document order is
  // taken.
  await page.getByText('भाग 3', { exact: true }).last().click();
  // This id has to be the tapped chapter's, which shows that playback doesn't simply start at the
  // first liked one.
  await expectPlaying(page, '24dbc52c99d298b4af289865');
  await expect(button(page, 'Close player')).toBeVisible();
});
