/*
 * Signs in, then checks that the home's search entry is a single keyboard stop and that Enter on
 * it opens the search.
 */
import { expect, test } from '@playwright/test';

import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';

test.use({ viewport: { width: 1366, height: 768 } });

test("the home's search entry is one tab stop, and Enter there opens the search", async ({
  page,
}) => {
  await signIn(page, stackUrls());
  const entry = page.getByRole('search', { name: 'Search Audiobooks' });
  await entry.focus();
  await expect(entry).toBeFocused();
  // Nothing inside the entry takes the focus on its own.
  expect(
    await entry.evaluate(
      (element) =>
        [...element.querySelectorAll<HTMLElement>('*')].filter((inner) => inner.tabIndex >= 0)
          .length,
    ),
  ).toBe(0);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Search AudioBooks', { exact: true })).toBeVisible();
  // The body is the active element when nothing holds the focus, so false here means some element
  // still has it after the search opened.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
});
