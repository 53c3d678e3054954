/*
 * Drives the app through tabs, reloads, sign-in, sign-out and the player, and checks that the
 * browser's Back and Forward land on the screen each address names. The member tests share one
 * table that pairs a tab's label and path with something visible only as its page, and one check
 * that compares all of these at once. Each test signs in or enters as a guest first, because the
 * history it walks starts from that point. The order of clicks matters: it decides what the later
 * Back steps must show.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { seedCatalog } from '../helpers/seedCatalog';
import { openSignIn, signIn } from '../helpers/signIn';
import { titleButton } from '../helpers/titleButton';
import { stackUrls } from '../helpers/stack';

/**
 * `page` is a function because the table is built before a test has a browser page; each check
 * makes its own locator from it.
 */
type Tab = { label: string; path: string; page: (page: Page) => Locator };

/**
 * Tests pick entries by position, so the order is part of their meaning: 0 is Books, 1 Deduveve, 2
 * Library, 3 Profile. It is also the order in which the first test clicks them.
 */
const memberTabs: Tab[] = [
  { label: 'Books', path: '/books', page: (page) => page.getByTestId('home-audiobooks') },
  { label: 'Deduveve', path: '/deduveve', page: (page) => page.getByTestId('home-podcasts') },
  {
    label: 'Library',
    path: '/library',
    // The Library page is recognised by its inner DOWNLOADS tab, which also has the role `tab` but
    // is no entry of the main bar.
    page: (page) => page.getByRole('tab', { name: 'DOWNLOADS' }),
  },
  { label: 'Profile', path: '/profile', page: (page) => page.getByText('Edit Profile') },
];

function barTab(page: Page, label: string): Locator {
  return page.getByRole('tab', { name: label, exact: true });
}

/** The address, the marked tab and the page shown all name `tab`; no sign-in screen shows. */
async function expectOnTab(page: Page, tab: Tab) {
  // The whole address is compared, so a leftover query or a longer path fails too. The assertion
  // retries, which gives the navigation time to finish.
  await expect(page).toHaveURL(stackUrls().url + tab.path);
  await expect(barTab(page, tab.label)).toHaveAttribute('aria-selected', 'true');
  await expect(tab.page(page)).toBeVisible();
  await expect(page.getByText('SEND OTP', { exact: true })).toHaveCount(0);
}

test('each tab is a step of the history: Back and Forward walk the tabs as visited', async ({
  page,
}) => {
  await signIn(page, stackUrls());
  await expectOnTab(page, memberTabs[0]);
  // Sign-in already shows Books, so only the other tabs are clicked. The steps are then Books,
  // Deduveve, Library, Profile.
  for (const tab of memberTabs.slice(1)) {
    await barTab(page, tab.label).click();
    await expectOnTab(page, tab);
  }
  // The walk starts on Profile, index 3, so three Backs show 2, 1 and 0. The one Forward after
  // them must land on 1.
  for (const index of [2, 1, 0]) {
    await page.goBack();
    await expectOnTab(page, memberTabs[index]);
  }
  await page.goForward();
  await expectOnTab(page, memberTabs[1]);
});

test('a reload shows the same tab, and the same title page', async ({ page }) => {
  await signIn(page, stackUrls());
  for (const tab of memberTabs) {
    await barTab(page, tab.label).click();
    await expectOnTab(page, tab);
    await page.reload();
    await expectOnTab(page, tab);
  }

  const book = seedCatalog.audiobooks[0];
  // Opened by address rather than by a click, so the title page has to build itself from the id
  // alone, both here and after the reload.
  await page.goto(`${stackUrls().url}/audiobook/${book._id}`);
  await expect(page.getByText(book.name, { exact: true }).last()).toBeVisible();
  await page.reload();
  await expect(page.getByText(book.name, { exact: true }).last()).toBeVisible();
  await expect(page).toHaveURL(`${stackUrls().url}/audiobook/${book._id}`);
});

test('a guest stays a guest across a reload, on the same tab', async ({ page }) => {
  const stack = stackUrls();
  await openSignIn(page, stack.url);
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(page).toHaveURL(`${stack.url}/guest`);
  await barTab(page, 'Podcasts').click();
  await expect(page).toHaveURL(`${stack.url}/guest/podcasts`);

  // The reload must add no step: the single Back further down has to lead from the podcasts
  // straight to `/guest`.
  await page.reload();
  await expect(
    page.getByTestId('guest-podcasts').getByText('Podcasts', { exact: true }),
  ).toBeVisible();
  await expect(barTab(page, 'Podcasts')).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(page).toHaveURL(`${stack.url}/guest`);
  await expect(page.getByTestId('guest-audiobooks')).toBeVisible();
});

test('Back after reloading the search page shows the page of the new address', async ({ page }) => {
  const stack = stackUrls();
  await signIn(page, stack);
  await page.getByRole('search', { name: 'Search Audiobooks' }).click();
  await expect(page).toHaveURL(`${stack.url}/search/audiobooks`);
  // The search page's own mode chips; the home has only its search entry.
  const searchPage = page.getByText('Publisher', { exact: true });
  await page.reload();
  await expect(searchPage).toBeVisible();

  await page.goBack();
  await expectOnTab(page, memberTabs[0]);
  // Looking only at the address would miss a search page still drawn after Back, so its chips must
  // be gone as well.
  await expect(searchPage).toHaveCount(0);
});

test('after sign-in, Back leaves the app and no step shows a sign-in screen', async ({ page }) => {
  const stack = stackUrls();
  await signIn(page, stack);
  await barTab(page, 'Library').click();
  await expectOnTab(page, memberTabs[2]);
  await page.goBack();
  await expectOnTab(page, memberTabs[0]);

  // Books is the first step the app keeps, so this Back goes to whatever the browser showed
  // before. The origin is compared because that page, such as a blank one, has no path worth
  // checking.
  await page.goBack();
  expect(new URL(page.url()).origin).not.toBe(stack.url);
  await page.goForward();
  await expectOnTab(page, memberTabs[0]);

  // A typed sign-in address opens Books instead.
  await page.goto(`${stack.url}/signin`);
  await expectOnTab(page, memberTabs[0]);
});

test('after sign-out no step of the history shows a signed-in page', async ({ page }) => {
  await signIn(page, stackUrls());
  await barTab(page, 'Deduveve').click();
  await expectOnTab(page, memberTabs[1]);
  await barTab(page, 'Profile').click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog', { name: 'Log Out' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('SEND OTP', { exact: true })).toBeVisible();

  // The step before sign-out was a signed-in tab. Going back to it must give the sign-in screen,
  // with neither the page's content nor the tab bar left.
  await page.goBack();
  await expect(page.getByText('SEND OTP', { exact: true })).toBeVisible();
  await expect(page.getByTestId('home-podcasts')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Deduveve' })).toHaveCount(0);
});

test('the now-playing screen is a step of the history: Back closes it', async ({ page }) => {
  const stack = stackUrls();
  await signIn(page, stack);
  const book = seedCatalog.audiobooks[0];
  await titleButton(page, book.name).first().click();
  await expect(page).toHaveURL(`${stack.url}/audiobook/${book._id}`);
  await page.getByRole('button', { name: `Play ${book.files[0].title}`, exact: true }).click();
  await expect(page).toHaveURL(`${stack.url}/player`);
  // The player has its own address, so closing it with Back must restore the title's address, not
  // the home.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Close player' })).toHaveCount(0);
  await expect(page).toHaveURL(`${stack.url}/audiobook/${book._id}`);
});
