/*
 * Takes one signed-in session from online to offline and back: it downloads the single chapter of
 * one title, cuts the network, then tries a chapter of another title and the downloaded one. The
 * banner is counted along the way, and audioSource tells whether sound really runs and from where.
 */
import { expect, test, type Page } from '@playwright/test';

import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';

/** A seeded audiobook with one short chapter, and one of many. */
const ONE_CHAPTER_BOOK = 'ध्यान की राह';
const BOOK = 'गोदान की गूँज';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const banner = (page: Page) =>
  page.getByText("You're offline. Downloaded chapters still play.", { exact: true });

function audioSource(page: Page): Promise<{ src: string; playing: boolean } | null> {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    if (audio === null) return null;
    return { src: audio.currentSrc || audio.src, playing: !audio.paused && audio.currentTime > 0 };
  });
}

test('offline, a banner says so once, a chapter not downloaded says why, a downloaded one plays', async ({
  page,
  context,
}) => {
  await signIn(page, stackUrls());
  await button(page, ONE_CHAPTER_BOOK).first().click();
  await button(page, 'Download All').click();
  // The download has to finish while the network is up, or there would be nothing to play later.
  await expect(page.getByLabel('Download Done')).toBeVisible({ timeout: 30_000 });
  await button(page, 'Back').last().click();
  await expect(banner(page)).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  await expect(banner(page)).toHaveCount(1);

  await button(page, BOOK).first().click();
  await button(page, 'Play भाग 1').click();
  await expect(page.getByText('Not downloaded: connect to play', { exact: true })).toBeVisible();
  await expect(button(page, 'Close player')).toHaveCount(0);
  // Having no audio element at all also counts as not playing.
  expect((await audioSource(page))?.playing ?? false).toBe(false);
  await expect(banner(page)).toHaveCount(1);

  await button(page, 'Back').last().click();
  await button(page, ONE_CHAPTER_BOOK).first().click();
  await button(page, 'Play भाग 1').click();
  await expect
    .poll(async () => {
      const state = await audioSource(page);
      // Both titles have a "भाग 1", so the blob: address is what shows that the sound comes from
      // data held in the browser and not from the network.
      return state !== null && state.src.startsWith('blob:') && state.playing;
    })
    .toBe(true);

  await context.setOffline(false);
  await expect(banner(page)).toHaveCount(0);
});
