/*
 * Checks that the address, the document title and the content shown agree, however a page is
 * reached: from a card, by a tab, by a direct load, by a reload or by going back. `page.goto` and
 * `page.reload` load the app anew, so what shows afterwards cannot come from the memory of the
 * earlier page. The seed catalog supplies the ids that addresses are built from and the names that
 * pages must show. One test also records network requests, to prove that data already at hand is
 * not fetched again.
 */
import { expect, test, type Page } from '@playwright/test';

import { seedCatalog } from '../helpers/seedCatalog';
import { openSignIn, signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';

const { audiobooks, podcasts, categories } = seedCatalog;

/**
 * Returns the array at once and goes on filling it as requests are sent, so callers read it later.
 * Requests sent before the call are not in it. Only the path is kept, without any query:
 * `/api/v1/reader/self/r1?x=1` is recorded as `/api/v1/reader/self/r1`.
 */
function selfRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\/api\/v1\/(audiobook|podcast|reader|speaker)\/self\//.test(pathname))
      asked.push(pathname);
  });
  return asked;
}

test('a guest title page keeps its address: a reload and a shared address show the title', async ({
  page,
  request,
}) => {
  const stack = stackUrls();
  await openSignIn(page, stack.url);
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  const cards = page
    .getByTestId('guest-audiobooks')
    .getByTestId('guest-titles')
    .getByRole('button');
  // The backend decides which titles guests see, so the name is read from the page and then looked
  // up in the seed for its id. A card without a label gives the text "null", which matches no
  // title and ends in the error below.
  const name = String(await cards.first().getAttribute('aria-label'));
  const book = audiobooks.find((title) => title.name === name);
  if (book === undefined) throw new Error(`no seeded title ${name}`);
  await cards.first().click();
  await expect(page).toHaveURL(`${stack.url}/guest/audiobook/${book._id}`);
  await expect(page).toHaveTitle(`${book.name} · Orvello`);

  await page.reload();
  await expect(page.getByText(book.name, { exact: true }).last()).toBeVisible();
  await expect(page.getByRole('button', { name: /^Play / }).first()).toBeVisible();
  await expect(page).toHaveTitle(`${book.name} · Orvello`);
  // Back from a reloaded guest page is the guest home, not the sign-in.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('guest-audiobooks')).toBeVisible();

  // Asks the backend which podcasts are open to guests. The list must hold at least one, as its
  // last entry is opened next.
  const guestPodcasts = (await (
    await request.get(`${stack.url}/api/v1/podcast/count/skip`)
  ).json()) as { _id: string; name: string }[];
  const podcast = guestPodcasts[guestPodcasts.length - 1];
  await page.goto(`${stack.url}/guest/podcast/${podcast._id}`);
  await expect(page.getByText(podcast.name, { exact: true }).last()).toBeVisible();
  await expect(page).toHaveTitle(`${podcast.name} · Orvello`);

  // A title outside the open guest list is not shown to a guest.
  const memberOnly = podcasts.find(
    (title) => !guestPodcasts.some((open) => open._id === title._id),
  );
  // When the guest list covers every seeded podcast there is nothing to refuse, and this part is
  // skipped.
  if (memberOnly !== undefined) {
    await page.goto(`${stack.url}/guest/podcast/${memberOnly._id}`);
    await expect(page.getByText('This page is not available.')).toBeVisible();
    // Means something only after the message above is visible; on a page still loading, a count of
    // zero would pass at once.
    await expect(page.getByText(memberOnly.name, { exact: true })).toHaveCount(0);
  }
});

test('title, category and reader pages opened by address show their names', async ({ page }) => {
  const stack = stackUrls();
  const book = audiobooks[audiobooks.length - 1];
  // Takes a category that at least one seeded audiobook belongs to.
  const category = categories.find(
    (c) => c.type === 'audiobook' && audiobooks.some((b) => b.category._id === c._id),
  );
  // A seeded reader may lack an id, and without one there is no address to open.
  const reader = audiobooks.find((b) => b.reader._id !== undefined)?.reader;
  if (category === undefined || reader?._id === undefined) throw new Error('the seed lacks them');
  await signIn(page, stack);

  await page.goto(`${stack.url}/audiobook/${book._id}`);
  await expect(page.getByText(book.name, { exact: true }).last()).toBeVisible();
  await expect(page).toHaveTitle(`${book.name} · Orvello`);

  await page.goto(`${stack.url}/category/audiobook/${category._id}`);
  await expect(page.getByRole('heading', { name: category.name })).toBeVisible();
  await expect(page).toHaveTitle(`${category.name} · Orvello`);

  await page.goto(`${stack.url}/reader/${reader._id}`);
  // The address must still be the reader's after loading, so a redirect elsewhere would fail here.
  await expect(page).toHaveURL(`${stack.url}/reader/${reader._id}`);
  await expect(page.getByText(reader.name, { exact: true }).last()).toBeVisible();
  await expect(page).toHaveTitle(`${reader.name} · Orvello`);
  await page.reload();
  await expect(page.getByText(reader.name, { exact: true }).last()).toBeVisible();

  await page.goto(`${stack.url}/audiobook/no-such-title`);
  await expect(page.getByText('This page is not available.')).toBeVisible();
  // With no name to show, the title falls back to the kind of page.
  await expect(page).toHaveTitle('Audiobook · Orvello');
});

