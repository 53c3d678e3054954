import { expect, test, type Locator, type Page } from '@playwright/test';

import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';

/** The first seeded audiobook: forty short chapters "भाग 1" … "भाग 40". */
const BOOK = 'गोदान की गूँज';
const BOOK_FILES = [
  '09d3e6a2962232ba165bf092',
  'ed55b13bad72d786e6f6c4cb',
  '7bf61c88216252ec2b5acef1',
];
/** A seeded audiobook with one ten-minute chapter. */
const LONG_BOOK = 'लंबी यात्रा';
const LONG_FILE = 'd2e0d2e63bd72c8c5f66c797';

// Every chapter streams the ten-minute recording under its own address, so positions, lengths
// and ends are the same whichever of the seeded chapters (two to nine minutes) a test plays.
test.beforeEach(async ({ page }) => {
  const media = /[0-9a-f]{24}(_\d+\.m4a)$/;
  await page.route(media, (route) =>
    route.continue({ url: route.request().url().replace(media, `${LONG_FILE}$1`) }),
  );
});

type AudioState = { src: string; paused: boolean; time: number; rate: number } | null;

function audioState(page: Page): Promise<AudioState> {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    if (audio === null) return null;
    return {
      src: audio.currentSrc || audio.src,
      paused: audio.paused,
      time: audio.currentTime,
      rate: audio.playbackRate,
    };
  });
}

function sessionTitle(page: Page): Promise<string | null> {
  return page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
}

async function expectPlaying(page: Page, fileId: string): Promise<void> {
  await expect
    .poll(async () => {
      const audio = await audioState(page);
      return (
        audio !== null && audio.src.includes(`${fileId}_96.`) && !audio.paused && audio.time > 0
      );
    })
    .toBe(true);
}

/** The seek bar's label for a position below an hour. */
function timeLabel(seconds: number): string {
  const whole = Math.floor(seconds);
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Taps Pause and waits until the audio element has paused. */
async function pause(page: Page, controls: Page | Locator = page): Promise<void> {
  await controls.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect.poll(async () => (await audioState(page))?.paused).toBe(true);
}

/** Signs in, opens a title from the Books home and taps one of its files. */
async function playFile(page: Page, book: string, fileTitle: string): Promise<void> {
  await signIn(page, stackUrls());
  await page.getByRole('button', { name: book, exact: true }).first().click();
  await button(page, `Play ${fileTitle}`).click();
}

/** A mouse drag from a point of `target` (`from` is the share of its width) by dx, dy. */
async function dragBy(
  page: Page,
  target: Locator,
  from: number,
  dx: number,
  dy = 0,
): Promise<void> {
  // Panels slide in: wait until the target stands still before pressing on it.
  let box = await target.boundingBox();
  await expect
    .poll(async () => {
      const before = box;
      await page.waitForTimeout(100);
      box = await target.boundingBox();
      return before !== null && box !== null && before.y === box.y && before.x === box.x;
    })
    .toBe(true);
  if (box === null) throw new Error('The drag target is not on the screen');
  const y = box.y + box.height / 2;
  const x = box.x + box.width * from;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
  }
  await page.mouse.up();
}

test('a tapped chapter plays with its title, and next and previous move through the queue', async ({
  page,
}) => {
  await playFile(page, BOOK, 'भाग 3');

  await expectPlaying(page, BOOK_FILES[2]);
  await pause(page);
  await expect.poll(() => sessionTitle(page)).toBe('भाग 3');
  // The title area's name is its shown text: the title, then artist and album.
  await expect(
    page.getByRole('button', { name: `भाग 3 अनीता शर्मा • ${BOOK}`, exact: true }),
  ).toBeVisible();

  await button(page, 'Next').click();
  await expect.poll(() => sessionTitle(page)).toBe('भाग 4');
  await button(page, 'Previous').click();
  await expect.poll(() => sessionTitle(page)).toBe('भाग 3');
  await button(page, 'Play').click();
  await expectPlaying(page, BOOK_FILES[2]);

  // The item menu closes the player and opens the title's page.
  await page.getByRole('button', { name: `भाग 3 अनीता शर्मा • ${BOOK}`, exact: true }).click();
  await expect(page.getByRole('menuitem', { name: 'View Artist' })).toBeVisible();
  await page.getByRole('menuitem', { name: 'View Album' }).click();
  await expect(button(page, 'Close player')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'AudioBook' })).toBeVisible();
  await expect(button(page, 'Play भाग 3')).toBeVisible();
  await expect(page.getByRole('toolbar', { name: 'Mini player' })).toBeVisible();
});

