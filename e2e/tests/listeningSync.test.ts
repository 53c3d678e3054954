/*
 * Checks that likes, bookmarks and positions follow a listener from one device to another and
 * through a log-out. A device is a separate browser context; two of them signed in with the same
 * number stand for one listener's two devices. Changes travel by POST and GET requests to one
 * address, and the helpers wait for those requests so that a test looks at the second device only
 * after the data can have arrived. The last tests replace or cut that address to see what the
 * listener is told when nothing can be saved.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';

import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';
import { uniqueMobileNumber } from '../helpers/verificationCodes';

/** A seeded audiobook of many chapters, "भाग 1" on. */
const BOOK = 'गोदान की गूँज';
/**
 * The id looked for in the text of a sent change, to know that the position in the first chapter
 * is on its way.
 */
const FIRST_FILE = '09d3e6a2962232ba165bf092';
/** The ten-minute recording every chapter streams here, so none ends while the test looks. */
const LONG_FILE = 'd2e0d2e63bd72c8c5f66c797';
/**
 * Matches the id and the file ending of a media address. The ending is captured so that only the
 * id is exchanged: `<id>_64.m4a` becomes `<LONG_FILE>_64.m4a`.
 */
const MEDIA = /[0-9a-f]{24}(_\d+\.m4a)$/;

/**
 * A string has to match the whole name; a pattern sets its own limits with `^` and `$`.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** A device: its own browser context, so its own stores, signed in as `mobileNumber`. */
async function device(browser: Browser, mobileNumber: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // Set up before sign-in, so that no chapter can be requested under its own short recording
  // first.
  await page.route(MEDIA, (route) =>
    route.continue({ url: route.request().url().replace(MEDIA, `${LONG_FILE}$1`) }),
  );
  await signIn(page, stackUrls(), { mobileNumber });
  return page;
}

/**
 * Gives -1 without an audio element, which is below every position the tests wait for.
 */
async function audioTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('audio')?.currentTime ?? -1);
}

/**
 * An element with no source chosen yet does not count as playing, even if it is not paused.
 */
async function playing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    return audio !== null && !audio.paused && audio.currentSrc !== '';
  });
}

/** Waits for this device to have sent a change whose text holds `text`. */
function sent(page: Page, text: string) {
  // Must be called before the action that causes the request and awaited after it, since a
  // response that has already come is not seen. Only a POST answered with 200 counts, so a refused
  // change does not pass as saved.
  return page.waitForResponse(
    (response) =>
      response.url().includes('/listening/changes') &&
      response.request().method() === 'POST' &&
      (response.request().postData() ?? '').includes(text) &&
      response.status() === 200,
  );
}

function pulled(page: Page) {
  return page.waitForResponse(
    (response) =>
      response.url().includes('/listening/changes') && response.request().method() === 'GET',
  );
}

/** The page comes back to the foreground, as when the listener returns to the tab. */
async function foreground(page: Page): Promise<void> {
  // The wait starts before the event is sent, so a quick answer is not missed. Only the event is
  // raised; the tab was never really hidden.
  const pull = pulled(page);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await pull;
}

async function openBook(page: Page): Promise<void> {
  await button(page, BOOK).first().click();
  await expect(button(page, 'Play भाग 1')).toBeVisible();
}

/** Plays chapter 1 and keeps a bookmark with `note`; back on the title page after. */
async function bookmarkWithNote(page: Page, note: string): Promise<void> {
  await button(page, 'Play भाग 1').click();
  await expect.poll(() => playing(page)).toBe(true);
  // The button's name contains the current position, which the test cannot know in advance, so any
  // time is accepted.
  await button(page, /^Bookmark at \d{2}:\d{2}$/).click();
  await button(page, 'Add note').click();
  await page.getByRole('dialog').getByLabel('Note', { exact: true }).fill(note);
  // The note's own text identifies the change. Any other change sent at this moment, such as a
  // position, would not end the wait.
  const saved = sent(page, note);
  await button(page, 'Save').click();
  await saved;
  await button(page, 'Close player').click();
}

/**
 * A row is named like "भाग 1 00:03 पहला". The `$` keeps a search for "पहला" from also finding
 * "पहला, बदला हुआ". The note goes into the pattern as it is, so notes used here must hold no
 * characters special to a regular expression.
 */
const bookmarkRow = (page: Page, note: string) =>
  page.getByRole('button', { name: new RegExp(`^भाग 1 \\d{2}:\\d{2} ${note}$`) });

test('a bookmark with a note made on one device shows on the other once it comes back', async ({
  browser,
}) => {
  const number = uniqueMobileNumber();
  const one = await device(browser, number);
  const two = await device(browser, number);
  // The second device has the book open before the bookmark exists, so the row can only appear
  // through the pull, not through a fresh opening.
  await openBook(two);

  await openBook(one);
  await bookmarkWithNote(one, 'रसोई वाला दृश्य');

  await foreground(two);
  await expect(bookmarkRow(two, 'रसोई वाला दृश्य')).toBeVisible();
});

