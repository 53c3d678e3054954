import { expect, test, type Page } from '@playwright/test';

import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';

/** A seeded audiobook of many chapters, "भाग 1" on. */
const BOOK = 'गोदान की गूँज';

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

test.beforeEach(async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: stackUrls().url,
  });
  // The page's clock, so the test moves time on instead of waiting for it.
  await page.clock.install();
  await signIn(page, stackUrls());
  await button(page, BOOK).first().click();
  await expect(page.getByText('AudioBook', { exact: true })).toBeVisible();
});

test('a plain message stays up long enough to read', async ({ page }) => {
  await button(page, 'Share').click();
  const copied = page.getByText('Copied to the clipboard', { exact: true });
  await expect(copied).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(copied).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(copied).toHaveCount(0);
});

test('a message with an action stays 6 s, and while its button has focus', async ({ page }) => {
  await button(page, 'Play भाग 1').click();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('b');
  await expect(page.getByText(/^Bookmarked at \d{2}:\d{2}$/)).toBeVisible();
  await button(page, 'Close player').click();

  const remove = button(page, /^Delete bookmark at \d{2}:\d{2}$/);
  await remove.click();
  const deleted = page.getByText('Bookmark deleted', { exact: true });
  await expect(deleted).toBeVisible();
  await page.clock.runFor(5_000);
  await expect(deleted).toBeVisible();

  // Held while the listener is on its button, however long that takes.
  await button(page, 'Undo').focus();
  await page.clock.runFor(20_000);
  await expect(deleted).toBeVisible();
  // Let go, it has its whole time again.
  await button(page, 'Undo').blur();
  await page.clock.runFor(5_000);
  await expect(deleted).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(deleted).toHaveCount(0);
  await expect(remove).toHaveCount(0);
});