test('artwork drags set the volume, swipes skip, and a downward drag closes the player', async ({
  page,
}) => {
  await playFile(page, BOOK, 'भाग 3');
  await expectPlaying(page, BOOK_FILES[2]);
  await pause(page);
  const artwork = page.getByRole('img', { name: 'Artwork of भाग 3' });

  // 150 points of drag span the whole volume range; the first few points only start the drag.
  const volume = () => page.evaluate(() => document.querySelector('audio')?.volume ?? -1);
  await dragBy(page, artwork, 0.5, 0, 75);
  await expect.poll(volume).toBeLessThan(0.7);
  expect(await volume()).toBeGreaterThan(0.45);
  await dragBy(page, artwork, 0.5, 0, -200);
  await expect.poll(volume).toBe(1);
  await expect(button(page, 'Close player')).toBeVisible();

  await dragBy(page, artwork, 0.8, -200);
  await expect.poll(() => sessionTitle(page)).toBe('भाग 4');
  await dragBy(page, page.getByRole('img', { name: 'Artwork of भाग 4' }), 0.2, 200);
  await expect.poll(() => sessionTitle(page)).toBe('भाग 3');

  // Dragging the screen downwards closes it and leaves playback to the mini player.
  await dragBy(page, button(page, 'Close player'), 0.5, 0, 250);
  await expect(button(page, 'Close player')).toHaveCount(0);
  await expect(page.getByRole('toolbar', { name: 'Mini player' })).toBeVisible();
});

