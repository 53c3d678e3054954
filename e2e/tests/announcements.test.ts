/*
 * Starts a chapter of one seeded title, skips ahead with Next, and checks that the polite live
 * region then names the new chapter, first from the open player and then from the mini player. The
 * helper joins the matching regions with "|", so the exact comparison also fails if a second such
 * region appears.
 */
import { expect, test } from '@playwright/test';

import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';

const BOOK = 'गोदान की गूँज';

/** What the page's polite status line holds for a screen reader. */
const statusLine = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('body > [role="status"][aria-live="polite"]')]
      .map((region) => region.textContent ?? '')
      .join('|'),
  );

test('the status line names the chapter that plays, with the player open or closed', async ({
  page,
}) => {
  await signIn(page, stackUrls());
  await page.getByRole('button', { name: BOOK, exact: true }).first().click();
  await page.getByRole('button', { name: 'Play भाग 4', exact: true }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect.poll(() => statusLine(page)).toBe('Now playing भाग 5');

  await page.getByRole('button', { name: 'Close player', exact: true }).click();
  const mini = page.getByRole('toolbar', { name: 'Mini player' });
  // Scoped to the toolbar, so this Next belongs to the mini player: 5 becomes 6, then 7.
  await mini.getByRole('button', { name: 'Next', exact: true }).click();
  await expect.poll(() => statusLine(page)).toBe('Now playing भाग 6');
  await mini.getByRole('button', { name: 'Next', exact: true }).click();
  await expect.poll(() => statusLine(page)).toBe('Now playing भाग 7');
});
