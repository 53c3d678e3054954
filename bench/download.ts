// The exported web app in Chromium downloads a 200 MB chapter from the demo backend: the JS heap
// growth while the file streams into the Origin Private File System (target below 16 MB) and the
// transfer time as a ratio to a plain fetch of the same file read to its end in the same page
// (target at most 1.5). Prints figures; asserts nothing.

import { type Browser, type CDPSession, type Page } from 'playwright-core';

import { signIn } from '../e2e/helpers/signIn';
import { startsWith } from '../e2e/helpers/titleButton';
import type { Stack } from '../server/src/stack';

import { startBenchStack } from './benchStack';
import { full, quickMode } from './quickMode';

const sizeMb = full(200, 8);
/** The seeded audiobook whose one chapter the backend pads to `sizeMb`. */
const LONG_BOOK = 'लंबी यात्रा';
const LONG_FILE = 'd2e0d2e63bd72c8c5f66c797';
/** A fast home connection, for the figure where the network, not the disk, sets the pace. */
const lineMbPerSecond = 40;

async function heapUsed(session: CDPSession): Promise<number> {
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Reads the whole file with a plain fetch in the page; answers the milliseconds it took. */
function plainFetchMs(page: Page, url: string, ranged = false): Promise<number> {
  return page.evaluate(
    async ([address, withRange]) => {
      const start = performance.now();
      const headers: Record<string, string> = withRange ? { Range: 'bytes=0-' } : {};
      const response = await fetch(address, { cache: 'no-store', headers });
      const reader = response.body!.getReader();
      for (;;) {
        const { done } = await reader.read();
        if (done) break;
      }
      return performance.now() - start;
    },
    [url, ranged] as const,
  );
}

type Run = {
  heapGrowth: number;
  stored: number;
  appMs: number;
  /** From the app's media request to its last byte read (and written). */
  mediaMs: number;
  plainMs: number[];
  /** The same plain fetch with the app's Range header, which the server answers with a 206. */
  rangedMs: number;
};

/** Signs in with a fresh profile and downloads the large chapter, between two plain fetches. */
async function measure(
  browser: Browser,
  stack: Stack,
  bytesPerSecond: number | null,
): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await signIn(page, stack);
  if (bytesPerSecond !== null) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: -1,
    });
  }
  const mediaUrl = `${stack.url}/media/${LONG_FILE}_320.m4a`;
  const plainMs = [await plainFetchMs(page, mediaUrl)];
  // The app always asks with a Range header, the plain fetch never does.
  let mediaStart = 0;
  let mediaEnd = 0;
  page.on('request', (request) => {
    if (request.url() === mediaUrl && request.headers().range !== undefined)
      mediaStart = Date.now();
  });
  page.on('requestfinished', (request) => {
    if (request.url() === mediaUrl && request.headers().range !== undefined) mediaEnd = Date.now();
  });

  await page
    .getByRole('button', { name: startsWith(LONG_BOOK) })
    .first()
    .click();
  const downloadAll = page.getByRole('button', { name: 'Download All', exact: true });
  await downloadAll.waitFor();
  await session.send('HeapProfiler.collectGarbage');
  const baseline = await heapUsed(session);
  let peak = baseline;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heapUsed(session));
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const started = Date.now();
  await downloadAll.click();
  await page.getByLabel('Download Done').waitFor({ timeout: 600_000 });
  const appMs = Date.now() - started;
  sampling = false;
  await sampler;

  const stored = await page.evaluate(async () => {
    let total = 0;
    const root = await navigator.storage.getDirectory();
    const downloads = await root.getDirectoryHandle('Downloads');
    const entries = (
      downloads as unknown as { values(): AsyncIterable<FileSystemFileHandle> }
    ).values();
    for await (const handle of entries) total += (await handle.getFile()).size;
    return total;
  });
  const mediaMs = mediaEnd - mediaStart;
  plainMs.push(await plainFetchMs(page, mediaUrl));
  const rangedMs = await plainFetchMs(page, mediaUrl, true);
  await context.close();
  return {
    heapGrowth: peak - baseline,
    stored,
    appMs,
    mediaMs,
    plainMs,
    rangedMs,
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function report(label: string, run: Run): void {
  const plainMs = run.plainMs.reduce((sum, ms) => sum + ms, 0) / run.plainMs.length;
  console.log(`${label}:`);
  console.log(`  file: ${mb(run.stored)} stored in the Origin Private File System`);
  console.log(`  JS heap growth during the download: ${mb(run.heapGrowth)} (target < 16 MB)`);
  console.log(
    `  download (tap to done icon): ${seconds(run.appMs)}, of it the media request ` +
      `${seconds(run.mediaMs)}; plain fetch read to its end: ` +
      `${seconds(plainMs)} (runs: ${run.plainMs.map(seconds).join(', ')}); with a Range ` +
      `header: ${seconds(run.rangedMs)}`,
  );
  console.log(
    `  transfer time ratio to a plain fetch: ${(run.appMs / plainMs).toFixed(2)} (target ≤ 1.5)`,
  );
}

async function main(): Promise<void> {
  const { stack, browser, close } = await startBenchStack({
    backendEnv: { DEMO_LARGE_MEDIA_MB: String(sizeMb) },
  });
  try {
    report('loopback, unthrottled', await measure(browser, stack, null));
    // The quick mode downloads once, over loopback.
    if (quickMode) return;
    report(
      `a ${lineMbPerSecond} MB/s line (emulated)`,
      await measure(browser, stack, lineMbPerSecond * 1024 * 1024),
    );
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
