// Time from opening the "Books" tab to every row being filled, against the demo backend with
// 150 ms of latency per API request, with an empty and with a warm response cache; also the
// number of sequential request waves on that path (on the warm path: the waves answered before
// the rows, banners included, were all drawn) and the size of the exported web bundle.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, type Page } from 'playwright-core';

import { signIn } from '../e2e/helpers/signIn';
import type { Stack } from '../server/src/stack';

import { startBenchStack } from './benchStack';
import { full } from './quickMode';

/**
 * Sequential waves add up: three in a row cost at least 450 ms, however many requests each holds.
 */
const latencyMs = 150;
const coldRuns = full(3, 1);
const warmRuns = full(5, 1);
// The home screen's own queries; the landing screen's user and version requests are not its path.
const homePaths = /\/api\/v1\/(category|banner|homepage|audiobook)(\/|\?|$)/;

/**
 * Times are milliseconds on this process's clock (`Date.now`), not the page's; `end` is Infinity
 * until the request finishes or fails.
 */
type Timed = { url: string; start: number; end: number };

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * Each script is compressed separately and the sizes added, as files sent one by one would be; a
 * single archive of them all would come out smaller.
 */
function bundleSize(webDir: string): { raw: number; gzip: number } {
  const scripts = filesUnder(path.join(webDir, '_expo')).filter((file) => file.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * The number of sequential waves: a request belongs to the wave after the latest wave of any
 * request that had already finished when it started.
 */
function waveCount(requests: Timed[]): number {
  // Sorting by start means only earlier entries can have finished before a request begins, so the
  // inner loop stops at `i`. Take requests at 0–150, 10–160 and 155–300 ms: the third starts after
  // the first ended, so it is in wave 2 although the second is still running, and the result is 2.
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const waves: number[] = [];
  sorted.forEach((request, i) => {
    let wave = 1;
    for (let j = 0; j < i; j++) {
      if (sorted[j].end <= request.start) wave = Math.max(wave, waves[j] + 1);
    }
    waves.push(wave);
  });
  // The leading 0 makes an empty list give 0; `Math.max` without arguments is -Infinity.
  return Math.max(0, ...waves);
}

function trackRequests(page: Page): { since(from: number, to: number): Timed[] } {
  // Keyed by the request object, so two requests for the same URL at once stay apart. A request
  // moves to `done` when it finishes or fails; one still running is therefore missing from what
  // `since` returns.
  const open = new Map<unknown, Timed>();
  const done: Timed[] = [];
  page.on('request', (request) => {
    if (homePaths.test(request.url())) {
      open.set(request, { url: request.url(), start: Date.now(), end: Infinity });
    }
  });
  const finish = (request: unknown) => {
    const timed = open.get(request);
    if (timed === undefined) return;
    open.delete(request);
    done.push({ ...timed, end: Date.now() });
  };
  page.on('requestfinished', finish);
  page.on('requestfailed', finish);
  return {
    // Both bounds apply to the start time alone. A caller that cares when the answer came must
    // filter on `end` itself, as `warmRun` does.
    since: (from, to) => done.filter((request) => request.start >= from && request.start <= to),
  };
}

// Watches every frame for the audiobook home's loading state and for its rows all being filled.
const watcher = `
  window.__homeMarks = { loadingAt: null, filledAt: null };
  const tick = () => {
    const marks = window.__homeMarks;
    if (marks.loadingAt === null && document.querySelector('[data-testid="home-loading"]')) {
      marks.loadingAt = performance.now();
    }
    const home = document.querySelector('[data-testid="home-audiobooks"]');
    const filled =
      home &&
      !home.querySelector('[data-testid="row-loading"]') &&
      !home.querySelector('[data-testid="banners-pending"]');
    if (marks.filledAt === null && filled) {
      marks.filledAt = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

type Marks = { loadingAt: number | null; filledAt: number | null };

/**
 * `waitForFunction` polls until it gets a truthy value, hence the null while the rows are
 * unfilled. `filledAt` is set on return, but `loadingAt` may still be null if the loading state
 * never showed.
 */
async function waitFilled(page: Page): Promise<Marks> {
  const handle = await page.waitForFunction(
    () => {
      const marks = (window as unknown as { __homeMarks: Marks }).__homeMarks;
      return marks.filledAt !== null ? marks : null;
    },
    undefined,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as Marks;
}

async function resetMarks(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __homeMarks: Marks }).__homeMarks = { loadingAt: null, filledAt: null };
  });
}

async function coldRun(browser: Browser, stack: Stack): Promise<{ ms: number; waves: number }> {
  // A new browser profile: the first home after signing in starts with an empty response cache.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  // The watcher has to be registered before `signIn` navigates, as init scripts run only in
  // documents loaded afterwards.
  await page.addInitScript(watcher);
  const requests = trackRequests(page);
  const from = Date.now();
  await signIn(page, stack);
  const marks = await waitFilled(page);
  const requested = requests.since(from, Date.now());
  await context.close();
  if (marks.loadingAt === null || marks.filledAt === null) throw new Error('home never loaded');
  // Both marks come from the page's own clock, so sign-in time is excluded: the run is measured
  // from the loading state's first frame to the filled one.
  return { ms: marks.filledAt - marks.loadingAt, waves: waveCount(requested) };
}

async function warmRun(page: Page, requests: ReturnType<typeof trackRequests>) {
  await page.getByText('Deduveve', { exact: true }).click();
  await page.locator('[data-testid="home-podcasts"]').waitFor({ timeout: 60_000 });
  // The marks are cleared only once the other home is showing. Any earlier, the watcher could find
  // the filled rows still in the document and set `filledAt` before the click.
  await resetMarks(page);
  const from = Date.now();
  const clickedAt = await page.evaluate(() => performance.now());
  await page.getByText('Books', { exact: true }).click();
  const marks = await waitFilled(page);
  // `filledAt` counts from the page's time origin while request times are epoch milliseconds.
  // Adding `timeOrigin` makes them comparable: origin 1,000,000 plus mark 2,500 is 1,002,500, so a
  // request that ended at 1,002,400 counts as answered before the rows.
  const filledAt = await page.evaluate((at) => performance.timeOrigin + at, marks.filledAt ?? 0);
  const requested = requests.since(from, Date.now());
  const answeredBefore = requested.filter((request) => request.end <= filledAt);
  return {
    ms: (marks.filledAt ?? clickedAt) - clickedAt,
    waves: waveCount(answeredBefore),
    waitedFor: answeredBefore.map((request) => new URL(request.url).pathname),
  };
}

function median(values: number[]): number {
  // The copy leaves the caller's run order intact for printing, and the comparator is needed
  // because the default sort compares numbers as text. An even count averages the middle two: 1,
  // 2, 3, 4 gives 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const { stack, browser, webDir, close } = await startBenchStack({
    backendEnv: { DEMO_LATENCY_MS: String(latencyMs) },
  });
  const size = bundleSize(webDir);
  try {
    const cold: { ms: number; waves: number }[] = [];
    for (let i = 0; i < coldRuns; i++) cold.push(await coldRun(browser, stack));

    // All warm runs share this one page. Its first filled home, awaited below, is what warms the
    // response cache, so it is not timed.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(watcher);
    const requests = trackRequests(page);
    await signIn(page, stack);
    await waitFilled(page);
    const warm: { ms: number; waves: number; waitedFor: string[] }[] = [];
    for (let i = 0; i < warmRuns; i++) warm.push(await warmRun(page, requests));
    await context.close();

    console.log(`latency per API request: ${latencyMs} ms`);
    console.log(
      `"Books" to every row filled, empty response cache: median ${ms(median(cold.map((r) => r.ms)))}` +
        ` (runs: ${cold.map((r) => ms(r.ms)).join(', ')}); request waves on the path: ${cold.map((r) => r.waves).join(', ')}`,
    );
    console.log(
      `"Books" to every row filled, warm response cache: median ${ms(median(warm.map((r) => r.ms)))}` +
        ` (runs: ${warm.map((r) => ms(r.ms)).join(', ')}); request waves on the path: ${warm.map((r) => r.waves).join(', ')}`,
    );
    // The set merges the paths of all warm runs, so one requested in several runs is printed once.
    const waitedFor = [...new Set(warm.flatMap((run) => run.waitedFor))];
    console.log(
      `  warm: requests answered before the rows were drawn: ${waitedFor.join(', ') || 'none'}`,
    );
    console.log(`web bundle (JavaScript): ${kb(size.raw)} raw, ${kb(size.gzip)} gzip`);
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
