/*
 * Walks one listener's whole path, from sign-in to the open queue, using only key presses. Every
 * control is reached by pressing Tab until it holds the focus and is then worked with Enter, an
 * arrow or typed text, so a control that cannot take the focus fails the test. What playback does
 * is read from the page's audio element rather than from the buttons.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { seedCatalog } from '../helpers/seedCatalog';
import { openSignIn } from '../helpers/signIn';
import { titleButton } from '../helpers/titleButton';
import { stackUrls } from '../helpers/stack';
import {
  uniqueMobileNumber,
  verificationCodes,
  waitForNewCode,
} from '../helpers/verificationCodes';

/** A seeded audiobook with one ten-minute chapter, long enough to seek in. */
const LONG_BOOK = 'लंबी यात्रा';

/** Presses Tab until `target` holds the focus; fails when the focus never reaches it. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  // The target must be on the page before the first press; otherwise the presses would be spent
  // while the screen is still loading.
  await target.waitFor();
  for (let press = 0; press < most; press++) {
    // The focus is tested before each press, so a target that already holds it is left alone
    // instead of being tabbed past.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

/**
 * Gives null while the page has no audio element, which callers can tell from an element that is
 * paused at 0.
 */
function audioState(page: Page): Promise<{ paused: boolean; time: number } | null> {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    return audio === null ? null : { paused: audio.paused, time: audio.currentTime };
  });
}

test('a listener signs in, plays, pauses, seeks and opens the queue with the keyboard alone', async ({
  page,
}) => {
  const stack = stackUrls();
  const book = seedCatalog.audiobooks.find((title) => title.name === LONG_BOOK);
  if (book === undefined) throw new Error('the seed lacks the long audiobook');
  await openSignIn(page, stack.url);

  const mobileNumber = uniqueMobileNumber();
  // Counted before the code is requested, so that `waitForNewCode` can tell the new one from those
  // already there.
  const known = (await verificationCodes(stack.authUrl, '+91' + mobileNumber)).length;
  await tabTo(page, page.getByPlaceholder('Enter Mobile Number'));
  await page.keyboard.type(mobileNumber);
  await tabTo(page, page.getByRole('button', { name: 'SEND OTP' }));
  await page.keyboard.press('Enter');
  const code = await waitForNewCode(stack.authUrl, '+91' + mobileNumber, known);
  await tabTo(page, page.getByLabel('One-time code'));
  await page.keyboard.type(code);

  const title = titleButton(page, book.name).first();
  await expect(title).toBeVisible({ timeout: 30_000 });
  await tabTo(page, title);
  await page.keyboard.press('Enter');

  await tabTo(page, page.getByRole('button', { name: `Play ${book.files[0].title}`, exact: true }));
  await page.keyboard.press('Enter');
  const pause = page.getByRole('button', { name: 'Pause', exact: true });
  // A missing element counts as 0 here, so the poll goes on until sound has really advanced.
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(0);
  await tabTo(page, pause);
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await audioState(page))?.paused).toBe(true);

  // Taken after the pause is confirmed: with playback stopped, any later change in the time comes
  // from the seek alone.
  const before = (await audioState(page))?.time ?? 0;
  const seek = page.getByRole('slider', { name: 'Seek' });
  await tabTo(page, seek);
  await page.keyboard.press('ArrowRight');
  // One ArrowRight should move about ten seconds. From 3.2 s, for example, the result must be at
  // least 12.7 s and under 14.2 s, so a double step of twenty fails.
  await expect
    .poll(async () => ((await audioState(page))?.time ?? 0) - before)
    .toBeGreaterThanOrEqual(9.5);
  expect(((await audioState(page))?.time ?? 0) - before).toBeLessThan(11);
  await expect(seek).toHaveAttribute('aria-valuetext', / of 10 minutes$/);

  await tabTo(page, page.getByRole('button', { name: 'Now Playing', exact: true }));
  await page.keyboard.press('Enter');
  // The opened panel brings the queue's rows into sight: here the one chapter, the one playing.
  await expect(titleButton(page.getByTestId('queue'), book.files[0].title)).toBeInViewport({
    ratio: 1,
  });
});
