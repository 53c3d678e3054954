/*
 * Takes a browser through the sign-in, guest, member, player, library and profile screens and has
 * axe scan each one in turn. The usual step is to go to a screen, wait for something that shows it
 * has been drawn, then call `expectClean`, which judges the page as it stands at that moment. Its
 * findings are soft failures, so the walk goes on to the next screen, while a wait that times out
 * ends the test. Tests that need an account sign in with a fresh number, so they share no user and
 * can run in parallel. Expected names come from the seed file, so the backend has to be serving
 * that same seed.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectClean } from '../helpers/axe';
import { seedCatalog } from '../helpers/seedCatalog';
import { openSignIn, requestCode, signIn } from '../helpers/signIn';
import { titleButton } from '../helpers/titleButton';
import { stackUrls } from '../helpers/stack';
import { uniqueMobileNumber } from '../helpers/verificationCodes';

const { audiobooks, podcasts, categories } = seedCatalog;

/**
 * Matches the whole name, case included: "Request" finds the button of that name but not one whose
 * name merely contains the word.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Takes the last match in document order, because a locator that matches several buttons makes
 * `click` throw.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last();

test('sign-in, the code screen and the connection-failed screen', async ({ page }) => {
  const stack = stackUrls();
  await openSignIn(page, stack.url);
  await expectClean(page, 'sign-in');

  // The code is kept rather than entered, because the refused-code step comes first and the same
  // code is needed again at the end.
  const code = await requestCode(page, stack, uniqueMobileNumber());
  await expectClean(page, 'code screen');

  // Picks a code sure to differ from the real one: for 123456 it enters 000000, and for 000000 it
  // enters 111111.
  await page.getByLabel('One-time code').fill(code === '000000' ? '111111' : '000000');
  await expect(
    page.getByText('That code is not right. Check the SMS and try again.'),
  ).toBeVisible();
  await expectClean(page, 'code screen with a refused code');

  // The backend refusing the sign-up is a real failure: the connection-failed screen.
  await page.route('**/api/v1/auth/signup', (route) => route.fulfill({ status: 500, body: '{}' }));
  // `fill` replaces the refused code with the real one. Nothing is clicked afterwards, as filling
  // the field is enough to submit it, so the faked sign-up answer has to be in place before this
  // line.
  await page.getByLabel('One-time code').fill(code);
  await expect(page.getByText('RETRY', { exact: true })).toBeVisible();
  await expectClean(page, 'connection-failed');
});

test('the guest pages', async ({ page }) => {
  await openSignIn(page, stackUrls().url);
  await button(page, 'Skip').click();
  const home = page.getByTestId('guest-audiobooks');
  const cards = home.getByTestId('guest-titles').getByRole('button');
  // Waits for a card, since a scan of a list still empty would say nothing about the cards.
  await expect(cards.first()).toBeVisible();
  await expectClean(page, 'guest home');

  await cards.first().click();
  // The title opened is whichever card came first, so its chapter names are not known here. The
  // space in the pattern keeps out names such as "Playback speed".
  await expect(page.getByRole('button', { name: /^Play / }).first()).toBeVisible();
  await expectClean(page, 'guest title');
  await back(page).click();

  await page.getByRole('tab', { name: 'Sign in' }).click();
  await expect(page.getByText('LOGIN', { exact: true })).toBeVisible();
  await expectClean(page, 'SignInPrompt');
});

