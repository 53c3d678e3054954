import { expect, test, type Page } from '@playwright/test';

import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';

/** The name of the banner in the middle of the carousel, the one in view. */
function bannerInView(page: Page): Promise<string | null> {
  return page.getByTestId('banners').evaluate((area) => {
    const box = area.getBoundingClientRect();
    const middle = box.left + box.width / 2;
    const pages = [...area.querySelectorAll('[role="button"][aria-label^="Banner"]')];
    const shown = pages.find((page) => {
      const rect = page.getBoundingClientRect();
      return rect.left < middle && rect.right > middle;
    });
    return shown?.getAttribute('aria-label') ?? null;
  });
}

test('the banners pause under the pointer and on a Pause, and only the one in view is a tab stop', async ({
  page,
}) => {
  await page.clock.install();
  await signIn(page, stackUrls());
  const banners = page.getByTestId('banners');
  await expect(banners).toBeVisible();
  const first = await bannerInView(page);
  expect(first).toMatch(/^Banner 1 of \d+/);

  // Left alone, it moves on by itself.
  await page.clock.runFor(5_000);
  await expect.poll(() => bannerInView(page)).not.toBe(first);

  // Under the pointer it stays.
  await banners.hover();
  const held = await bannerInView(page);
  await page.clock.runFor(12_000);
  expect(await bannerInView(page)).toBe(held);
  await page.mouse.move(0, 0);

  // Paused, it stays for good, until Play.
  await page.getByRole('button', { name: 'Pause banners', exact: true }).click();
  await page.mouse.move(0, 0);
  const paused = await bannerInView(page);
  await page.clock.runFor(12_000);
  expect(await bannerInView(page)).toBe(paused);
  await page.getByRole('button', { name: 'Play banners', exact: true }).click();
  await page.mouse.move(0, 0);
  await page.clock.runFor(5_000);
  await expect.poll(() => bannerInView(page)).not.toBe(paused);

  // One tab stop among the banners: the one in view.
  const stops = await banners
    .locator('[role="button"][aria-label^="Banner"]')
    .evaluateAll((all) => all.filter((b) => (b as HTMLElement).tabIndex >= 0).length);
  expect(stops).toBe(1);
});
