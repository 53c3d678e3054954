/*
 * Checks searching for audiobooks and podcasts, and the request form offered when nothing is
 * found. Expected names are worked out from the seed catalog with filters that match the typed
 * query, so they follow the seed data when it changes. A test opens a search screen, picks a field
 * chip or stays on the default search, fills the box and compares the rows. Order on screen counts
 * only in the default search, where title matches must lead.
 */
import { expect, test, type Page } from '@playwright/test';

import { namesOf, seedCatalog } from '../helpers/seedCatalog';
import { signIn } from '../helpers/signIn';
import { firstLines } from '../helpers/titleButton';
import { stackUrls } from '../helpers/stack';

const { audiobooks, podcasts } = seedCatalog;

async function openAudiobookSearch(page: Page) {
  await signIn(page, stackUrls());
  await page.getByRole('search', { name: 'Search Audiobooks' }).click();
  await expect(page.getByText('Search AudioBooks', { exact: true })).toBeVisible();
}

/**
 * The chip is chosen before the text, so the query is typed with its field already set. hint is
 * the box's accessible name, which differs for podcasts, and last() takes the last box in the page
 * when several share that name.
 */
async function search(page: Page, chip: string, text: string, hint = 'Search Audiobooks') {
  await page.getByRole('tab', { name: chip, exact: true }).click();
  await page.getByRole('textbox', { name: hint }).last().fill(text);
}

/**
 * Fails when no row appears, so it can't be used to check for empty results. The names are sorted
 * for comparison, which drops their order on screen.
 */
async function resultNames(page: Page): Promise<string[]> {
  const rows = page.getByTestId('search-results').getByRole('button');
  await expect(rows.first()).toBeVisible();
  return (await firstLines(rows)).sort();
}

test('searching audiobooks by name, by reader and by tag', async ({ page }) => {
  await openAudiobookSearch(page);

  await search(page, 'Name', 'गोदान');
  expect(await resultNames(page)).toEqual(namesOf(audiobooks, (b) => b.name.includes('गोदान')));
  await expect(page.getByText('Playable: 40', { exact: true })).toBeVisible();

  await search(page, 'Reader', 'अनीता');
  expect(await resultNames(page)).toEqual(
    namesOf(audiobooks, (b) => b.reader.name.includes('अनीता')),
  );

  await search(page, 'Tags', 'इतिहास');
  // String joins an array of tags with commas, so the same check works for a list and for a single
  // string.
  const tagged = namesOf(audiobooks, (b) => String(b.tags).includes('इतिहास'));
  // Guards the seed data: with no tagged book, or just one, the comparison below would prove
  // little.
  expect(tagged.length).toBeGreaterThan(1);
  expect(await resultNames(page)).toEqual(tagged);

  // A result opens its title page.
  await page.getByTestId('search-results').getByRole('button', { name: tagged[0] }).click();
  await expect(page.getByText('AudioBook', { exact: true })).toBeVisible();
});

test('the default search looks in every field, title matches first, in either script', async ({
  page,
}) => {
  await openAudiobookSearch(page);
  // Nothing has been asked yet, so nothing is said to be missing.
  await expect(page.getByTestId('search-loading')).toHaveCount(0);
  await expect(page.getByText('No AudioBooks Found!', { exact: true })).toHaveCount(0);
  const field = page.getByRole('textbox', { name: 'Search Audiobooks' }).last();
  const rows = page.getByTestId('search-results').getByRole('button');
  // Matched on the author field alone, so this list is what both spellings of the query must bring
  // up.
  const byPremchand = namesOf(audiobooks, (b) => b.author === 'प्रेमचंद');
  expect(byPremchand.length).toBeGreaterThan(1);
  for (const text of ['premchand', 'प्रेमचंद']) {
    await field.fill(text);
    // The default search may also return books that match in some other way, so rows outside the
    // expected list are dropped before comparing. Polling lets the rows catch up with the typed
    // text.
    await expect
      .poll(async () => (await resultNames(page)).filter((n) => byPremchand.includes(n)))
      .toEqual(byPremchand);
  }
  await field.fill('godan');
  const godan = namesOf(audiobooks, (b) => b.name.includes('गोदान'));
  // Only the leading rows are compared, sorted: with two matching titles, the first two rows must
  // be those two in either order, and whatever follows is free.
  await expect
    .poll(async () => (await firstLines(rows)).slice(0, godan.length).sort())
    .toEqual(godan);
});

