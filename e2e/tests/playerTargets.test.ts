/*
 * Plays the first chapter of a book at four window sizes and fails when two reachable controls on
 * the page cover each other. The boxes are measured in one pass inside the browser, so they belong
 * to the same layout, and come back as plain data for the comparison. The Pause and speed buttons
 * must be showing before measuring, or the player's controls could be missed.
 */
import { expect, test, type Page } from '@playwright/test';

import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';

const BOOK = 'गोदान की गूँज';

type Target = { name: string; x: number; y: number; width: number; height: number };

/** The boxes of every control of the now-playing screen a finger or pointer can reach. */
function targets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector = 'button, [role="button"], [role="slider"], input[type="range"], a[href]';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((element) => {
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          style.visibility !== 'hidden' &&
          style.pointerEvents !== 'none' &&
          element.closest('[aria-hidden="true"]') === null &&
          // Controls inside another control (a row's own buttons) are that control's parts.
          element.parentElement?.closest(selector) === null
        );
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        return {
          name: element.getAttribute('aria-label') ?? element.textContent ?? '',
          x: box.x,
          y: box.y,
          width: box.width,
          height: box.height,
        };
      });
  });
}

/**
 * True when the boxes share more than half a pixel both across and down, so touching edges don't
 * count. With a at x 0 and 48 wide, b at x 48 fails 48 < 47.5 and is clear, while b at x 47 passes
 * it.
 */
const overlap = (a: Target, b: Target) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

for (const size of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 1366, height: 768 },
]) {
  test(`no two controls of the player overlap at ${size.width}×${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await signIn(page, stackUrls());
    await page.getByRole('button', { name: BOOK, exact: true }).first().click();
    await page.getByRole('button', { name: 'Play भाग 1', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Playback speed / })).toBeVisible();
    const found = await targets(page);
    // Slicing from i + 1 compares each pair once and never a control with itself; the names make a
    // failure say which two collide.
    const pairs = found.flatMap((a, i) =>
      found
        .slice(i + 1)
        .filter((b) => overlap(a, b))
        .map((b) => `${a.name} × ${b.name}`),
    );
    expect(pairs).toEqual([]);
  });
}