test('a later position reached on one device is offered on the other', async ({ browser }) => {
  const number = uniqueMobileNumber();
  const one = await device(browser, number);
  const two = await device(browser, number);

  // The second device listens a little and pauses.
  await openBook(two);
  // The second device needs a position of its own, earlier than the other's, for a later one to be
  // worth offering.
  await button(two, 'Play भाग 1').click();
  await expect.poll(() => playing(two)).toBe(true);
  await button(two, 'Pause').click();
  await expect.poll(() => playing(two)).toBe(false);

  // The first listens on past a minute and pauses.
  await openBook(one);
  await button(one, 'Play भाग 1').click();
  await expect.poll(() => playing(one)).toBe(true);
  // Seven steps of ten seconds reach about 70 s. That is past the 65 waited for and still within
  // the "01:" minute the offer's label must show.
  for (let step = 0; step < 7; step += 1) await one.keyboard.press('ArrowRight');
  await expect.poll(() => audioTime(one)).toBeGreaterThan(65);
  const kept = sent(one, FIRST_FILE);
  await button(one, 'Pause').click();
  // The second device may pull only after the position has been stored, or there would be nothing
  // to offer.
  await kept;

  await foreground(two);
  const offer = button(two, /^Continue from 01:\d{2} \(on another device\)$/);
  await expect(offer).toBeVisible();
  await offer.click();
  // Accepting the offer must remove it and move the player. The element's time proves the second
  // part.
  await expect(offer).toHaveCount(0);
  await expect.poll(() => audioTime(two)).toBeGreaterThan(60);
});

test('an offline note edit and a deletion on the other device both survive', async ({
  browser,
}) => {
  const number = uniqueMobileNumber();
  const one = await device(browser, number);
  const two = await device(browser, number);
  await openBook(one);
  await bookmarkWithNote(one, 'पहला');
  // Leaves more than a second between saving the first bookmark and making the second.
  await one.waitForTimeout(1_100);
  await bookmarkWithNote(one, 'दूसरा');
  await openBook(two);
  await foreground(two);
  await expect(bookmarkRow(two, 'पहला')).toBeVisible();
  await expect(bookmarkRow(two, 'दूसरा')).toBeVisible();

  // Offline applies to the whole context of device two, so its edit has to wait there while device
  // one deletes the other bookmark.
  await two.context().setOffline(true);
  const first = bookmarkRow(two, 'पहला');
  // The edit button is named by time, not by note, so the time is taken from the row's label: "भाग
  // 1 00:03 पहला" gives "00:03".
  const time = /\d{2}:\d{2}/.exec((await first.getAttribute('aria-label')) ?? '')?.[0] ?? '';
  await button(two, `Edit note at ${time}`).first().click();
  await two.getByRole('dialog').getByLabel('Note', { exact: true }).fill('पहला, बदला हुआ');
  await button(two, 'Save').click();

  const second = bookmarkRow(one, 'दूसरा');
  const secondTime = /\d{2}:\d{2}/.exec((await second.getAttribute('aria-label')) ?? '')?.[0];
  const deleted = one.waitForResponse(
    (response) =>
      response.url().includes('/listening/changes') && response.request().method() === 'POST',
  );
  await one
    .getByRole('button', { name: `Delete bookmark at ${secondTime}` })
    .last()
    .click();
  await deleted;

  // Listening starts before the connection returns, because the waiting edit may be sent at once.
  const edited = sent(two, 'पहला, बदला हुआ');
  await two.context().setOffline(false);
  await edited;
  // Device one pulls after the edit is known to have arrived, and device two pulls to learn of the
  // deletion. Both must then hold the same list.
  await foreground(two);
  await foreground(one);
  for (const page of [one, two]) {
    await expect(bookmarkRow(page, 'पहला, बदला हुआ')).toBeVisible();
    await expect(bookmarkRow(page, 'दूसरा')).toHaveCount(0);
    // One remaining delete button shows that the edit changed the bookmark in place and that the
    // deleted one did not come back as a second row.
    await expect(page.getByRole('button', { name: /^Delete bookmark at / })).toHaveCount(1);
  }
});

/**
 * Starts from the home address, as the current page may be one without the tab bar. The dialog
 * must promise that the listening is kept, so this helper suits only a backend that stores it.
 */
