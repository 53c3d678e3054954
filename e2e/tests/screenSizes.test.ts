/*
 * Opens dialogs, menus and the queue on five screens and checks that they lie wholly in the window
 * and still work. The table of screens sets both the browser options and the way the tests press,
 * a tap or a click, so the same three tests run on each screen. A target is measured first and
 * then pressed, and the effect of the press shows that the control can be reached and not just
 * seen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { push } from '../helpers/devPush';
import { putSetting } from '../helpers/downloads';
import { openSignIn, signIn } from '../helpers/signIn';
import { titleButton } from '../helpers/titleButton';
import { stackUrls } from '../helpers/stack';
import { uniqueMobileNumber } from '../helpers/verificationCodes';

type Title = { _id: string; name: string };
/**
 * Read once when the tests load. The cast checks nothing at run time, so the type has to match the
 * JSON by hand.
 */
const catalog = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'server', 'seed', 'data', 'catalog.json'), 'utf8'),
) as { podcasts: Title[] };

const BOOK = 'गोदान की गूँज';
const THREE_CHAPTER_BOOK = 'मौर्य साम्राज्य';

/**
 * touch sets both hasTouch and isMobile and also chooses tap over click. Playwright's tap needs
 * hasTouch, so these must stay in step.
 */
const screens = [
  { name: 'a 320×568 phone', size: { width: 320, height: 568 }, scale: 2, touch: true },
  { name: 'a 360×640 phone', size: { width: 360, height: 640 }, scale: 2, touch: true },
  { name: 'a 640×360 phone on its side', size: { width: 640, height: 360 }, scale: 2, touch: true },
  { name: 'a 390×844 phone', size: { width: 390, height: 844 }, scale: 3, touch: true },
  { name: 'a 1366×768 desktop', size: { width: 1366, height: 768 }, scale: 1, touch: false },
] as const;

// A dialog's own box: React Native Web's modal layer behind it always fills the window.
const box = (dialog: Locator) => dialog.getByTestId('dialog-box');

/**
 * Exact matching keeps "Download" from also finding "Download Done", and the scope narrows the
 * search to one dialog or toolbar.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/**
 * The whole box lies in the window, once it has slid or faded in, and the window is the page's
 * own (a phone browser widens it to fit anything drawn past its edge).
 */
async function expectInWindow(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const window = page.viewportSize();
  if (window === null) throw new Error('No window size');
  // Compared exactly: a 320 wide screen whose page reports 340 fails here, even when the target
  // itself lies inside.
  expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([
    window.width,
    window.height,
  ]);
  // Polled because the target may still be moving. In a 320 wide window a box at x 20 and 310 wide
  // ends at 330 and is outside, while one ending at exactly 320 is inside. Returning text and not
  // a boolean puts the last position in the failure message.
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      if (box === null) return 'not laid out';
      const outside =
        box.x < 0 ||
        box.y < 0 ||
        box.x + box.width > window.width ||
        box.y + box.height > window.height;
      return outside ? `outside at ${JSON.stringify(box)}` : 'inside';
    })
    .toBe('inside');
}

