/*
 * Checks what the Library tabs list, and in which order, after titles are liked, deleted or
 * downloaded. The tests prepare the library through the interface itself: they open a title, like
 * or download it, go back, and then look at the Library tab. Two of them also look below the
 * interface, at the audio element's source and at the browser's private file storage. Wrong state
 * left there would not show in the lists.
 */
import { expect, test, type Page } from '@playwright/test';

import { storedFiles } from '../helpers/downloads';
import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';

/** Seeded titles with two, three and six short chapters. */
const TWO_CHAPTER_BOOK = 'किसान वाणी';
const THREE_CHAPTER_BOOK = 'बारिश की बूँदें';
const SIX_CHAPTER_BOOK = 'पंचतंत्र की कहानियाँ';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Which of the two buttons appears depends on whether the title is already liked, so either one
 * proves that the title page is ready.
 */
async function openTitle(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).first().click();
  await button(page, 'Like all').or(button(page, 'Unlike all')).waitFor();
}

/**
 * Only DOWNLOADS and FAVOURITES are accepted; the bookmarks tab is opened directly where it is
 * needed.
 */
async function openLibraryTab(page: Page, tab: 'DOWNLOADS' | 'FAVOURITES'): Promise<void> {
  await page.getByText('Library', { exact: true }).click();
  await page.getByRole('tab', { name: tab }).click();
}

test('an empty library shows the empty notice on both tabs', async ({ page }) => {
  await signIn(page, stackUrls());
  await openLibraryTab(page, 'DOWNLOADS');
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'FAVOURITES' }).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  // Bookmarks are not saved files: the tab says what it holds and how to add one.
  await page.getByRole('tab', { name: 'BOOKMARKS' }).click();
  await expect(page.getByText('No bookmarks yet', { exact: true })).toBeVisible();
  await expect(page.getByText('Saved', { exact: true })).toHaveCount(0);
});

test('"FAVOURITES" lists liked titles, larger first, and plays from the tapped item', async ({
  page,
}) => {
  await signIn(page, stackUrls());
  await openTitle(page, THREE_CHAPTER_BOOK);
  await button(page, 'Like all').click();
  await expect(button(page, 'Unlike all')).toBeVisible();
  await button(page, 'Back').click();
  // Waits for the tab bar to be back before the next tab is clicked.
  await page.getByText('Books', { exact: true }).first().waitFor();
  await page.getByText('Deduveve', { exact: true }).click();
  await openTitle(page, TWO_CHAPTER_BOOK);
  await button(page, 'Like all').click();
  await expect(button(page, 'Unlike all')).toBeVisible();
  await button(page, 'Back').click();

  await openLibraryTab(page, 'FAVOURITES');
  await expect(page.getByText('3 items', { exact: true })).toBeVisible();
  await expect(page.getByText('2 items', { exact: true })).toBeVisible();
  // The order is judged by position on screen: the three-chapter title must have the smaller `y`,
  // that is, stand higher. It was also liked first, so a list with the newest like on top would
  // fail.
  const larger = await page.getByText(THREE_CHAPTER_BOOK, { exact: true }).boundingBox();
  const smaller = await page.getByText(TWO_CHAPTER_BOOK, { exact: true }).boundingBox();
  expect(larger!.y).toBeLessThan(smaller!.y);
  // The covers load from the address the catalog gives (plain http here), not a rewritten https.
  const origin = stackUrls().url;
  // Each matching picture gives true once it has loaded with a real width. The result must be
  // exactly two trues, so a missing, broken or additional cover keeps the poll from passing.
  await expect
    .poll(() =>
      page.evaluate(
        (from) =>
          [...document.images]
            .filter((img) => img.src.startsWith(from) && img.src.includes('/pictures/'))
            .map((img) => img.complete && img.naturalWidth > 0),
        origin,
      ),
    )
    .toEqual([true, true]);

  await page.getByText(THREE_CHAPTER_BOOK, { exact: true }).click();
  await page.getByText('भाग 3', { exact: true }).last().click();
  await expect
    .poll(() =>
      page.evaluate(() => {
        // `currentSrc` stays empty until the browser has chosen a source, so `src` stands in for
        // it. Without an element the empty text simply lets the poll go on.
        const audio = document.querySelector('audio');
        return audio === null ? '' : audio.currentSrc || audio.src;
      }),
    )
    .toContain('24dbc52c99d298b4af289865');
});

