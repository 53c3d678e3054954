/*
 * Checks the player as a listener meets it: resuming, keyboard control, the sleep timer and the
 * speed kept for each title. The tests act through buttons and keys, then read the result from the
 * page's audio element and from the media session's title, because the labels alone would not
 * prove what is heard. Nearly all reads are polled, since playback changes some time after the
 * press. Where an exact distance is measured, the audio is paused first, so that only the seek can
 * move it.
 */
import { expect, test, type Page } from '@playwright/test';

import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';

/** Forty chapters of two to nine minutes; chapter 1 lasts two. */
const BOOK = 'गोदान की गूँज';
/** One chapter of ten minutes. */
const LONG_BOOK = 'लंबी यात्रा';

type AudioState = { src: string; paused: boolean; time: number; rate: number; volume: number };

function audioState(page: Page): Promise<AudioState | null> {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    if (audio === null) return null;
    // `currentSrc` is empty until a source has been selected, so `src` stands in for it.
    return {
      src: audio.currentSrc || audio.src,
      paused: audio.paused,
      time: audio.currentTime,
      rate: audio.playbackRate,
      volume: audio.volume,
    };
  });
}

/**
 * For callers that need a player to exist: a missing element is an error here, not a null that
 * each of them would have to handle.
 */
const audio = async (page: Page) => {
  const state = await audioState(page);
  if (state === null) throw new Error('No audio element');
  return state;
};

/**
 * The media session names the chapter the player has told the system about, so it shows which
 * queue item is current even with the player screen closed.
 */
function sessionTitle(page: Page): Promise<string | null> {
  return page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openTitle(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).first().click();
}

/**
 * Not being paused is not enough: a play request that still waits for data is unpaused at 0. The
 * time must have moved as well.
 */
async function expectPlaying(page: Page): Promise<void> {
  await expect
    .poll(async () => (await audio(page)).paused === false && (await audio(page)).time > 0)
    .toBe(true);
}

// The keys belong to the player only while no button or field has the focus.
async function pressKey(page: Page, key: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press(key);
}

async function chooseSleepTimer(page: Page, choice: string): Promise<void> {
  await button(page, 'Sleep timer').click();
  await page.getByRole('menuitem', { name: choice, exact: true }).click();
}

/**
 * The sign of `presses` chooses the button and its size the number of clicks: 5 from 1.0 gives
 * 1.5, and -5 from 1.5 gives 1.0. `from` must be the speed shown now, because it is part of the
 * button's name.
 */
async function setSpeedTo(page: Page, from: string, presses: number, label: string) {
  await button(page, `Playback speed ${from}`).click();
  const dialog = page.getByRole('dialog', { name: 'Playback speed' });
  const name = presses > 0 ? 'Increase speed' : 'Decrease speed';
  for (let press = 0; press < Math.abs(presses); press++) await dialog.getByLabel(name).click();
  await expect(dialog.getByText(label, { exact: true })).toBeVisible();
  // The dialog must be gone before the test goes on, or the next key would go to it and not to the
  // player.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
}

test('a chapter paused at 40 s starts there again after a reload', async ({ page }) => {
  await signIn(page, stackUrls());
  await openTitle(page, LONG_BOOK);
  await button(page, 'Play भाग 1').click();
  await expectPlaying(page);

  // Each press moves ten seconds, so four of them and the little already played end just above 40.
  // The limit of 50 below rules out a fifth step.
  for (let press = 0; press < 4; press++) await pressKey(page, 'ArrowRight');
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(40);
  await pressKey(page, ' ');
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  // Read after the pause, so it is the exact position that both the reload and the new start are
  // compared with.
  const left = (await audio(page)).time;
  expect(left).toBeLessThan(50);
  // The title page shows how far the chapter is listened.
  await button(page, 'Close player').click();
  await expect(page.getByRole('progressbar', { name: /^Listened \d+%$/ })).toBeVisible();

  await page.reload();
  const mini = page.getByRole('toolbar', { name: 'Mini player' });
  await expect(mini.getByText('भाग 1', { exact: true })).toBeVisible({ timeout: 30_000 });
  // The restored queue is prepared at the kept position too.
  await expect.poll(async () => (await audio(page)).time).toBeCloseTo(left, 0);

  // The reload stays on the title page; the home's "Recently Played" card shows how far it is listened.
  await page.goto(stackUrls().url);
  await expect(page.getByTestId('recent').getByRole('progressbar')).toBeVisible();
  await openTitle(page, LONG_BOOK);
  await button(page, 'Play भाग 1').click();
  await expectPlaying(page);
  const resumed = (await audio(page)).time;
  // The range allows a second of rounding backwards and a few seconds of playing before the read.
  // A start from 0 falls far outside it.
  expect(resumed).toBeGreaterThan(left - 1);
  expect(resumed).toBeLessThan(left + 5);
});

