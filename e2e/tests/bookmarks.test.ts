/*
 * Bookmarks a playing chapter, then checks the bookmark in the player, on the title page and in
 * the library, along with its note, its resume position and Undo. The tests read the page's audio
 * element directly to learn which file plays and how far it is. Media requests are rerouted to one
 * long recording before a test starts, while the element keeps the address it asked for, so
 * chapters can still be told apart by file id.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectClean } from '../helpers/axe';
import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';

/** A seeded audiobook of many chapters, "भाग 1" on. */
const BOOK = 'गोदान की गूँज';
/**
 * The files of भाग 1 and भाग 2, as their ids appear in the audio element's address.
 */
const FIRST_FILE = '09d3e6a2962232ba165bf092';
const SECOND_FILE = 'ed55b13bad72d786e6f6c4cb';
/** The ten-minute recording every chapter streams here, so none ends while the test looks. */
const LONG_FILE = 'd2e0d2e63bd72c8c5f66c797';

test.beforeEach(async ({ page }) => {
  // Matches a 24-digit hex id with its suffix at the end of the address. The captured suffix is
  // put back after the new id, so a name ending in "_96.m4a" still ends that way.
  const media = /[0-9a-f]{24}(_\d+\.m4a)$/;
  // Continuing with another address is not a redirect: the page does not see the change, and the
  // audio element's source still holds the chapter's own id.
  await page.route(media, (route) =>
    route.continue({ url: route.request().url().replace(media, `${LONG_FILE}$1`) }),
  );
});

type AudioState = { src: string; paused: boolean; time: number };

async function audio(page: Page): Promise<AudioState> {
  // An element cannot be passed out of the page, so plain values are copied from it there. The
  // source falls back to src while the browser has not yet chosen a current one.
  const state = await page.evaluate(() => {
    const element = document.querySelector('audio');
    if (element === null) return null;
    return {
      src: element.currentSrc || element.src,
      paused: element.paused,
      time: element.currentTime,
    };
  });
  if (state === null) throw new Error('No audio element');
  return state;
}

/**
 * Waits until the given file is loaded, running and past `after` seconds. The bound is strict: the
 * default of 0 asks that playback has really moved.
 */
async function expectPlaying(page: Page, fileId: string, after = 0): Promise<void> {
  await expect
    .poll(async () => {
      const state = await audio(page);
      return state.src.includes(`${fileId}_96.`) && !state.paused && state.time > after;
    })
    .toBe(true);
}

/**
 * A string has to match the whole name; a pattern sets its own bounds.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * Reads minutes and seconds: "02:05" gives 2 * 60 + 5 = 125.
 */
function seconds(label: string): number {
  const [minutes = '0', secs = '0'] = label.split(':');
  return Number(minutes) * 60 + Number(secs);
}

test('a bookmark keeps the moment with a note and plays it again from the title page', async ({
  page,
}) => {
  await signIn(page, stackUrls());
  await page.getByRole('button', { name: BOOK, exact: true }).first().click();
  await button(page, 'Play भाग 1').click();
  // Playback passes three seconds first, so the bookmark is not taken at the very start.
  await expectPlaying(page, FIRST_FILE, 3);

  await button(page, /^Bookmark at \d{2}:\d{2}$/).click();
  const confirmation = page.getByText(/^Bookmarked at \d{2}:\d{2}$/);
  await expect(confirmation).toBeVisible();
  // The moment is read from the message, since the test cannot know beforehand at which second the
  // click lands.
  const kept = seconds(((await confirmation.textContent()) ?? '').replace('Bookmarked at ', ''));
  // Bookmarking never pauses.
  expect((await audio(page)).paused).toBe(false);

  await button(page, 'Add note').click();
  const note = page.getByRole('dialog').getByLabel('Note', { exact: true });
  await note.fill('यहाँ से फिर सुनना है');
  await expectClean(page, 'the note');
  await button(page, 'Save').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The player's own list shows it for the playing title.
  await button(page, 'Bookmarks').click();
  const listed = page.getByRole('dialog').getByText('यहाँ से फिर सुनना है');
  await expect(listed).toBeVisible();
  await expectClean(page, "the player's bookmarks");
  // A tap outside closes it.
  await page.mouse.click(5, 5);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // On to another chapter, then back to the bookmark from the title page.
  await button(page, 'Close player').click();
  // Playing another chapter changes the audio source, so the first file's return can only come
  // from the bookmark.
  await button(page, 'Play भाग 2').click();
  await expectPlaying(page, SECOND_FILE);
  await button(page, 'Close player').click();
  const row = page.getByRole('button', { name: /^भाग 1 \d{2}:\d{2} यहाँ से फिर सुनना है$/ });
  await expect(row).toBeVisible();
  await expectClean(page, "the title page's bookmarks");
  await row.click();
  // The label has whole seconds while playback has fractions and runs on. With a label of 00:04,
  // times from 3 up to but not including 7 pass.
  await expectPlaying(page, FIRST_FILE, kept - 1);
  const resumed = (await audio(page)).time;
  expect(resumed).toBeGreaterThanOrEqual(kept - 1);
  expect(resumed).toBeLessThan(kept + 3);
  // It plays with the now-playing screen closed; the mini player shows it.
  await expect(button(page, 'Close player')).toHaveCount(0);

  // A reload of the title page keeps it.
  await expect(row).toBeVisible();
  await page.reload();
  // The whole app starts again after a reload, hence the longer wait.
  await expect(page.getByRole('heading', { name: 'Bookmarks' })).toBeVisible({ timeout: 30_000 });
  await expect(row).toBeVisible();
});

test('a deleted bookmark comes back with Undo, and the library lists its title', async ({
  page,
}) => {
  await signIn(page, stackUrls());
  await page.getByRole('button', { name: BOOK, exact: true }).first().click();
  await button(page, 'Play भाग 1').click();
  await expectPlaying(page, FIRST_FILE, 1);
  // Takes the focus off the control clicked last, so that the key press goes to the page.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('b');
  await expect(page.getByText(/^Bookmarked at \d{2}:\d{2}$/)).toBeVisible();
  await button(page, 'Close player').click();

  // The locator is looked up afresh at each use, so the same one can show the bookmark present,
  // gone and back again.
  const remove = button(page, /^Delete bookmark at \d{2}:\d{2}$/);
  await remove.click();
  await expect(page.getByText('Bookmark deleted', { exact: true })).toBeVisible();
  await expect(remove).toHaveCount(0);
  await button(page, 'Undo').click();
  await expect(remove).toBeVisible();

  await page.goBack();
  await page.getByText('Library', { exact: true }).click();
  await page.getByRole('tab', { name: 'BOOKMARKS' }).click();
  await expect(page.getByRole('heading', { name: BOOK })).toBeVisible();
  // The count also shows that Undo did not leave a second copy.
  await expect(page.getByText('1 bookmark', { exact: true })).toBeVisible();
  await expectClean(page, "the library's bookmarks");
});