test('deleting a liked title empties "FAVOURITES" and unlikes its files', async ({ page }) => {
  await signIn(page, stackUrls());
  await openTitle(page, THREE_CHAPTER_BOOK);
  await button(page, 'Like all').click();
  await expect(button(page, 'Unlike all')).toBeVisible();
  await button(page, 'Back').click();

  await openLibraryTab(page, 'FAVOURITES');
  // Deleting from FAVOURITES must also undo the likes. The title page opened afterwards shows this
  // by offering "Like all" again.
  await button(page, `Delete ${THREE_CHAPTER_BOOK}`).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  await page.getByText('Books', { exact: true }).first().click();
  await openTitle(page, THREE_CHAPTER_BOOK);
  await expect(button(page, 'Like all')).toBeVisible();
});

test('a download whose file the system cleared shows as not downloaded', async ({ page }) => {
  await signIn(page, stackUrls());
  await openTitle(page, SIX_CHAPTER_BOOK);
  await button(page, 'Download All').click();
  // The download of all six files has to end before the storage is read, hence the longer limit.
  await expect(page.getByLabel('Download Done')).toBeVisible({ timeout: 20_000 });
  const audio = Object.keys(await storedFiles(page)).filter((path) => path.endsWith('.m4a'));
  expect(audio).toHaveLength(6);
  // Removes one file behind the app's back, as the system might. The path is split at its slashes,
  // the last part is the file's name, and the others are opened one by one as directories from the
  // storage root.
  await page.evaluate(async (path) => {
    const segments = path.split('/').filter((segment) => segment !== '');
    const name = segments.pop()!;
    let directory = await navigator.storage.getDirectory();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
    await directory.removeEntry(name);
  }, audio[0]);

  // A fresh start at the home (a reload would stay on the title page).
  await page.goto(stackUrls().url);
  await openLibraryTab(page, 'DOWNLOADS');
  // Six files were stored and one was removed, so five remain listed.
  await expect(page.getByText('5 items', { exact: true })).toBeVisible();
  await page.getByText('Books', { exact: true }).first().click();
  await openTitle(page, SIX_CHAPTER_BOOK);
  await expect(button(page, 'Download All')).toBeVisible();
});

test("a title's liked chapters list and play in the title's chapter order", async ({ page }) => {
  const book = 'गोदान की गूँज';
  await signIn(page, stackUrls());
  await openTitle(page, book);
  await button(page, 'Like all').click();
  await expect(button(page, 'Unlike all')).toBeVisible();
  await button(page, 'Back').click();
  await openLibraryTab(page, 'FAVOURITES');
  await page.getByText(book, { exact: true }).click();
  // The liked title opens under its own address, which ends in an id of 24 hexadecimal digits.
  await expect(page).toHaveURL(/\/library\/liked\/[0-9a-f]{24}$/);

  const rows = page.getByText(/^भाग \d+$/);
  await expect(rows.first()).toHaveText('भाग 1');
  const shown = await rows.allTextContents();
  // The chapter number is compared as a number. Compared as text, 10 would sort before 2 and the
  // check would accept the wrong order.
  const numbers = shown.map((text) => Number(text.replace('भाग ', '')));
  // More than eleven rows are needed for the test to mean anything: with single digits alone, text
  // order and number order are the same.
  expect(numbers.length).toBeGreaterThan(11);
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(numbers.slice(0, 12)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);

  // The queue follows the list: after भाग 9 comes भाग 10.
  await page.getByText('भाग 9', { exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe('भाग 9');
  // Chapter 9 is the telling place to press Next, since in text order 10 would not follow it.
  await button(page, 'Next').click();
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
    .toBe('भाग 10');
});
