/*
 * Drives chapter downloads through a real browser and checks three results: the messages on
 * screen, the files left in the page's storage, and playback. The helpers form a path: openTitle
 * ends on a title page, openLibrary goes from there to the list of downloads, and
 * playFirstChapterOffline carries on from that list. Sizes from storedAudio are compared with the
 * length the server announces through mediaLength, so a truncated file does not pass. Faults,
 * routes and throttling have to be in place before the download button is pressed.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { mediaPath, putSetting, setFault, storedFiles, throttle } from '../helpers/downloads';
import { signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';

/** A seeded audiobook with one ten-minute chapter (about 2.4 MB at 320 kbps). */
const LONG_BOOK = 'लंबी यात्रा';
const LONG_FILE = 'd2e0d2e63bd72c8c5f66c797';
/** Seeded audiobooks with a few short chapters each. */
const ONE_CHAPTER_BOOK = 'ध्यान की राह';
const TWO_CHAPTER_BOOK = 'मधुशाला के स्वर';
const TWO_CHAPTER_FILES = ['2353091b35cfdfeacffe707a', '1284d36cd1032760c6cbba83'];
const THREE_CHAPTER_BOOK = 'गीता सार';
/**
 * Kept in chapter order: index 2 is the file of "भाग 3", which the mini player test relies on.
 */
const THREE_CHAPTER_FILES = [
  '060a821af3178895ee29d19f',
  '8ebb909664a62abaea559ce7',
  '34fe4abd872d47dba832ec4d',
];
const FOUR_CHAPTER_BOOK = 'मौर्य साम्राज्य';
const OTHER_FOUR_CHAPTER_BOOK = 'वीर गाथाएँ';
const FOUR_CHAPTER_FILES = [
  '1a9df8b3df02408b898f9ea8',
  '056f7aba9e354a4edb2a004e',
  '7e7c679c69c57c13c779d2ad',
  'c66a62ecbfb5f221e1038520',
];

/**
 * The exact match matters because button names here share words: a loose "Download" would also
 * find "Download All" and "Download Done".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * The label depends on whether the listener already likes the whole title, so either one counts as
 * the sign that the title page is drawn.
 */
async function openTitle(page: Page, name: string): Promise<void> {
  // A title can appear more than once on the screen, and a click on a locator with several matches
  // throws, hence the first one.
  await page.getByRole('button', { name, exact: true }).first().click();
  await button(page, 'Like all').or(button(page, 'Unlike all')).waitFor();
}

/** From a title page: back to the landing screen and onto its "Library" tab. */
async function openLibrary(page: Page): Promise<void> {
  await button(page, 'Back').last().click();
  await page.getByText('Library', { exact: true }).click();
  await page.getByText('DOWNLOADS', { exact: true }).waitFor();
}

/**
 * Gives null while the page has no audio element, so callers that poll must treat null as "not
 * yet".
 */
function audioSource(page: Page): Promise<{ src: string; playing: boolean } | null> {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    if (audio === null) return null;
    // currentSrc stays empty until the browser has picked a source, so src fills in. An element
    // stops being paused as soon as play is requested; a time above zero shows that playback
    // really moved.
    return { src: audio.currentSrc || audio.src, playing: !audio.paused && audio.currentTime > 0 };
  });
}

/** The stored audio files (not artwork, not temporary files) and their sizes. */
/** With the browser offline, the title's first chapter plays from the library's stored file. */
async function playFirstChapterOffline(
  page: Page,
  context: BrowserContext,
  title: string,
): Promise<void> {
  // The network goes before the title is opened, so the stored list, the player and the audio all
  // have to manage without it.
  await context.setOffline(true);
  await page.getByText(title, { exact: true }).click();
  await page.getByText('भाग 1', { exact: true }).last().click();
  await expect
    .poll(async () => {
      // A blob: address is an object URL made inside the page, so it tells stored audio from a
      // stream of the media path.
      const state = await audioSource(page);
      return state !== null && state.src.startsWith('blob:') && state.playing;
    })
    .toBe(true);
  // Lets the rest of the calling test run online. If the poll fails this is not reached, but
  // Playwright gives each test its own context, so no other test starts offline.
  await context.setOffline(false);
}

/**
 * The result maps path to size. Filtering by the .m4a ending drops a path that ends in .part, and
 * an empty object means that no audio is stored.
 */
