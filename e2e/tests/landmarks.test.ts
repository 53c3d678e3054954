/*
 * Counts the page's main landmarks before, during and after the now-playing screen is open, and
 * expects exactly one each time.
 */
import { expect, test } from '@playwright/test';

import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';
import { titleButton } from '../helpers/titleButton';

const BOOK = 'गोदान की गूँज';

/**
 * Counts in the DOM itself, so a landmark hidden from assistive technology is included, which a
 * role locator would pass over.
 */
const mains = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.querySelectorAll('[role="main"], main').length);

test('one main landmark at a time, the now-playing screen open or not', async ({ page }) => {
  await signIn(page, stackUrls());
  expect(await mains(page)).toBe(1);
  await titleButton(page, BOOK).first().click();
  await expect(page.getByText('AudioBook', { exact: true })).toBeVisible();
  // Polled, because the old and the new screen may both be present for a moment during the change.
  await expect.poll(() => mains(page)).toBe(1);
  await page.getByRole('button', { name: 'Play भाग 1', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Close player', exact: true })).toBeVisible();
  await expect.poll(() => mains(page)).toBe(1);
  // With the player open, the one landmark must be the player's own, not that of the page beneath
  // it.
  await expect(page.getByRole('main').getByRole('button', { name: 'Close player' })).toBeVisible();
  await page.getByRole('button', { name: 'Close player', exact: true }).click();
  await expect.poll(() => mains(page)).toBe(1);
});
