/*
 * Checks that the player comes back after a reload with its chapter, both online, with queue and
 * position, and without a network for a downloaded chapter. State is read from two places in the
 * browser: the audio element gives address, pause and time, and the media session gives the title.
 * Playback moves on by itself, so the position is compared only after the element has been seen to
 * stop. Expected values are polled because the app restores them some time after the load.
 */
import { expect, test, type Page } from '@playwright/test';

import { putSetting } from '../helpers/downloads';
import { signIn } from '../helpers/signIn';
import { firstLines, titleButton } from '../helpers/titleButton';
import { stackUrls } from '../helpers/stack';

/** The first seeded audiobook: forty short chapters "भाग 1" … "भाग 40". */
const BOOK = 'गोदान की गूँज';
/**
 * Part of the audio address expected while भाग 3 is current.
 */
const THIRD_FILE = '7bf61c88216252ec2b5acef1';
/** A seeded audiobook of three short chapters. */
const SHORT_BOOK = 'गीता सार';
const LONG_FILE = 'd2e0d2e63bd72c8c5f66c797';

type AudioState = { src: string; paused: boolean; time: number };

/**
 * Null while the page has no audio element, so callers need a fallback while polling. src stands
 * in as long as currentSrc is empty, before the browser has picked a source.
 */
function audioState(page: Page): Promise<AudioState | null> {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    if (audio === null) return null;
    return { src: audio.currentSrc || audio.src, paused: audio.paused, time: audio.currentTime };
  });
}

const sessionTitle = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const mini = (page: Page) => page.getByRole('toolbar', { name: 'Mini player' });

/**
 * Returns once the element itself reports the pause, so a time read next no longer moves.
 */
async function pause(page: Page): Promise<void> {
  await button(page, 'Pause').click();
  await expect.poll(async () => (await audioState(page))?.paused).toBe(true);
}

/** The first rows of the open queue panel, in their order. */
async function queueRows(page: Page, count: number): Promise<string[]> {
  // The name must start with the chapter, which leaves out a row's Remove button, and a space or
  // the end must follow the number.
  const rows = page.getByTestId('queue').getByRole('button', { name: /^भाग \d+( |$)/ });
  return (await firstLines(rows)).slice(0, count);
}

test('the queue survives a reload in its order, without a removed chapter, where it was left', async ({
  page,
}) => {
  // Every chapter streams the ten-minute recording, so none ends while the test looks at it.
  const media = /[0-9a-f]{24}(_\d+\.m4a)$/;
  // Only the 24 hex digits are swapped; an ending such as _96.m4a is kept through $1. The page
  // still sees the address it asked for, which is why src can be checked for the third chapter
  // below.
  await page.route(media, (route) =>
    route.continue({ url: route.request().url().replace(media, `${LONG_FILE}$1`) }),
  );
  await signIn(page, stackUrls());
  await titleButton(page, BOOK).first().click();
  await button(page, 'Play भाग 3').click();
  // Past two seconds the saved position differs clearly from a start at zero.
  await expect.poll(async () => ((await audioState(page))?.time ?? 0) > 2).toBe(true);
  await pause(page);
  const left = (await audioState(page))?.time ?? 0;
  await button(page, 'Now Playing').click();
  await button(page, 'Remove भाग 2').click();
  await expect.poll(() => queueRows(page, 4)).toEqual(['भाग 1', 'भाग 3', 'भाग 4', 'भाग 5']);

  // The player's address reopens it on what plays.
  await page.reload();
  await expect(button(page, 'Close player')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => sessionTitle(page)).toBe('भाग 3');
  await expect
    .poll(async () => {
      const audio = await audioState(page);
      return audio !== null && audio.src.includes(`${THIRD_FILE}_96.`) && audio.paused;
    })
    .toBe(true);
  // Zero digits allow a difference under half a second: with left at 2.6, a time of 3.0 passes and
  // 3.2 does not.
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeCloseTo(left, 0);
  await button(page, 'Now Playing').click();
  await expect.poll(() => queueRows(page, 4)).toEqual(['भाग 1', 'भाग 3', 'भाग 4', 'भाग 5']);
  await button(page, 'Now Playing').click();
  // Previous goes from भाग 3 to भाग 1 because भाग 2 is gone, and two presses of Next pass भाग 3 to
  // reach भाग 4. The restored order therefore drives playback too, not just the panel.
  await button(page, 'Previous').click();
  await expect.poll(() => sessionTitle(page)).toBe('भाग 1');
  await button(page, 'Next').click();
  await button(page, 'Next').click();
  await expect.poll(() => sessionTitle(page)).toBe('भाग 4');
});

test('offline, a reload with a downloaded chapter current plays that chapter', async ({
  page,
  context,
}) => {
  await signIn(page, stackUrls());
  await putSetting(page, 'preferredMiniButtons', ['Like', 'Play/Pause', 'Download']);
  await page.reload();
  await titleButton(page, SHORT_BOOK).first().click();
  // Chapter 3 is downloaded; chapter 1, played later, is only streamed.
  await button(page, 'Play भाग 3').click();
  await button(page, 'Close player').click();
  await mini(page).getByRole('button', { name: 'Download', exact: true }).click();
  await expect(mini(page).getByRole('button', { name: 'Download Done' })).toBeVisible();
  // This makes a streamed chapter current, so picking chapter 3 in the library has to switch the
  // audio to the stored file, seen by its blob: address.
  await button(page, 'Play भाग 1').click();
  await pause(page);
  await button(page, 'Close player').click();

  // From the library the downloaded chapter plays from its stored file.
  await button(page, 'Back').last().click();
  await page.getByRole('tab', { name: 'Library', exact: true }).click();
  await page.getByText(SHORT_BOOK, { exact: true }).click();
  await page.getByText('भाग 3', { exact: true }).last().click();
  await expect
    .poll(async () => (await audioState(page))?.src.startsWith('blob:') ?? false)
    .toBe(true);
  await pause(page);

  // The network goes before the reload, so both the page and the chapter have to come from what
  // the browser already holds.
  await context.setOffline(true);
  await page.reload();
  await expect(button(page, 'Close player')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => sessionTitle(page)).toBe('भाग 3');
  await button(page, 'Play').click();
  // A blob: address alone would only show that the file was chosen; a time above zero shows that
  // it really plays.
  await expect
    .poll(async () => {
      const audio = await audioState(page);
      return audio !== null && audio.src.startsWith('blob:') && !audio.paused && audio.time > 0;
    })
    .toBe(true);
  await expect(page.getByText('This chapter is not downloaded')).toHaveCount(0);
  await context.setOffline(false);
});