test('a Latin query finds Devanagari titles and people', async ({ page }) => {
  await openAudiobookSearch(page);
  await search(page, 'Name', 'godan');
  expect(await resultNames(page)).toEqual(namesOf(audiobooks, (b) => b.name.includes('गोदान')));

  await search(page, 'Author', 'premchand');
  expect(await resultNames(page)).toEqual(namesOf(audiobooks, (b) => b.author === 'प्रेमचंद'));
});

test('searching podcasts by speaker', async ({ page }) => {
  await signIn(page, stackUrls());
  await page.getByText('Deduveve', { exact: true }).first().click();
  await page.getByRole('search', { name: 'Search Podcasts' }).click();
  await expect(page.getByText('Search Podcasts', { exact: true }).last()).toBeVisible();
  await search(page, 'Speaker', 'प्रिया', 'Search Podcasts');
  expect(await resultNames(page)).toEqual(
    namesOf(podcasts, (p) => p.speaker.name.includes('प्रिया')),
  );
  // The podcast search speaks of podcasts.
  await search(page, 'Name', `कोई नहीं ${Date.now()}`, 'Search Podcasts');
  await expect(page.getByText('No Podcasts Found!', { exact: true })).toBeVisible();
  // Checked once the podcast message is showing, so the absence is not just a page still
  // searching.
  await expect(page.getByText('No AudioBooks Found!', { exact: true })).toHaveCount(0);
});

test('a search without results leads to a request, and asking twice says so', async ({ page }) => {
  // The time in milliseconds gives each run a new title, so the first request is not taken for a
  // repeat of an earlier run's.
  const wanted = `अनोखी किताब ${Date.now()}`;
  await openAudiobookSearch(page);
  await search(page, 'Name', wanted);
  await expect(page.getByText('No AudioBooks Found!', { exact: true })).toBeVisible();

  // Both rounds send the same title and differ only in the expected answer: the first is accepted
  // and the second meets the request already stored. The form is filled in full each time because
  // it closes after an answer.
  for (const answer of ['Request Sent Successfully', 'Request already exist and is in progress']) {
    await page.getByRole('button', { name: 'Request', exact: true }).last().click();
    await expect(page.getByText('Post Request for Search', { exact: true })).toBeVisible();
    await expect(page.getByText('Send Request', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Request Type' }).click();
    await page.getByRole('menuitem', { name: 'audiobook', exact: true }).click();
    await page.getByRole('textbox', { name: 'Request', exact: true }).fill(wanted);
    // The label takes in the chosen type, so finding it also shows that the menu choice was kept.
    await page.getByText('Send Request for audiobook', { exact: true }).click();
    await expect(page.getByText(answer, { exact: true })).toBeVisible();
    // The form closes itself after the answer.
    await expect(page.getByText('Search AudioBooks', { exact: true })).toBeVisible();
    await expect(page.getByText('Post Request for Search', { exact: true })).toHaveCount(0);
  }
});

test('the request form refuses an empty request in place and keeps its text after a failure', async ({
  page,
}) => {
  await openAudiobookSearch(page);
  await search(page, 'Name', `अनोखी किताब ${Date.now()}`);
  await page.getByRole('button', { name: 'Request', exact: true }).last().click();
  await expect(page.getByText('Post Request for Search', { exact: true })).toBeVisible();
  // Collecting starts with the form already open, and the list must still be empty after Send has
  // been pressed on an empty text and on a single letter.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/searchrequest/')) sent.push(request.url());
  });

  // No type is chosen in this test, so the button keeps its plain label throughout.
  const send = page.getByText('Send Request', { exact: true });
  await send.click();
  await expect(page.getByRole('alert')).toHaveText('Type the title or name you are looking for');
  const field = page.getByRole('textbox', { name: 'Request', exact: true });
  // One letter changes the alert from missing text to text that is too short without another press
  // of Send, so after a refusal the field is checked again as it changes.
  await field.fill('ग');
  await expect(page.getByRole('alert')).toHaveText('Type at least 2 letters');
  await send.click();
  expect(sent).toEqual([]);

  // The backend refuses: the form stays, with what was typed.
  await page.route('**/searchrequest/', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
  );
  // The route above has to be in place before this text is sent, since a valid request does go
  // out. The alert must clear first, which shows that the form now accepts the text.
  await field.fill('गोदान की कहानी');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await send.click();
  await expect(page.getByText('Request Failed', { exact: true })).toBeVisible();
  await expect(page.getByText('Post Request for Search', { exact: true })).toBeVisible();
  // The typed text must outlast the failure, so the listener can send it again without retyping.
  await expect(field).toHaveValue('गोदान की कहानी');
});
