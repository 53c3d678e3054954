/*
 * Follows links from a title or a home to the pages that gather titles by reader, speaker or
 * category, and to the full lists. The expected names are filtered from the seed by id and
 * compared with the names on the cards. Order on screen is not part of that comparison, since card
 * names are sorted first. The last test reaches a reader through the player's menu instead of the
 * title page.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { namesOf, seedCatalog } from '../helpers/seedCatalog';
import { signIn } from '../helpers/signIn';
import { firstLines, titleButton } from '../helpers/titleButton';
import { stackUrls } from '../helpers/stack';

const { audiobooks, podcasts, categories } = seedCatalog;

async function cardNames(cards: Locator): Promise<string[]> {
  // The names are read after the first card shows. A list without cards therefore fails here and
  // never returns an empty result.
  await expect(cards.first()).toBeVisible();
  // Sorted by the default string order, which the expected list has to share because toEqual
  // compares position by position.
  return (await firstLines(cards)).sort();
}

async function openHomeTitle(page: Page, name: string) {
  await signIn(page, stackUrls());
  // A title may stand in several rows of the home; the first match is opened.
  await titleButton(page, name).first().click();
}

test("the reader page lists the reader's audiobooks", async ({ page }) => {
  // A title is picked by its reader's name, but the expected list below goes by the reader's id,
  // so two readers with one name would not be mixed.
  const book = audiobooks.find((b) => b.reader.name === 'अनीता शर्मा');
  if (book === undefined) throw new Error('the seed lacks the reader');
  await openHomeTitle(page, book.name);
  await page.getByRole('link', { name: /Reader:/ }).click();

  await expect(page.getByText('Reader', { exact: true })).toBeVisible();
  await expect(page.getByText('Contact', { exact: true })).toBeVisible();
  await expect(page.getByText('Share', { exact: true })).toBeVisible();
  expect(await cardNames(page.getByTestId('reader-titles').getByRole('button'))).toEqual(
    namesOf(audiobooks, (b) => b.reader._id === book.reader._id),
  );
});

test("the speaker page lists the speaker's podcasts", async ({ page }) => {
  // The first podcast of the seed; it needs a place on the podcast home, where it is opened.
  const podcast = podcasts[0];
  await signIn(page, stackUrls());
  await page.getByText('Deduveve', { exact: true }).first().click();
  await page.getByRole('button', { name: podcast.name, exact: true }).first().click();
  await page.getByRole('link', { name: /Speaker:/ }).click();

  await expect(page.getByText('Speaker', { exact: true })).toBeVisible();
  expect(await cardNames(page.getByTestId('speaker-titles').getByRole('button'))).toEqual(
    namesOf(podcasts, (p) => p.speaker._id === podcast.speaker._id),
  );
});

test("the category page lists the category's titles, an empty one says so", async ({ page }) => {
  const withTitles = categories.find((c) => c.type === 'audiobook' && c.name === 'इतिहास');
  // An audiobook category that no audiobook refers to. The type check keeps podcast categories
  // out, which would look just as empty here.
  const empty = categories.find(
    (c) => c.type === 'audiobook' && !audiobooks.some((b) => b.category._id === c._id),
  );
  if (withTitles === undefined || empty === undefined) throw new Error('the seed lacks them');
  await signIn(page, stackUrls());
  const row = page.getByTestId('categories');

  await row.getByRole('button', { name: withTitles.name, exact: true }).click();
  await expect(page.getByRole('heading', { name: withTitles.name })).toBeVisible();
  // Worked out once and used before and after the reload, which must give the same titles.
  const listed = namesOf(audiobooks, (b) => b.category._id === withTitles._id);
  expect(await cardNames(page.getByTestId('category-titles').getByRole('button'))).toEqual(listed);
  // The page has its own address: a reload opens it again from the category's id.
  expect(new URL(page.url()).pathname).toBe(`/category/audiobook/${withTitles._id}`);
  await page.reload();
  await expect(page.getByRole('heading', { name: withTitles.name })).toBeVisible();
  expect(await cardNames(page.getByTestId('category-titles').getByRole('button'))).toEqual(listed);

  // More than one Back button can be in the page at a time; the last in document order is taken.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await row.getByRole('button', { name: empty.name, exact: true }).click();
  await expect(
    page.getByText('No Audiobooks Found in this category!', { exact: true }),
  ).toBeVisible();
});

test('"view all" and "View All" show the whole catalog', async ({ page }) => {
  await signIn(page, stackUrls());
  await page.getByRole('button', { name: 'view all', exact: true }).click();
  await expect(page.getByText('View All', { exact: true })).toBeVisible();
  // The filter accepts all titles, so the list must hold the whole audiobook catalog by name.
  expect(await cardNames(page.getByTestId('all-audiobooks').getByRole('button'))).toEqual(
    namesOf(audiobooks, () => true),
  );

  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByText('Deduveve', { exact: true }).first().click();
  await page.getByRole('button', { name: 'View All', exact: true }).click();
  // Podcasts are compared by number, not by name.
  await expect(page.getByTestId('all-podcasts').getByRole('button')).toHaveCount(podcasts.length);
});

test('"View Artist" in the player opens the reader of the playing title', async ({ page }) => {
  const book = audiobooks.find((b) => b.reader.name === 'अनीता शर्मा' && b.files.length > 1);
  if (book === undefined) throw new Error('the seed lacks the title');
  await openHomeTitle(page, book.name);
  await page.getByRole('button', { name: `Play ${book.files[0].title}`, exact: true }).click();
  // This button's name joins the playing chapter, the reader and the title, so finding it also
  // shows that the player has the right ones. It opens the menu used next.
  await page
    .getByRole('button', { name: `${book.files[0].title} ${book.reader.name} • ${book.name}` })
    .click();
  await page.getByRole('menuitem', { name: 'View Artist' }).click();

  // The player has to close by itself when the reader page opens; the test does not close it.
  await expect(page.getByRole('button', { name: 'Close player' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Reader' })).toBeVisible();
  // The name may appear more than once; the last match is checked.
  await expect(page.getByText(book.reader.name, { exact: true }).last()).toBeVisible();
  await expect(
    page.getByTestId('reader-titles').getByRole('button', { name: book.name }),
  ).toBeVisible();
});
