/*
 * Compares the home screens and title pages with the seed catalog on disk, so most expected names,
 * orders and counts follow the seed and are not written out here. A test usually signs in, waits
 * for a home to fill its rows, opens a title from a section and acts on it. Two tests reroute
 * requests, one to lengthen a description and one to make a load fail. The waits for filled rows
 * matter, because some later comparisons read the page just once.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { signIn } from '../helpers/signIn';
import { firstLines } from '../helpers/titleButton';
import { stackUrls } from '../helpers/stack';

/**
 * Just the fields these tests read. A section does not hold its titles but lists their ids, which
 * sectionTitles resolves.
 */
type Title = { _id: string; name: string; description: string; files: { title: string }[] };
type Section = { _id: string; sectionName: string; idList: string[] };
type Catalog = {
  audiobooks: Title[];
  podcasts: Title[];
  audiobookHomeCategories: Section[];
  podcastHomeCategories: Section[];
};

/**
 * Read while the file loads, so a missing or malformed catalog stops all of these tests before any
 * page opens. The cast checks nothing at run time.
 */
const catalog = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'server', 'seed', 'data', 'catalog.json'), 'utf8'),
) as Catalog;

/** The titles a section row shows: its ids in order, without those the catalog lacks. */
function sectionTitles(section: Section, titles: Title[]): string[] {
  // Going through the ids, not the titles, keeps the section's order. With ids a, x, b and no
  // title for x, the empty match flattens away and the names of a and b remain.
  return section.idList.flatMap((id) =>
    titles.filter((title) => title._id === id).map((t) => t.name),
  );
}

/**
 * The label may occur elsewhere on the page as well; the first match is taken.
 */
const tab = (page: Page, label: string) => page.getByText(label, { exact: true }).first();

async function expectRowsFilled(page: Page, home: string) {
  const screen = page.getByTestId(home);
  // Visibility comes first: before the screen exists it has no loading rows either, and the count
  // of zero would pass too early.
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('row-loading')).toHaveCount(0);
}

test.describe('the home screens', () => {
  // A null tab label marks the home that is already open after sign-in, so no tab is clicked for
  // it.
  const homes: [
    name: string,
    tabLabel: string | null,
    testId: string,
    heading: string,
    sections: Section[],
    titles: Title[],
    searchHint: string,
  ][] = [
    [
      'audiobook',
      null,
      'home-audiobooks',
      'AudioBooks',
      catalog.audiobookHomeCategories,
      catalog.audiobooks,
      'Search Audiobooks',
    ],
    [
      'podcast',
      'Deduveve',
      'home-podcasts',
      'Podcasts',
      catalog.podcastHomeCategories,
      catalog.podcasts,
      'Search Podcasts',
    ],
  ];

  // Registers one test for each home; the name in the title keeps the two apart.
  for (const [name, tabLabel, testId, heading, sections, titles, searchHint] of homes) {
    test(`the ${name} home shows its seeded sections in order`, async ({ page }) => {
      await signIn(page, stackUrls());
      if (tabLabel !== null) await tab(page, tabLabel).click();
      await expectRowsFilled(page, testId);
      const home = page.getByTestId(testId);

      // Given a list, this check needs the same number of headings in the same order, so an extra
      // or missing section fails too.
      await expect(home.getByRole('heading')).toHaveText([
        heading,
        'Categories',
        ...sections.map((section) => section.sectionName),
        'Newly Added',
      ]);
      // Nothing has been played in this test yet, so the row must be absent.
      await expect(home.getByText('Recently Played')).toHaveCount(0);
      await expect(home.getByRole('search', { name: searchHint })).toBeVisible();

      for (const section of sections) {
        const names = await firstLines(
          home.getByTestId(`section-${section._id}`).getByRole('button'),
        );
        // Compares once, without retry, and so relies on the rows having been filled above.
        expect(names).toEqual(sectionTitles(section, titles));
      }
      await expect(home.getByTestId('newly-added').getByRole('button')).toHaveCount(5);
      await expect(home.getByText('Version: 1.3.0', { exact: true })).toBeVisible();
      for (const network of ['Facebook', 'Twitter', 'Instagram', 'WhatsApp', 'Telegram']) {
        await expect(home.getByRole('link', { name: network })).toBeVisible();
      }
    });
  }
});

