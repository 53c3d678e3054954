/*
 * Opens a title page from the keyboard twice and leaves it once by the page's own Back button and
 * once by the browser's, checking each time that the focus is on the card again.
 */
import { expect, test } from '@playwright/test';

import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';
import { titleButton } from '../helpers/titleButton';

const BOOK = 'गोदान की गूँज';

test.use({ viewport: { width: 1366, height: 768 } });

test('Back gives the focus to the control that opened the page, not the page body', async ({
  page,
}) => {
  await signIn(page, stackUrls());
  const card = titleButton(page, BOOK).first();
  await card.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('AudioBook', { exact: true })).toBeVisible();

  // The page's own Back, from the keyboard.
  await page.getByRole('button', { name: 'Back', exact: true }).last().focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('AudioBook', { exact: true })).toHaveCount(0);
  await expect(card).toBeFocused();

  // The browser's Back as well.
  await page.keyboard.press('Enter');
  await expect(page.getByText('AudioBook', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('AudioBook', { exact: true })).toHaveCount(0);
  await expect(card).toBeFocused();
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
});