test('Space and the arrows play, pause, seek and move through the queue', async ({ page }) => {
  await signIn(page, stackUrls());
  await openTitle(page, LONG_BOOK);
  await button(page, 'Play भाग 1').click();
  await expectPlaying(page);
  await pressKey(page, ' ');
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  // All later positions are measured from here: two steps forward give +20, one step back leaves
  // +10. Zero digits of precision mean a tolerance of half a second.
  const paused = (await audio(page)).time;
  await pressKey(page, 'ArrowRight');
  await pressKey(page, 'ArrowRight');
  await expect.poll(async () => (await audio(page)).time).toBeCloseTo(paused + 20, 0);
  await pressKey(page, 'ArrowLeft');
  await expect.poll(async () => (await audio(page)).time).toBeCloseTo(paused + 10, 0);
  await pressKey(page, ' ');
  await expect.poll(async () => (await audio(page)).paused).toBe(false);

  await button(page, 'Close player').click();
  await button(page, 'Back').click();
  await openTitle(page, BOOK);
  // Starts in the middle of the queue so that there is a chapter on both sides to move to.
  await button(page, 'Play भाग 3').click();
  await expect.poll(() => sessionTitle(page)).toBe('भाग 3');
  await pressKey(page, 'Shift+ArrowRight');
  await expect.poll(() => sessionTitle(page)).toBe('भाग 4');
  await pressKey(page, 'Shift+ArrowLeft');
  await expect.poll(() => sessionTitle(page)).toBe('भाग 3');

  // With the player closed, the mini player's keys still act.
  await button(page, 'Close player').click();
  await pressKey(page, ' ');
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
});

test('after a chapter is clicked, Space pauses and resumes it and Escape closes the player', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 768 });
  await signIn(page, stackUrls());
  await openTitle(page, BOOK);
  const chapter = button(page, 'Play भाग 2');
  await chapter.click();
  await expectPlaying(page);
  // Kept to show that Space resumed this same chapter. If the focused chapter button had taken the
  // key, playback might have been started anew.
  const playing = (await audio(page)).src;

  // No blur first: the click's focus must not keep the keys from the player.
  await page.keyboard.press(' ');
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  await page.keyboard.press(' ');
  await expect.poll(async () => (await audio(page)).paused).toBe(false);
  expect((await audio(page)).src).toBe(playing);
  expect(await sessionTitle(page)).toBe('भाग 2');
  // Nothing behind the player takes the focus: the page below is out of reach.
  await expect(chapter).toHaveCount(0);
  // Several presses, because a single Tab could stay inside by chance. After each one the focused
  // element must lie within the player.
  for (let press = 0; press < 3; press++) {
    await page.keyboard.press('Tab');
    const inPlayer = await page.evaluate(
      () => document.activeElement?.closest('[aria-label="Now playing"]') != null,
    );
    expect(inPlayer).toBe(true);
  }

  // Escape closes the open queue first, then the player.
  await page.getByRole('button', { name: 'Now Playing', exact: true }).click();
  await expect(button(page, 'भाग 3')).toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(button(page, 'भाग 3')).not.toBeInViewport();
  await expect(button(page, 'Close player')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(button(page, 'Close player')).toHaveCount(0);
  // Closing gives the focus back to the button that opened the player, so a keyboard user goes on
  // from the same place. The sound must not stop with it.
  await expect(chapter).toBeFocused();
  expect((await audio(page)).paused).toBe(false);
});

test('"End of chapter" pauses as the chapter ends, without moving on', async ({ page }) => {
  await signIn(page, stackUrls());
  await openTitle(page, BOOK);
  await button(page, 'Play भाग 1').click();
  await expectPlaying(page);
  await chooseSleepTimer(page, 'End of chapter');
  // Close to the end of the two-minute chapter, so the test need not wait for all of it.
  for (let press = 0; press < 10; press++) await pressKey(page, 'ArrowRight');
  // Ten presses of ten seconds pass 100 s, which leaves at most about 20 s of the two-minute
  // chapter. The 30 s limit of the next poll covers that.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(100);

  await expect.poll(async () => (await audio(page)).paused, { timeout: 30_000 }).toBe(true);
  const state = await audio(page);
  // The pause must come within the last second, and the session must still name chapter 1. Moving
  // on and pausing at the start of chapter 2 would fail both checks.
  const duration = await page.evaluate(() => document.querySelector('audio')?.duration ?? 0);
  expect(duration - state.time).toBeLessThan(1);
  expect(await sessionTitle(page)).toBe('भाग 1');
  await expect(button(page, 'Play')).toBeVisible();
});