async function storedAudio(page: Page): Promise<Record<string, number>> {
  const files = await storedFiles(page);
  return Object.fromEntries(Object.entries(files).filter(([path]) => path.endsWith('.m4a')));
}

/**
 * HEAD brings the headers without the audio itself. A missing content-length would give
 * Number(null), which is 0, and so not match a stored file with content.
 */
async function mediaLength(fileId: string): Promise<number> {
  const response = await fetch(stackUrls().url + mediaPath(fileId), { method: 'HEAD' });
  return Number(response.headers.get('content-length'));
}

test('a chapter downloaded from its title page plays from the library with the network off', async ({
  page,
  context,
}) => {
  await signIn(page, stackUrls());
  await openTitle(page, LONG_BOOK);
  // Slow enough to watch the progress of a 2.4 MB file.
  await throttle(page, 600 * 1024);
  // Listening starts before the click, because the worker may be created as soon as the download
  // begins.
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
  await button(page, 'Download All').click();
  // Matches a text that is nothing but a percentage, such as "37%". It is there only while the
  // transfer runs, which is why the speed is limited first.
  await expect(page.getByText(/^\d+%$/)).toBeVisible();
  await expect(page.getByText('1 of 1', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Download Done')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('"भाग 1" downloaded')).toBeVisible();
  // Chromium has sync access handles, so the download worker wrote the file.
  expect(workers).toContain('/download-worker.js');
  await throttle(page, -1);

  const audio = await storedAudio(page);
  // Comparing the whole list checks two things at once: exactly one audio file exists, and its
  // size equals the server's.
  expect(Object.values(audio)).toEqual([await mediaLength(LONG_FILE)]);
  expect(Object.keys(audio)[0]).toContain(LONG_FILE);

  await openLibrary(page);
  await expect(page.getByText(LONG_BOOK, { exact: true })).toBeVisible();
  await expect(page.getByText('1 item', { exact: true })).toBeVisible();

  await playFirstChapterOffline(page, context, LONG_BOOK);
});

test('a chapter played offline shows its stored cover in the player and the mini player', async ({
  page,
  context,
}) => {
  // Both requests and console messages are gathered, since a browser can refuse a file: address
  // from a web page with a console message alone.
  const fileLoads: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('file:')) fileLoads.push(request.url());
  });
  page.on('console', (message) => {
    if (message.text().includes('file:')) fileLoads.push(message.text());
  });
  await signIn(page, stackUrls());
  await openTitle(page, ONE_CHAPTER_BOOK);
  await button(page, 'Download All').click();
  await expect(page.getByLabel('Download Done')).toBeVisible({ timeout: 20_000 });
  await openLibrary(page);
  await playFirstChapterOffline(page, context, ONE_CHAPTER_BOOK);

  // The covers are object URLs of the stored file, drawn once loaded.
  const storedCovers = (scope: Page | ReturnType<Page['getByRole']>) =>
    scope
      .locator('img[src^="blob:"]')
      .evaluateAll(
        (images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length,
      );
  // naturalWidth is 0 while a picture is loading and when it is broken, so only covers that really
  // loaded are counted.
  await expect.poll(() => storedCovers(page)).toBeGreaterThan(0);
  await button(page, 'Close player').click();
  const mini = page.getByRole('toolbar', { name: 'Mini player' });
  // The search is limited to the toolbar here, so a cover elsewhere on the page cannot satisfy it.
  await expect.poll(() => storedCovers(mini)).toBe(1);
  expect(fileLoads).toEqual([]);
});

test('deleting a downloaded title removes its files and record for good', async ({ page }) => {
  await signIn(page, stackUrls());
  await openTitle(page, ONE_CHAPTER_BOOK);
  await button(page, 'Download All').click();
  await expect(page.getByLabel('Download Done')).toBeVisible();
  // One chapter leaves two files: its audio and the stored cover.
  expect(Object.keys(await storedFiles(page))).toHaveLength(2);

  await openLibrary(page);
  await button(page, `Delete ${ONE_CHAPTER_BOOK}`).click();
  await expect(page.getByText('deleted भाग 1', { exact: true })).toBeVisible();
  await expect(page.getByText(ONE_CHAPTER_BOOK, { exact: true })).toHaveCount(0);
  // Looks at all stored files and not just the audio, so a cover left behind would fail the test.
  expect(await storedFiles(page)).toEqual({});

  // The reload drops what the page holds in memory, so the library is now rebuilt from what was
  // stored.
  await page.reload();
  await page.getByText('Library', { exact: true }).click();
  await page.getByText('DOWNLOADS', { exact: true }).waitFor();
  // Waiting for this text first matters: the zero count on the next line would pass at once on a
  // screen that is not drawn yet.
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  await expect(page.getByText(ONE_CHAPTER_BOOK, { exact: true })).toHaveCount(0);
});