test('an audiobook page lists its files, toggles its description and likes all', async ({
  page,
}) => {
  // The second title of the first section. A section may list an id the catalog lacks, so the
  // lookup can come back empty and then stops the test with a clear message.
  const [section] = catalog.audiobookHomeCategories;
  const book = catalog.audiobooks.find((title) => title._id === section.idList[1]);
  if (book === undefined) throw new Error('the seed lacks the title');

  await signIn(page, stackUrls());
  await expectRowsFilled(page, 'home-audiobooks');
  await page.getByTestId(`section-${section._id}`).getByRole('button', { name: book.name }).click();

  await expect(page.getByText('AudioBook', { exact: true })).toBeVisible();
  await expect(page.getByText(book.description, { exact: true })).toBeVisible();
  const files = page.getByTestId('files').getByRole('button');
  // Waits for the full number of files, so the first one can then be checked by name.
  await expect(files).toHaveCount(book.files.length);
  await expect(files.first()).toHaveAccessibleName(`Play ${book.files[0].title}`);

  // A description that fits its four lines has nothing more to show.
  await expect(page.getByText('Show More', { exact: true })).toHaveCount(0);

  // Like, unlike, like: the round trip shows that the button works both ways and ends with all
  // files liked, which the steps after it depend on.
  await page.getByRole('button', { name: 'Like all' }).click();
  await expect(page.getByRole('button', { name: 'Unlike all' })).toBeVisible();
  await page.getByRole('button', { name: 'Unlike all' }).click();
  await expect(page.getByRole('button', { name: 'Like all' })).toBeVisible();
  await page.getByRole('button', { name: 'Like all' }).click();

  // Likes are counted when the page opens: leaving and coming back shows them all liked.
  await page.getByRole('button', { name: 'Back' }).click();
  await expectRowsFilled(page, 'home-audiobooks');
  await page.getByTestId(`section-${section._id}`).getByRole('button', { name: book.name }).click();
  await expect(page.getByRole('button', { name: 'Unlike all' })).toBeVisible();

  // The likes are stored: a reload opens the same page again, which counts them afresh.
  const reopenBook = async () => {
    await page.reload();
    await expect(page.getByText(book.description, { exact: true })).toBeVisible();
  };
  // One reload checks that the likes were stored, the next that their removal was. Checking just
  // the first would not show whether unliking reaches the store.
  await reopenBook();
  await expect(page.getByRole('button', { name: 'Unlike all' })).toBeVisible();
  await page.getByRole('button', { name: 'Unlike all' }).click();
  await expect(page.getByRole('button', { name: 'Like all' })).toBeVisible();
  await reopenBook();
  await expect(page.getByRole('button', { name: 'Like all' })).toBeVisible();
});

