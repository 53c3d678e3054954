/*
 * Scans the states that take several steps to reach, such as open dialogs, the queue, filled
 * chapter lists and the photo preview, at a small and a large window size. The loop registers the
 * same tests once for each size, and the size goes into both the group title and the label of each
 * scan, so a failure tells where it occurred. Within a test the order matters: a dialog has to be
 * gone before the next one is opened, and chapters have to be liked and downloaded before the
 * library lists can show them.
 */
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { expectClean } from '../helpers/axe';
import { seedCatalog } from '../helpers/seedCatalog';
import { openSignIn, requestCode, signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';
import { titleButton } from '../helpers/titleButton';
import { uniqueMobileNumber } from '../helpers/verificationCodes';

/** A seeded audiobook with three short chapters: quick to download whole. */
const THREE_CHAPTER_BOOK = 'बारिश की बूँदें';

/**
 * Built from this directory, so the picture is found whatever directory the run was started in.
 */
const photoFile = path.join(
  __dirname,
  '..',
  '..',
  'server',
  'seed',
  'data',
  'pictures',
  'book-gita.jpg',
);

/**
 * A string must equal the whole name, whereas a pattern sets its own limits, so `exact` is left
 * out for it. `/^Sleep timer/` thus still matches when more text follows.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });

/** Escape closes the open dialog and hands the focus back: never to the page's body. */
async function closeWithEscape(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // This retries until the dialog has left the page. It must come before the focus check, which
  // reads the page only once.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The browser falls back to the body when the focused element is removed, so a body with focus
  // means the focus was lost.
  expect(await page.evaluate(() => document.activeElement !== document.body)).toBe(true);
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 1366, height: 768 },
]) {
  // The size also keeps the titles unique; Playwright refuses two tests with the same full title
  // in one file.
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    // Overrides the config's 412×915 for this group only, before each test's page is created.
    test.use({ viewport });
    const at = (state: string) => `${state} at ${viewport.width}×${viewport.height}`;

    test('the player, its dialogs, its menu and its queue', async ({ page }) => {
      const book = seedCatalog.audiobooks[0];
      const chapter = book.files[0].title;
      await signIn(page, stackUrls());
      await titleButton(page, book.name).first().click();
      await button(page, `Play ${chapter}`).click();
      await expect(button(page, 'Pause')).toBeVisible();

      await button(page, /^Sleep timer/).click();
      await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
      // Opening the dialog must also move the focus into it, here onto the "15 min" entry.
      await expect(page.getByRole('menuitem', { name: '15 min' })).toBeFocused();
      await expectClean(page, at('the sleep timer'));
      await closeWithEscape(page);

      await button(page, /^Playback speed /).click();
      await expect(page.getByRole('dialog', { name: 'Playback speed' })).toBeVisible();
      await expectClean(page, at('the speed dialog'));
      await closeWithEscape(page);

      // Not the `button` helper, which would demand the whole name; here the bullet and book title
      // may be just a part of it.
      await page.getByRole('button', { name: `• ${book.name}` }).click();
      await expect(page.getByRole('dialog', { name: 'Item menu' })).toBeVisible();
      await expect(page.getByRole('menuitem', { name: 'View Album' })).toBeFocused();
      await expectClean(page, at('the item menu'));
      await closeWithEscape(page);

      // Playback is running, so the time in the name keeps changing; any mm:ss will do, such as
      // "Bookmark at 00:07". The pattern cannot match the "Bookmarks" button used below.
      await button(page, /^Bookmark at \d{2}:\d{2}$/).click();
      await button(page, 'Add note').click();
      await expect(page.getByRole('dialog').getByLabel('Note', { exact: true })).toBeVisible();
      await expectClean(page, at('the note dialog'));
      await button(page, 'Save').click();
      // With the note dialog gone, the dialog found after the next click can only be the bookmark
      // list.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await button(page, 'Bookmarks').click();
      await expect(page.getByRole('dialog').getByText(chapter).first()).toBeVisible();
      await expectClean(page, at('the bookmark list'));
      await closeWithEscape(page);

      await button(page, 'Now Playing').click();
      await expect(button(page, `Remove ${chapter}`).or(page.getByTestId('queue'))).toBeVisible();
      await expectClean(page, at('the queue'));
    });

    test('the liked and the downloaded chapter lists', async ({ page }) => {
      await signIn(page, stackUrls());
      await titleButton(page, THREE_CHAPTER_BOOK).first().click();
      // Liking and downloading here fill the two library lists that are scanned further down.
      await button(page, 'Like all').click();
      await button(page, 'Download All').click();
      // Allows twice the usual 15 seconds, as all three chapters have to arrive first.
      await expect(page.getByLabel('Download Done')).toBeVisible({ timeout: 30_000 });
      await button(page, 'Back').last().click();

      await page.getByText('Library', { exact: true }).click();
      await page.getByRole('tab', { name: 'DOWNLOADS' }).click();
      await page.getByText(THREE_CHAPTER_BOOK, { exact: true }).click();
      // Waits for the third of the book's three chapters before scanning.
      await expect(page.getByText('भाग 3', { exact: true }).last()).toBeVisible();
      await expectClean(page, at('the downloaded chapters'));
      await button(page, 'Back').last().click();

      await page.getByRole('tab', { name: 'FAVOURITES' }).click();
      await page.getByText(THREE_CHAPTER_BOOK, { exact: true }).click();
      await expect(page.getByText('भाग 3', { exact: true }).last()).toBeVisible();
      await expectClean(page, at('the liked chapters'));
    });

    test('the photo preview', async ({ page }) => {
      await signIn(page, stackUrls());
      await page.getByText('Profile', { exact: true }).first().click();
      await button(page, 'Edit Profile').click();
      // Starts listening before the click and is awaited only after it; awaiting it here would
      // block for ever short of the click, and listening later could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Change photo').click();
      await (await chooser).setFiles(photoFile);
      await expect(page.getByRole('dialog', { name: 'Update photo' })).toBeVisible();
      await expectClean(page, at('the photo preview'));
    });

    test('the connection-failed page', async ({ page }) => {
      const stack = stackUrls();
      await openSignIn(page, stack.url);
      const code = await requestCode(page, stack, uniqueMobileNumber());
      // Must be set before the code is filled in, because filling it sends the sign-up.
      await page.route('**/api/v1/auth/signup', (route) =>
        route.fulfill({ status: 500, body: '{}' }),
      );
      await page.getByLabel('One-time code').fill(code);
      await expect(page.getByText('RETRY', { exact: true })).toBeVisible();
      await expectClean(page, at('connection-failed'));
    });

    test('the guest pages', async ({ page }) => {
      await openSignIn(page, stackUrls().url);
      await button(page, 'Skip').click();
      // This is the list itself, not its cards, so each use below asks for the buttons inside it.
      const cards = page.getByTestId('guest-audiobooks').getByTestId('guest-titles');
      await expect(cards.getByRole('button').first()).toBeVisible();
      await expectClean(page, at('the guest home'));
      await cards.getByRole('button').first().click();
      await expect(page.getByRole('button', { name: /^Play / }).first()).toBeVisible();
      await expectClean(page, at('a guest title'));
      await button(page, 'Back').last().click();
      await page.getByRole('tab', { name: 'Sign in' }).click();
      await expect(page.getByText('LOGIN', { exact: true })).toBeVisible();
      await expectClean(page, at('the sign-in prompt'));
    });
  });
}