test('a 15-minute timer shows its time left, fades out and pauses; "Off" cancels it', async ({
  page,
}) => {
  // The clock has to be replaced before the app loads, so that its timers run on the one the test
  // can move. The audio itself goes on in real time.
  await page.clock.install();
  await signIn(page, stackUrls());
  await openTitle(page, LONG_BOOK);
  await button(page, 'Play भाग 1').click();
  await expectPlaying(page);

  await chooseSleepTimer(page, '15 min');
  // The label may still read 15:00 or already 14:59, so both 14 and 15 minutes are accepted.
  await expect(button(page, 'Sleep timer').getByText(/^1[45]:\d\d$/)).toBeVisible();
  await chooseSleepTimer(page, 'Off');
  await expect(button(page, 'Sleep timer').getByText(/^\d\d:\d\d$/)).toHaveCount(0);
  // Runs the full length of the cancelled timer. If "Off" had only hidden the label, the audio
  // would be paused now.
  await page.clock.fastForward('15:00');
  expect((await audio(page)).paused).toBe(false);

  await chooseSleepTimer(page, '15 min');
  // 15:00 less 14:49 leaves 11 seconds, so the label reads 00:11 or 00:10.
  await page.clock.fastForward('14:49');
  await expect(button(page, 'Sleep timer').getByText(/^00:1\d$/)).toBeVisible();
  // The timer lives on with the screen closed.
  await button(page, 'Close player').click();
  // Five more seconds leave about six: the volume must already have dropped while the sound goes
  // on. `runFor` fires the repeated ticks along the way, whereas `fastForward` fires a due timer
  // once at most.
  await page.clock.runFor(5_000);
  await expect.poll(async () => (await audio(page)).volume).toBeLessThan(0.7);
  expect((await audio(page)).paused).toBe(false);
  // 14:49 plus 5 and 7 seconds makes 15:01, just past the end.
  await page.clock.runFor(7_000);
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  // The fade must be undone after the pause, or the next play would start almost silent.
  await expect.poll(async () => (await audio(page)).volume).toBe(1);
  // Paused, not stopped: the mini player stays on the chapter.
  const mini = page.getByRole('toolbar', { name: 'Mini player' });
  await expect(mini.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect(await sessionTitle(page)).toBe('भाग 1');
});

test('a title set to 1.5x plays at 1.5x again after another title at 1.0x', async ({ page }) => {
  await signIn(page, stackUrls());
  await openTitle(page, LONG_BOOK);
  await button(page, 'Play भाग 1').click();
  await expectPlaying(page);
  await setSpeedTo(page, '1.0x', 5, '1.5');
  await expect.poll(async () => (await audio(page)).rate).toBeCloseTo(1.5, 5);

  await button(page, 'Close player').click();
  await button(page, 'Back').click();
  await openTitle(page, BOOK);
  await button(page, 'Play भाग 3').click();
  // Waits for the new chapter to be current before the speed is read; otherwise the rate of the
  // previous title could be taken for this one's.
  await expect.poll(() => sessionTitle(page)).toBe('भाग 3');
  // A title never set plays at the last speed chosen; this one is set back to 1.0x.
  await expect.poll(async () => (await audio(page)).rate).toBeCloseTo(1.5, 5);
  await setSpeedTo(page, '1.5x', -5, '1.0');
  await expect.poll(async () => (await audio(page)).rate).toBeCloseTo(1, 5);

  await button(page, 'Close player').click();
  await button(page, 'Back').click();
  await openTitle(page, LONG_BOOK);
  await button(page, 'Play भाग 1').click();
  await expect.poll(() => sessionTitle(page)).toBe('भाग 1');
  // The last speed chosen was 1.0x, for the other title. Getting 1.5x here therefore proves that
  // the speed is kept for this title and not just carried over.
  await expect.poll(async () => (await audio(page)).rate).toBeCloseTo(1.5, 5);
  await expect(button(page, 'Playback speed 1.5x')).toBeVisible();
});

test('"End of chapter" counts down the wall-clock time left at 1.5x', async ({ page }) => {
  await signIn(page, stackUrls());
  await openTitle(page, LONG_BOOK);
  await button(page, 'Play भाग 1').click();
  await expectPlaying(page);
  await setSpeedTo(page, '1.0x', 5, '1.5');
  await chooseSleepTimer(page, 'End of chapter');
  const shown = button(page, 'Sleep timer').getByText(/^\d\d:\d\d$/);
  await expect(shown).toBeVisible();
  const label = (await shown.textContent()) ?? '';
  // A label of "06:38" becomes 6 and 38, that is 398 seconds. With 597 seconds of audio left, 597
  // / 1.5 is also 398, so the two agree. The difference of up to four seconds allows for the label
  // and the audio time being read one after the other.
  const [minutes, seconds] = label.split(':').map(Number);
  const { time } = await audio(page);
  const duration = await page.evaluate(() => document.querySelector('audio')?.duration ?? 0);
  // Ten minutes of audio at 1.5x end in under seven: the label says so, not the audio's time.
  expect(Math.abs(minutes * 60 + seconds - (duration - time) / 1.5)).toBeLessThan(4);
});