test('"Show More" appears only for a description cut short, and shows all of it', async ({
  page,
}) => {
  const book = catalog.audiobooks[0];
  // Twenty copies of the description, joined by spaces, to run well past the lines shown at first.
  const long = Array.from({ length: 20 }, () => book.description).join(' ');
  // The same title with a description many lines long, as an operator's catalog may have.
  await page.route(`**/api/v1/audiobook/self/${book._id}`, async (route) => {
    // The real answer is fetched and passed on with its description replaced, so the page gets the
    // rest as the server sent it.
    const answer = await route.fetch();
    const json = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: { ...json, description: long } });
  });
  await signIn(page, stackUrls());
  await page.goto(`${stackUrls().url}/audiobook/${book._id}`);
  const description = page.getByTestId('description');
  // The whole text is in the page even while it is cut, so text alone cannot tell the two states
  // apart. The height can.
  await expect(description).toHaveText(long);
  const cut = (await description.boundingBox())?.height ?? 0;
  await page.getByRole('button', { name: 'Show More', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Show Less', exact: true })).toBeVisible();
  // The open text has to be more than twice as tall: a cut height of 80 pixels asks for over 160.
  expect((await description.boundingBox())?.height ?? 0).toBeGreaterThan(cut * 2);
  await page.getByRole('button', { name: 'Show Less', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Show More', exact: true })).toBeVisible();
});

test('a title shows under "Recently Played" only once one of its files was played', async ({
  page,
}) => {
  const [section] = catalog.audiobookHomeCategories;
  const book = catalog.audiobooks.find((title) => title._id === section.idList[2]);
  if (book === undefined) throw new Error('the seed lacks the title');

  await signIn(page, stackUrls());
  await expectRowsFilled(page, 'home-audiobooks');
  const home = page.getByTestId('home-audiobooks');
  await home.getByTestId(`section-${section._id}`).getByRole('button', { name: book.name }).click();

  // Opening the page alone does not make it a recent title.
  await page.getByRole('button', { name: 'Back' }).click();
  await expectRowsFilled(page, 'home-audiobooks');
  await expect(home.getByText('Recently Played')).toHaveCount(0);

  await home.getByTestId(`section-${section._id}`).getByRole('button', { name: book.name }).click();
  // Plays the second file, so the title needs at least two.
  await page.getByRole('button', { name: `Play ${book.files[1].title}` }).click();
  await page.getByRole('button', { name: 'Close player' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // The home loads again when its tab is shown again.
  await tab(page, 'Deduveve').click();
  await expectRowsFilled(page, 'home-podcasts');
  await tab(page, 'Books').click();
  await expectRowsFilled(page, 'home-audiobooks');
  await expect(home.getByText('Recently Played', { exact: true })).toBeVisible();
  // The locator must match a single button, so this also shows that no other title is in the row.
  await expect(home.getByTestId('recent').getByRole('button')).toHaveAccessibleName(book.name);
});

test('a home whose data cannot be fetched offers a retry', async ({ page }) => {
  await signIn(page, stackUrls());
  // The first home has to finish loading before banners are blocked, so that the failure falls on
  // the podcast home.
  await expectRowsFilled(page, 'home-audiobooks');

  // Banners are never served from the response cache, so they are asked for every time.
  await page.route('**/api/v1/banner', (route) => route.abort('internetdisconnected'));
  await tab(page, 'Deduveve').click();
  await expect(page.getByRole('button', { name: 'RETRY' })).toBeVisible();

  // The block is lifted before the retry, which would otherwise fail the same way.
  await page.unroute('**/api/v1/banner');
  await page.getByRole('button', { name: 'RETRY' }).click();
  // Rows and banners both have to appear: the retry loads the whole home, not just the part that
  // failed.
  await expectRowsFilled(page, 'home-podcasts');
  await expect(page.getByTestId('banners')).toBeVisible();
});

test('a title without files shows no like or download state and no control for them', async ({
  page,
}) => {
  // The check below does not narrow the type for the compiler, hence the `!` at the later uses.
  const empty = catalog.audiobooks.find((title) => title.files.length === 0);
  expect(empty).toBeDefined();
  await signIn(page, stackUrls());
  // Reached through search, as the title need not be in a section of the home.
  await page.getByRole('search', { name: 'Search Audiobooks' }).click();
  await page.getByRole('textbox', { name: 'Search Audiobooks' }).last().fill(empty!.name);
  await page.getByTestId('search-results').getByRole('button', { name: empty!.name }).click();
  // The page has to be loaded before absence is checked; on a page still opening, the labels would
  // be missing anyway.
  await expect(page.getByText(empty!.description, { exact: true })).toBeVisible();
  for (const name of ['Like all', 'Unlike all', 'Download All', 'Download Done']) {
    // Searches by label and not by role, so a plain state icon with such a label counts as well as
    // a button.
    await expect(page.getByLabel(name, { exact: true })).toHaveCount(0);
  }
  // Sharing the title still works without files.
  await expect(page.getByRole('button', { name: 'Share', exact: true })).toBeVisible();
});