for (const screen of screens) {
  test.describe(`on ${screen.name}`, () => {
    // These options hold for this group only, so one screen's settings don't carry over to the
    // next.
    test.use({
      viewport: screen.size,
      deviceScaleFactor: screen.scale,
      hasTouch: screen.touch,
      isMobile: screen.touch,
    });

    // A tap on a touch screen, a click with the mouse on the desktop.
    const press = (target: Locator, position?: { x: number; y: number }) =>
      screen.touch ? target.tap({ position }) : target.click({ position });
    // The corner of a dialog's dimmed surround, away from the dialog itself.
    const corner = { x: 4, y: 4 };

    test("the player's speed dialog, sleep-timer menu, queue and item menu fit and work", async ({
      page,
    }) => {
      await signIn(page, stackUrls());
      await press(titleButton(page, BOOK).first());
      await press(button(page, 'Play भाग 1'));
      await expect(button(page, 'Pause')).toBeVisible();

      await press(button(page, 'Playback speed 1.0x'));
      const speed = page.getByRole('dialog', { name: 'Playback speed' });
      await expectInWindow(page, box(speed));
      await press(speed.getByLabel('Increase speed'));
      await expect(speed.getByText('1.1', { exact: true })).toBeVisible();
      // A press at the centre could land on the dialog lying over the surround, hence the corner.
      // Closing must keep the new speed, which the button's name then shows.
      await press(page.getByLabel('Close dialog'), corner);
      await expect(speed).toHaveCount(0);
      await expect(button(page, 'Playback speed 1.1x')).toBeVisible();

      await press(page.getByRole('button', { name: /^Sleep timer/ }));
      const sleep = page.getByRole('dialog', { name: 'Sleep timer' });
      await expectInWindow(page, box(sleep));
      await press(sleep.getByRole('menuitem', { name: '15 min' }));
      await expect(sleep).toHaveCount(0);
      // The countdown runs while the test looks, so 15:00 and 14:59 both pass; the check holds
      // until it falls below 14:00.
      await expect(page.getByRole('button', { name: /^Sleep timer/ })).toContainText(/1[45]:\d\d/);

      await press(button(page, 'Now Playing'));
      const row = titleButton(page.getByTestId('queue'), 'भाग 2');
      await expectInWindow(page, row);
      await press(row);
      await expect
        .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title))
        .toBe('भाग 2');
      // The second press puts the queue away again before the playing chapter's own button is
      // used.
      await press(button(page, 'Now Playing'));

      await press(button(page, `भाग 2 अनीता शर्मा • ${BOOK}`));
      const menu = page.getByRole('dialog', { name: 'Item menu' });
      await expectInWindow(page, box(menu));
      await press(menu.getByRole('menuitem', { name: 'View Album' }));
      await expect(page.getByRole('heading', { name: 'AudioBook' })).toBeVisible();
      // View Album has to leave the player as well as open the book's page.
      await expect(button(page, 'Close player')).toHaveCount(0);
    });

    test('"Already Exists" and "Log Out" fit and work', async ({ page }) => {
      await signIn(page, stackUrls());
      // The test needs a Download button in the mini player, and the reload lets the app start
      // with the stored setting.
      await putSetting(page, 'preferredMiniButtons', ['Play/Pause', 'Download']);
      await page.reload();
      await press(titleButton(page, THREE_CHAPTER_BOOK).first());
      await press(button(page, 'Play भाग 1'));
      await press(button(page, 'Close player'));
      const mini = page.getByRole('toolbar', { name: 'Mini player' });
      await press(button(mini, 'Download'));
      // Finding the button under its new name also waits for the download to end. Pressing it then
      // asks for a chapter that is already stored, which brings up the dialog.
      await press(button(mini, 'Download Done'));
      const exists = page.getByRole('dialog', { name: 'Already Exists' });
      await expectInWindow(page, box(exists));
      await press(button(exists, 'No'));
      await expect(exists).toHaveCount(0);

      await press(button(page, 'Back'));
      await press(page.getByText('Profile', { exact: true }).first());
      await press(titleButton(page, 'Log out'));
      const logOut = page.getByRole('dialog', { name: 'Log Out' });
      await expectInWindow(page, box(logOut));
      await press(button(logOut, 'Yes'));
      await expect(page.getByText('SEND OTP', { exact: true })).toBeVisible();
    });

    test('the update dialog and a push message fit and work', async ({ page, request }) => {
      // The update notice is looked for at the stack's separate update address; the sign-in
      // further down goes to the usual one.
      await openSignIn(page, stackUrls().updateUrl);
      await expectInWindow(page, page.getByText('About Update', { exact: true }));
      const update = button(page, 'UPDATE');
      await expectInWindow(page, update);
      await press(page.getByLabel('Close', { exact: true }), corner);
      await expect(update).toHaveCount(0);

      const mobileNumber = uniqueMobileNumber();
      const podcast = catalog.podcasts[0];
      await signIn(page, stackUrls(), { mobileNumber });
      // Sent after sign-in and to the same number, so it is meant for the listener whose page is
      // open. The id and the body come from one catalog entry, so the page that Navigate opens can
      // be checked by that name.
      await push(request, {
        phone: mobileNumber,
        notification: { title: 'नया एपिसोड', body: podcast.name },
        data: { type: 'podcast', id: podcast._id },
      });
      const message = page.getByRole('dialog', { name: 'Message' });
      await expectInWindow(page, box(message));
      await press(button(message, 'Navigate'));
      await expect(page.getByRole('heading', { name: 'Deduveve' })).toBeVisible();
      await expect(page.getByText(podcast.name, { exact: true })).toBeVisible();
    });
  });
}