async function logOut(page: Page): Promise<void> {
  await page.goto(stackUrls().url);
  await page.getByText('Profile', { exact: true }).first().click();
  await button(page, 'Log out').click();
  const dialog = page.getByRole('dialog', { name: 'Log Out' });
  await expect(dialog.getByText(/Your listening stays on your account/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('SEND OTP', { exact: true })).toBeVisible();
}

test('log out and back in brings back this listener’s listening and nobody else’s', async ({
  browser,
}) => {
  // Kept in a variable because the same listener signs in again at the end.
  const number = uniqueMobileNumber();
  const page = await device(browser, number);
  await openBook(page);
  await button(page, 'Like all').click();
  await expect(button(page, 'Unlike all')).toBeVisible();
  await bookmarkWithNote(page, 'यहीं से');
  await button(page, 'Play भाग 1').click();
  await expect.poll(() => playing(page)).toBe(true);
  for (let step = 0; step < 4; step += 1) await page.keyboard.press('ArrowRight');
  // Passing 40 s gives a position that cannot be confused with a fresh start when it is checked
  // after the second sign-in.
  await expect.poll(() => audioTime(page)).toBeGreaterThan(40);
  await button(page, 'Pause').click();
  await button(page, 'Close player').click();
  await logOut(page);

  // Another listener on the same device starts from nothing.
  await signIn(page, stackUrls());
  await openBook(page);
  await expect(bookmarkRow(page, 'यहीं से')).toHaveCount(0);
  await expect(button(page, 'Like all')).toBeVisible();
  await logOut(page);

  await signIn(page, stackUrls(), { mobileNumber: number });
  // The home screen reads the recent titles as it opens.
  await expect(async () => {
    await page.reload();
    await expect(page.getByText('Recently Played', { exact: true })).toBeVisible({
      timeout: 3_000,
    });
  }).toPass({ timeout: 30_000 });
  await openBook(page);
  await expect(bookmarkRow(page, 'यहीं से')).toBeVisible();
  await expect(button(page, 'Unlike all')).toBeVisible();
  await button(page, 'Play भाग 1').click();
  await expect.poll(() => audioTime(page)).toBeGreaterThan(35);
});

test('a backend without the listening routes keeps everything on the device and warns at log out', async ({
  browser,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The ending `**` also covers addresses with a query, so reads and writes both get the 404.
  await page.route('**/listening/changes**', (route) =>
    route.fulfill({ status: 404, contentType: 'application/json', body: '{}' }),
  );
  await page.route(MEDIA, (route) =>
    route.continue({ url: route.request().url().replace(MEDIA, `${LONG_FILE}$1`) }),
  );
  await signIn(page, stackUrls());
  await openBook(page);
  await button(page, 'Play भाग 1').click();
  await expect.poll(() => playing(page)).toBe(true);
  await button(page, /^Bookmark at \d{2}:\d{2}$/).click();
  await button(page, 'Close player').click();
  // The bookmark is shown although nothing could be sent, which proves that it is kept on the
  // device.
  await expect(page.getByRole('button', { name: /^Delete bookmark at / })).toHaveCount(1);

  await page.goBack();
  await page.getByText('Profile', { exact: true }).first().click();
  await button(page, 'Log out').click();
  const dialog = page.getByRole('dialog', { name: 'Log Out' });
  // With no copy on an account, the dialog must warn of the loss here instead of giving the usual
  // promise.
  await expect(
    dialog.getByText(/the bookmarks and positions on this device will be lost/),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('SEND OTP', { exact: true })).toBeVisible();
});

test('log out waits for the listening to be saved, and says what is not', async ({ browser }) => {
  const page = await device(browser, uniqueMobileNumber());
  await openBook(page);
  // Only the writes are cut, and only after sign-in. Reads go on, so the backend is still known to
  // support the listening data and the change stays unsent.
  await page.route('**/listening/changes', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
  );
  await button(page, 'Play भाग 1').click();
  await expect.poll(() => playing(page)).toBe(true);
  await button(page, /^Bookmark at \d{2}:\d{2}$/).click();
  await button(page, 'Close player').click();

  await page.goBack();
  await page.getByText('Profile', { exact: true }).first().click();
  await button(page, 'Log out').click();
  const dialog = page.getByRole('dialog', { name: 'Log Out' });
  await dialog.getByRole('button', { name: 'Yes' }).click();
  // The first "Yes" must try to save before signing out. Only when that fails does the dialog say
  // how many changes are left.
  await expect(dialog.getByText('Saving your listening…')).toBeVisible();
  await expect(
    dialog.getByText(/^\d+ changes? (is|are) not saved to your account yet/),
  ).toBeVisible({
    timeout: 15_000,
  });

  // The connection is restored before the retry, and with the same pattern as above, since
  // `unroute` finds the handler by it.
  await page.unroute('**/listening/changes');
  const saved = sent(page, FIRST_FILE);
  await dialog.getByRole('button', { name: 'Wait and try again' }).click();
  // The sign-in screen may follow only once the change has been accepted.
  await saved;
  await expect(page.getByText('SEND OTP', { exact: true })).toBeVisible();
});