test('the seek bar, the ten-second skips and the speed dialog act on the audio', async ({
  page,
}) => {
  await playFile(page, LONG_BOOK, 'भाग 1');
  await expect.poll(() => sessionTitle(page)).toBe('भाग 1');
  await pause(page);

  // The ten-minute bar, dragged from its start to the middle, seeks to about five minutes.
  const seek = page.getByLabel('Seek', { exact: true });
  await dragBy(page, seek, 0.02, ((await seek.boundingBox())?.width ?? 0) * 0.48);
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(270);
  const dropped = (await audioState(page))?.time ?? 0;
  expect(dropped).toBeLessThan(330);

  // Each skip starts from the position the screen shows, so wait for it before the next one.
  const skip = async (name: string, seconds: number) => {
    await expect(page.getByText(timeLabel(seconds), { exact: true })).toBeVisible();
    await button(page, name).click();
  };
  await skip('Replay 10 seconds', dropped);
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeCloseTo(dropped - 10, 0);
  await skip('Forward 10 seconds', dropped - 10);
  await skip('Forward 10 seconds', dropped);
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeCloseTo(dropped + 10, 0);

  await button(page, 'Playback speed 1.0x').click();
  const dialog = page.getByRole('dialog', { name: 'Playback speed' });
  await expect(dialog.getByText('Playback speed', { exact: true })).toBeVisible();
  for (let press = 0; press < 5; press++) await dialog.getByLabel('Increase speed').click();
  await expect(dialog.getByText('1.5', { exact: true })).toBeVisible();
  // The value is in the app's own face, not the browser's serif fallback.
  expect(
    await dialog
      .getByText('1.5', { exact: true })
      .evaluate((element) => getComputedStyle(element).fontFamily),
  ).toMatch(/^"?Roboto_700Bold/);
  await expect.poll(async () => (await audioState(page))?.rate).toBeCloseTo(1.5, 5);
  await page.keyboard.press('Escape');
  await expect(button(page, 'Playback speed 1.5x')).toBeVisible();
});

test('the queue panel reorders, removes and jumps to rows', async ({ page }) => {
  await playFile(page, BOOK, 'भाग 3');
  await expect.poll(() => sessionTitle(page)).toBe('भाग 3');
  await pause(page);

  await button(page, 'Now Playing').click();
  const rows = page.getByRole('button', { name: /^भाग \d+$/ });
  const order = async () =>
    (await rows.evaluateAll((found) => found.map((row) => row.getAttribute('aria-label')))).slice(
      0,
      4,
    );
  await expect.poll(order).toEqual(['भाग 1', 'भाग 2', 'भाग 3', 'भाग 4']);

  // Dragging the first row's handle two rows down puts it below the third row.
  await dragBy(page, page.getByRole('slider', { name: 'Reorder भाग 1', exact: true }), 0.5, 0, 140);
  await expect.poll(order).toEqual(['भाग 2', 'भाग 3', 'भाग 1', 'भाग 4']);
  await button(page, 'Move up भाग 1').click();
  await expect.poll(order).toEqual(['भाग 2', 'भाग 1', 'भाग 3', 'भाग 4']);
  await button(page, 'Move up भाग 4').click();
  await expect.poll(order).toEqual(['भाग 2', 'भाग 1', 'भाग 4', 'भाग 3']);

  // The row now playing cannot be removed; another one goes, and the queue skips past it.
  await expect(button(page, 'Remove भाग 3')).toHaveCount(0);
  await button(page, 'Remove भाग 4').click();
  await expect.poll(order).toEqual(['भाग 2', 'भाग 1', 'भाग 3', 'भाग 5']);
  // Swiping works on every row but the current one.
  await dragBy(page, button(page, 'भाग 3'), 0.3, 250);
  await dragBy(page, button(page, 'भाग 2'), 0.3, 250);
  await expect.poll(order).toEqual(['भाग 1', 'भाग 3', 'भाग 5', 'भाग 6']);
  await expect.poll(() => sessionTitle(page)).toBe('भाग 3');
  // The open panel covers the controls; a tap on its header closes it.
  await button(page, 'Now Playing').click();
  await button(page, 'Next').click();
  await expect.poll(() => sessionTitle(page)).toBe('भाग 5');

  // A tap on a row jumps to it.
  await button(page, 'Now Playing').click();
  await button(page, 'भाग 1').click();
  await expect.poll(() => sessionTitle(page)).toBe('भाग 1');
});

test('the queue opens on the playing row, and a removed row comes back with "Undo"', async ({
  page,
}) => {
  await playFile(page, BOOK, 'भाग 12');
  await expect.poll(() => sessionTitle(page)).toBe('भाग 12');
  await pause(page);

  await button(page, 'Now Playing').click();
  // In view inside the panel, not only somewhere in its scrolled list.
  await expect(button(page, 'भाग 12')).toBeInViewport({ ratio: 1 });
  await expect(button(page, 'भाग 1')).not.toBeInViewport();

  const rows = page.getByRole('button', { name: /^भाग \d+$/ });
  const order = () =>
    rows.evaluateAll((found) => found.map((row) => row.getAttribute('aria-label')));
  const original = await order();
  expect(original.slice(10, 15)).toEqual(['भाग 11', 'भाग 12', 'भाग 13', 'भाग 14', 'भाग 15']);

  await button(page, 'Remove भाग 13').click();
  await expect(button(page, 'भाग 13')).toHaveCount(0);
  // The focus moves on to the row that took the removed one's place.
  await expect(button(page, 'भाग 14')).toBeFocused();
  await button(page, 'Remove भाग 11').click();
  await expect(button(page, 'भाग 11')).toHaveCount(0);
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  await expect.poll(order).toEqual(original.filter((title) => title !== 'भाग 13'));
  // A message with an action outlasts a glance: still there after five seconds.
  await button(page, 'Remove भाग 15').click();
  await page.waitForTimeout(5_000);
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  await expect.poll(order).toEqual(original.filter((title) => title !== 'भाग 13'));
  await expect.poll(() => sessionTitle(page)).toBe('भाग 12');
  // At the end of the list the focus goes back to the row above.
  await button(page, 'Remove भाग 40').click();
  await expect(button(page, 'भाग 39')).toBeFocused();
});

test.describe('Back with a dialog open closes only the dialog', () => {
  for (const [opener, dialogName] of [
    ['Playback speed 1.0x', 'Playback speed'],
    ['Sleep timer', 'Sleep timer'],
  ]) {
    test(dialogName, async ({ page }) => {
      await playFile(page, LONG_BOOK, 'भाग 1');
      await expect.poll(() => sessionTitle(page)).toBe('भाग 1');
      const playerUrl = page.url();

      await button(page, opener).click();
      const dialog = page.getByRole('dialog', { name: dialogName });
      await expect(dialog).toBeVisible();
      await page.goBack();
      await expect(dialog).toHaveCount(0);
      await expect(button(page, 'Close player')).toBeVisible();
      await expect(page).toHaveURL(playerUrl);

      await page.goBack();
      await expect(button(page, 'Close player')).toHaveCount(0);
      await expect(page.getByRole('toolbar', { name: 'Mini player' })).toBeVisible();
    });
  }
});

test('closing the player shows the mini player, which a swipe stops and hides', async ({
  page,
}) => {
  await playFile(page, BOOK, 'भाग 3');
  await expectPlaying(page, BOOK_FILES[2]);
  await button(page, 'Close player').click();

  const mini = page.getByRole('toolbar', { name: 'Mini player' });
  await expect(mini).toBeVisible();
  await expect(mini.getByText('भाग 3', { exact: true })).toBeVisible();
  await pause(page, mini);
  await mini.getByRole('button', { name: 'Play', exact: true }).click();
  await expectPlaying(page, BOOK_FILES[2]);

  await dragBy(page, mini, 0.5, 300);
  await expect(mini).toHaveCount(0);
  await expect(button(page, 'Close player')).toHaveCount(0);
  await expect.poll(async () => (await audioState(page))?.paused).toBe(true);
});

test('after a reload the mini player shows the last item played, paused', async ({ page }) => {
  await playFile(page, BOOK, 'भाग 3');
  await expectPlaying(page, BOOK_FILES[2]);
  await button(page, 'Close player').click();
  await pause(page);

  await page.reload();
  const mini = page.getByRole('toolbar', { name: 'Mini player' });
  await expect(mini.getByText('भाग 3', { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(mini.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // The restored queue loads its first item in the background: paused, and it stays paused.
  await expect
    .poll(async () => {
      const audio = await audioState(page);
      return audio !== null && audio.src.includes(`${BOOK_FILES[2]}_96.`) && audio.paused;
    })
    .toBe(true);
  await page.waitForTimeout(1_000);
  expect((await audioState(page))?.paused).toBe(true);

  await mini.getByRole('button', { name: `Open player for भाग 3`, exact: true }).click();
  await expect(button(page, 'Close player')).toBeVisible();
  await expect.poll(() => sessionTitle(page)).toBe('भाग 3');
});