test('a page opened from a card shows the card’s title without asking for it again', async ({
  page,
}) => {
  const book = audiobooks.find((b) => b.reader._id !== undefined);
  // Found through the book's own category id, so the book is sure to be listed on the page opened
  // below. Should no book be found, this gives undefined too, and the next line stops the test.
  const category = categories.find((c) => c._id === book?.category._id);
  if (book === undefined || category === undefined) throw new Error('the seed lacks them');
  const stack = stackUrls();
  await signIn(page, stack);
  await page.getByTestId('categories').getByRole('button', { name: category.name }).click();
  await expect(page.getByRole('heading', { name: category.name })).toBeVisible();
  await expect(page).toHaveTitle(`${category.name} · Orvello`);
  // Recording starts only now, after the sign-in and the category page have loaded, and before the
  // card is clicked, so it covers just the two pages opened next.
  const asked = selfRequests(page);
  await page
    .getByTestId('category-titles')
    .getByRole('button', { name: book.name, exact: true })
    .click();
  await expect(page.getByText(book.name, { exact: true }).last()).toBeVisible();
  await expect(page).toHaveTitle(`${book.name} · Orvello`);
  await page.getByRole('link', { name: /Reader:/ }).click();
  // Waits for the reader page's own content, which gives a needless request the time to be sent
  // before the record is read.
  await expect(page.getByText('Contact', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle(`${book.reader.name} · Orvello`);
  const ids = [book._id, String(book.reader._id)];
  // Compares once, without retrying. Only requests for this book or this reader count, and the
  // slash makes the whole id match: for the id `b1`, a path ending in `/b1` counts but one ending
  // in `/ab1` does not.
  expect(asked.filter((path) => ids.some((id) => path.endsWith(`/${id}`)))).toEqual([]);
});

test('the page title follows the tabs, after tab changes and after a direct load', async ({
  page,
}) => {
  const stack = stackUrls();
  await signIn(page, stack);
  await expect(page).toHaveTitle('Books · Orvello');
  // Books is already open after signing in, so it comes last; that way each click really changes
  // the tab.
  for (const tab of ['Deduveve', 'Library', 'Profile', 'Books']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page).toHaveTitle(`${tab} · Orvello`);
  }
  // The last two tabs visited were Profile and Books, so one step back must land on Profile and
  // bring its title with it.
  await page.goBack();
  await expect(page).toHaveTitle('Profile · Orvello');

  for (const [path, tab] of [
    ['/deduveve', 'Deduveve'],
    ['/library', 'Library'],
    ['/profile', 'Profile'],
    ['/books', 'Books'],
  ]) {
    await page.goto(`${stack.url}${path}`);
    // The title alone would not show that the tab bar agrees, so the tab must be marked as
    // selected as well.
    await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
    await expect(page).toHaveTitle(`${tab} · Orvello`);
  }
});

test('a reload of the profile editor shows it again, and Back returns to Profile', async ({
  page,
}) => {
  const stack = stackUrls();
  await signIn(page, stack);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page).toHaveURL(`${stack.url}/profile/edit`);
  // The sign-in drew a random number that this test never sees, so the value is read from the form
  // to compare after the reload.
  const phone = await page.getByLabel('Phone Number').inputValue();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  // Retries until the field holds the number, which allows for a profile that arrives after the
  // heading.
  await expect(page.getByLabel('Phone Number')).toHaveValue(phone);
  await expect(page).toHaveTitle('Edit profile · Orvello');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
  // Back must lead to Profile even though the editor was just loaded directly by the reload.
  await expect(page).toHaveURL(`${stack.url}/profile`);
});