test('the homes, lists, title pages and people pages', async ({ page }) => {
  // Type and name both have to match, so a podcast category of the same name would not be taken.
  const category = categories.find((c) => c.type === 'audiobook' && c.name === 'इतिहास');
  const book = audiobooks[0];
  const podcast = podcasts[0];
  if (category === undefined) throw new Error('the seed lacks the category');
  await signIn(page, stackUrls());
  await expect(page.getByTestId('categories').getByRole('button').first()).toBeVisible();
  await expectClean(page, 'Books');
  // Hindi is marked as Hindi, in the cards and the page's headings, and the interface is not.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // The attribute must sit on the very element that holds the text; a `lang` inherited from a
  // parent would not pass.
  await expect(page.getByText(book.name, { exact: true }).first()).toHaveAttribute('lang', 'hi');
  // Without a value, this asks that the attribute be absent altogether, so even `lang="en"` on the
  // heading would fail.
  await expect(page.getByRole('heading', { name: 'Categories', level: 2 })).not.toHaveAttribute(
    'lang',
  );

  await button(page, 'view all').click();
  // The exact match is case-sensitive, which tells this heading text from the "view all" button
  // just clicked.
  await expect(page.getByText('View All', { exact: true })).toBeVisible();
  await expectClean(page, 'view all');
  await back(page).click();

  await page.getByTestId('categories').getByRole('button', { name: category.name }).click();
  await expect(page.getByRole('heading', { name: category.name })).toBeVisible();
  await expectClean(page, 'category');
  await back(page).click();

  await titleButton(page, book.name).first().click();
  await expect(button(page, `Play ${book.files[0].title}`)).toBeVisible();
  await expectClean(page, 'audiobook page');
  await page.getByRole('link', { name: /Reader:/ }).click();
  // An exact match, so the "Reader: …" link on the audiobook page cannot satisfy the wait before
  // the reader page opens.
  await expect(page.getByText('Reader', { exact: true })).toBeVisible();
  await expectClean(page, 'reader page');
  // Two steps back: from the reader to the audiobook, then to the home, where the other tab can be
  // reached.
  await back(page).click();
  await back(page).click();

  await page.getByText('Deduveve', { exact: true }).first().click();
  await expect(button(page, podcast.name).first()).toBeVisible();
  await expectClean(page, 'Deduveve');
  await button(page, podcast.name).first().click();
  await expect(button(page, `Play ${podcast.files[0].title}`)).toBeVisible();
  await expectClean(page, 'podcast page');
  await page.getByRole('link', { name: /Speaker:/ }).click();
  await expect(page.getByText('Speaker', { exact: true })).toBeVisible();
  await expectClean(page, 'speaker page');
});

test('the audiobook search and the request form', async ({ page }) => {
  await signIn(page, stackUrls());
  await page.getByRole('search', { name: 'Search Audiobooks' }).click();
  // A query no seeded title is expected to match, to bring up the empty result and its Request
  // button.
  await page.getByRole('textbox', { name: 'Search Audiobooks' }).last().fill('zzzz');
  await expect(page.getByText('No AudioBooks Found!', { exact: true })).toBeVisible();
  await expectClean(page, 'audiobook search');

  await button(page, 'Request').last().click();
  await expect(page.getByText('Post Request for Search', { exact: true })).toBeVisible();
  await expectClean(page, 'request form');
});

test('the podcast search', async ({ page }) => {
  await signIn(page, stackUrls());
  await page.getByText('Deduveve', { exact: true }).first().click();
  await page.getByRole('search', { name: 'Search Podcasts' }).click();
  // The tab is chosen before typing, so the query is looked up among speakers.
  await page.getByRole('tab', { name: 'Speaker', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search Podcasts' }).last().fill('प्रिया');
  await expect(page.getByTestId('search-results').getByRole('button').first()).toBeVisible();
  await expectClean(page, 'podcast search');
});

test('the now-playing screen while playing, and its queue', async ({ page }) => {
  const book = audiobooks[0];
  await signIn(page, stackUrls());
  await titleButton(page, book.name).first().click();
  await button(page, `Play ${book.files[0].title}`).click();
  await expect(button(page, 'Pause')).toBeVisible();
  // The position must be spoken in words: "1 minute 5 seconds of 12 minutes 30 seconds" matches,
  // while "65" or "1:05 of 12:30" does not.
  await expect(page.getByRole('slider', { name: 'Seek' })).toHaveAttribute(
    'aria-valuetext',
    /^(\d+ (minutes?|seconds?) ?)+of( \d+ (minutes?|seconds?))+$/,
  );
  await expectClean(page, 'now playing');

  await button(page, 'Now Playing').click();
  await expect(button(page, `Move down ${book.files[0].title}`)).toBeVisible();
  await expectClean(page, 'queue');
});

test('the library tabs, the profile and its editor', async ({ page }) => {
  await signIn(page, stackUrls());
  await page.getByText('Library', { exact: true }).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  await expectClean(page, 'library downloads');
  await page.getByRole('tab', { name: 'FAVOURITES' }).click();
  await expectClean(page, 'library favourites');

  await page.getByText('Profile', { exact: true }).first().click();
  await expect(button(page, 'Edit Profile')).toBeVisible();
  await expectClean(page, 'Profile');
  await button(page, 'Edit Profile').click();
  // "Edit Profile" is also the name of the button on the previous screen, so the heading role is
  // what proves the editor has opened.
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expectClean(page, 'Edit Profile');
});