test('where the download worker cannot start, the page writes the whole file itself', async ({
  page,
}) => {
  // The route is set before the app loads, so no earlier copy of the worker script can reach the
  // page. The size check at the end then shows that the file is complete without it.
  await page.route('**/download-worker.js', (route) => route.fulfill({ status: 404, body: '' }));
  await signIn(page, stackUrls());
  await openTitle(page, LONG_BOOK);
  await button(page, 'Download All').click();
  await expect(page.getByLabel('Download Done')).toBeVisible({ timeout: 30_000 });
  expect(Object.values(await storedAudio(page))).toEqual([await mediaLength(LONG_FILE)]);
});

test('the mini player downloads the chapter it plays', async ({ page }) => {
  await signIn(page, stackUrls());
  await putSetting(page, 'preferredMiniButtons', ['Like', 'Play/Pause', 'Download']);
  // The app starts again with the new setting, and the wait that follows makes sure the home is
  // drawn before openTitle looks for a card.
  await page.reload();
  await page.getByText('Books', { exact: true }).first().waitFor();
  await openTitle(page, THREE_CHAPTER_BOOK);
  await button(page, 'Play भाग 3').click();
  await button(page, 'Close player').click();
  const mini = page.getByRole('toolbar', { name: 'Mini player' });
  await mini.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(mini.getByRole('button', { name: 'Download Done' })).toBeVisible();
  const audio = await storedAudio(page);
  // One file out of the title's three chapters: the button takes the playing chapter, not the
  // whole title.
  expect(Object.keys(audio)).toHaveLength(1);
  expect(Object.keys(audio)[0]).toContain(THREE_CHAPTER_FILES[2]);

  // Asking again for a downloaded chapter asks first; "No" downloads nothing.
  await mini.getByRole('button', { name: 'Download Done' }).click();
  const dialog = page.getByRole('dialog', { name: 'Already Exists' });
  await expect(dialog.getByText('Are you sure you want to download "भाग 3" again?')).toBeVisible();
  // The tick is set before "No" is pressed. The next press of the same button then opens no
  // dialog, and the file count stays at one.
  await dialog.getByRole('checkbox').click();
  await expect(dialog.getByRole('checkbox')).toBeChecked();
  await dialog.getByRole('button', { name: 'No', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await mini.getByRole('button', { name: 'Download Done' }).click();
  await expect(page.getByRole('dialog', { name: 'Already Exists' })).toHaveCount(0);
  expect(Object.keys(await storedAudio(page))).toHaveLength(1);
});

test('a transfer cut mid-way resumes and the file plays', async ({ page, context }) => {
  const backend = stackUrls().url;
  // The fault counts for one request only, so the first attempt breaks off and the next one gets
  // through.
  await setFault(backend, {
    path: mediaPath(TWO_CHAPTER_FILES[0]),
    count: 1,
    kind: 'cut',
    offset: 20_000,
  });
  // Collects the headers of the first chapter's requests in the order they were sent; a header
  // that was not sent is kept as null.
  const requests: { range: string | null; ifRange: string | null }[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(mediaPath(TWO_CHAPTER_FILES[0]))) {
      const headers = request.headers();
      requests.push({ range: headers.range ?? null, ifRange: headers['if-range'] ?? null });
    }
  });
  await signIn(page, stackUrls());
  await openTitle(page, TWO_CHAPTER_BOOK);
  await button(page, 'Download All').click();
  await expect(page.getByLabel('Download Done')).toBeVisible({ timeout: 20_000 });

  expect(requests[0].range).toBe('bytes=0-');
  // The first answer stopped after 20,000 bytes, which are bytes 0 to 19999, so the next one
  // needed is number 20000.
  expect(requests[1].range).toBe('bytes=20000-');
  // A value that opens with a quote is a strong entity tag, neither a date nor a weak W/ tag.
  // If-Range makes the server send the whole file if it has changed, so halves of two versions are
  // not joined.
  expect(requests[1].ifRange).toMatch(/^"/);
  const audio = await storedAudio(page);
  // Without a comparator, sort orders numbers as text. That is fine here because both sides are
  // sorted the same way, and the order of the stored paths does not matter.
  expect(Object.values(audio).sort()).toEqual(
    (await Promise.all(TWO_CHAPTER_FILES.map(mediaLength))).sort(),
  );

  await openLibrary(page);
  // The first chapter is the one that was cut, so this plays the file put together from two
  // answers.
  await playFirstChapterOffline(page, context, TWO_CHAPTER_BOOK);
});

test('a page sent instead of the audio leaves no file and no record', async ({ page }) => {
  const backend = stackUrls().url;
  // Each of the four chapters gets its own single fault, so the first answer for every one of them
  // is a page.
  for (const id of FOUR_CHAPTER_FILES) {
    await setFault(backend, { path: mediaPath(id), count: 1, kind: 'html' });
  }
  await signIn(page, stackUrls());
  await openTitle(page, FOUR_CHAPTER_BOOK);
  await button(page, 'Download All').click();
  await expect(page.getByText('0 of 4 downloaded', { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  // The button offers the download again, so the title does not count as downloaded.
  await expect(button(page, 'Download All')).toBeVisible();
  expect(await storedFiles(page)).toEqual({});

  await openLibrary(page);
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
});

test('a batch with one failing item downloads the rest', async ({ page }) => {
  const backend = stackUrls().url;
  // The middle chapter fails, so one chapter before it and one after it have to succeed.
  await setFault(backend, { path: mediaPath(THREE_CHAPTER_FILES[1]), count: 1, kind: 'html' });
  await signIn(page, stackUrls());
  await openTitle(page, THREE_CHAPTER_BOOK);
  await button(page, 'Download All').click();
  await expect(page.getByText('2 of 3 downloaded', { exact: true })).toBeVisible({
    timeout: 20_000,
  });
  const audio = Object.keys(await storedAudio(page));
  expect(audio).toHaveLength(2);
  expect(audio.some((path) => path.includes(THREE_CHAPTER_FILES[1]))).toBe(false);

  await openLibrary(page);
  await expect(page.getByText(THREE_CHAPTER_BOOK, { exact: true })).toBeVisible();
  // The library counts stored chapters, not the title's: three minus the failed one gives two.
  await expect(page.getByText('2 items', { exact: true })).toBeVisible();
});

test('a full storage quota fails the download with a clear message and keeps nothing', async ({
  page,
}) => {
  await signIn(page, stackUrls());
  await openTitle(page, OTHER_FOUR_CHAPTER_BOOK);
  // The page's own writes (cached pictures, stores) settle first, so the room left is what the
  // download meets, not what a late picture took.
  await page.waitForLoadState('networkidle');
  // Quota can be changed only through the DevTools protocol, which ties this test to Chromium.
  const session = await page.context().newCDPSession(page);
  const origin = new URL(stackUrls().url).origin;
  // Less room than one chapter, whatever the page has stored so far.
  const { usage } = await session.send('Storage.getUsageAndQuota', { origin });
  // The limit is relative to the current use: with 500,000 bytes stored it becomes 520,000, which
  // leaves 20,000 for the download.
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 20_000 });
  try {
    await button(page, 'Download All').click();
    // Each chapter's message shows in turn; the bar keeps only the newest.
    await expect(
      page.getByText(/" not downloaded: not enough storage space on this device$/).first(),
    ).toBeAttached({ timeout: 20_000 });
    await expect(page.getByText('0 of 4 downloaded', { exact: true })).toBeVisible({
      timeout: 20_000,
    });
    expect(await storedAudio(page)).toEqual({});
    // Half-written files carry the .part ending, so storedAudio does not see them and they need a
    // check of their own.
    expect(Object.keys(await storedFiles(page)).filter((path) => path.endsWith('.part'))).toEqual(
      [],
    );
  } finally {
    // Without quotaSize the override is lifted. It stands in finally so that a failed check does
    // not leave the origin short of space.
    await session.send('Storage.overrideQuotaForOrigin', { origin });
  }
});
