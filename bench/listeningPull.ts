// A listener with 2,000 bookmarks and 5,000 positions on the account signs in on a new device
// over emulated Slow 4G: the bytes and the time the app's pull of everything takes. Prints
// figures and asserts nothing. `npm run bench:listeningPull -- --quick` pulls 50 and 100 once.
import type { Page } from 'playwright-core';

import { signIn } from '../e2e/helpers/signIn';
import { uniqueMobileNumber } from '../e2e/helpers/verificationCodes';
import { startBenchStack } from './benchStack';

/**
 * Either switch is enough, and every size below follows from this one flag, so a quick run differs
 * from a full one only in counts and repeats.
 */
const quick = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
const BOOKMARKS = quick ? 50 : 2_000;
const POSITIONS = quick ? 100 : 5_000;
const RUNS = quick ? 1 : 3;
/**
 * Latency is in milliseconds and the rates in kilobits per second; emulate turns the rates into
 * the bytes per second that the browser protocol expects.
 */
const SLOW_4G = { latencyMs: 150, downKbit: 1600, upKbit: 750 };
const BATCH = 500;

/**
 * Gives 24 lowercase hex digits, so 1_000 becomes 3e8 behind 21 zeros. The callers keep their
 * number ranges apart: chapters use 0 to 399, titles 1_000 to 1_039 and positions start at 10_000,
 * so no position key equals a bookmark's file id.
 */
const fileId = (index: number) => index.toString(16).padStart(24, '0');

/**
 * Each list counts changedAt back from now by one millisecond per entry, so times are distinct
 * within a list but repeat between the two. Bookmarks wrap after 400 chapters: bookmarks 0 and 400
 * share a file id and chapter title but keep their own id and key.
 */
function changes(now: number) {
  const bookmarks = Array.from({ length: BOOKMARKS }, (_, index) => ({
    id: `bench-bookmark-${index}`,
    kind: 'bookmark',
    key: `bookmark-${index}`,
    changedAt: now - index,
    deleted: false,
    data: {
      fileId: fileId(index % 400),
      titleId: fileId(1_000 + (index % 40)),
      title: 'गोदान की गूँज',
      chapter: `भाग ${(index % 400) + 1}`,
      position: 61_000 + index,
      note: index % 3 === 0 ? 'यहाँ से फिर सुनना है, यह हिस्सा ज़रूरी है' : '',
      createdAt: now - index,
      songMap: { id: fileId(index % 400), title: `भाग ${(index % 400) + 1}`, album_id: 'b1' },
    },
  }));
  const positions = Array.from({ length: POSITIONS }, (_, index) => ({
    id: `bench-position-${index}`,
    kind: 'position',
    key: fileId(10_000 + index),
    changedAt: now - index,
    deleted: false,
    data: { position: 120_000 + index, duration: 1_800_000, finished: false },
  }));
  return [...bookmarks, ...positions];
}

/**
 * Posts the batches one after the other and stops at the first answer other than 200, so no run
 * measures a partly filled account. The full size makes 14 requests of 500 changes, the quick size
 * a single one of 150.
 */
async function seed(url: string, token: string): Promise<void> {
  const all = changes(Date.now() - 60_000);
  for (let start = 0; start < all.length; start += BATCH) {
    const response = await fetch(`${url}/api/v1/listening/changes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'auth-token': token },
      body: JSON.stringify({ changes: all.slice(start, start + BATCH) }),
    });
    if (response.status !== 200) throw new Error(`Seeding answered ${response.status}`);
  }
}

/** Slow 4G on the page, and the bytes that reached it for the listening pulls. */
async function emulate(page: Page): Promise<{ bytes: () => number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second: 1600 kbit becomes 200,000 down and 750 kbit becomes 93,750
  // up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.latencyMs,
    downloadThroughput: (SLOW_4G.downKbit * 1000) / 8,
    uploadThroughput: (SLOW_4G.upKbit * 1000) / 8,
  });
  // The finished event carries a request id but no URL or method, so the ids of matching GETs are
  // remembered when they are sent and looked up when they end.
  const pulls = new Set<string>();
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.request.url.includes('/listening/changes') && event.request.method === 'GET') {
      pulls.add(event.requestId);
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    // The encoded length is what crossed the network, before any decompression, so it can be far
    // below the size of the JSON.
    if (pulls.has(event.requestId)) bytes += event.encodedDataLength;
  });
  return { bytes: () => bytes };
}

async function main(): Promise<void> {
  const bench = await startBenchStack();
  try {
    const { stack, browser } = bench;
    const number = uniqueMobileNumber();
    const first = await browser.newPage();
    // The wait is set up before signing in, since a response that arrives earlier would be missed.
    const signedUp = first.waitForResponse((response) => response.url().endsWith('/auth/signup'));
    await signIn(first, stack, { mobileNumber: number });
    const { token } = (await (await signedUp).json()) as { token: string };
    await first.close();
    await seed(stack.url, token);
    console.log(`listener: ${BOOKMARKS} bookmarks, ${POSITIONS} positions; Slow 4G`);

    for (let run = 1; run <= RUNS; run += 1) {
      // A fresh context shares no storage with the earlier ones, so every run signs in to the same
      // account as a new device.
      const context = await browser.newContext();
      const page = await context.newPage();
      page.setDefaultTimeout(180_000);
      // On a phone the app's code is on the device: the page loads it once before the line slows.
      await page.goto(stack.url);
      await page.getByText('SEND OTP', { exact: true }).waitFor();
      await page.waitForLoadState('networkidle');
      const { bytes } = await emulate(page);
      let firstAt = 0;
      let pages = 0;
      page.on('request', (request) => {
        if (request.url().includes('/listening/changes') && request.method() === 'GET') {
          if (pages === 0) firstAt = Date.now();
          pages += 1;
        }
      });
      // Also registered before the sign-in that triggers the pull. The URL and method are checked
      // first, so only listening pulls have their body parsed, and the page whose more is false
      // ends the wait.
      const done = page.waitForResponse(
        async (response) =>
          response.url().includes('/listening/changes') &&
          response.request().method() === 'GET' &&
          ((await response.json()) as { more: boolean }).more === false,
        { timeout: 300_000 },
      );
      // If signIn throws, nothing awaits this promise any more, and its later rejection would be
      // unhandled. The await below still sees a failure.
      done.catch(() => undefined);
      await signIn(page, stack, { mobileNumber: number });
      await done;
      // Counted from the first pull request, so the time spent on the sign-in form is left out.
      const pullMs = Date.now() - firstAt;
      console.log(
        `run ${run}: ${pages} pages, ${(bytes() / 1024).toFixed(1)} KiB over the wire, ` +
          `${(pullMs / 1000).toFixed(2)} s from the first pull to the last page`,
      );
      await context.close();
    }
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
