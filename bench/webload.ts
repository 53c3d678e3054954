// The exported web app as a listener on a phone network meets it: bytes on the wire and time
// from navigation to the sign-in screen, on a first visit and on a repeat visit, under Chromium's
// network emulation (Slow 4G and Fast 4G); the first bundle's size gzip and Brotli; and the time
// from a tap on a chapter to the audio element's first "playing", on localhost and with 150 ms
// of latency. Prints figures against the targets; asserts nothing.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type Browser, type Page } from 'playwright-core';

import { signIn } from '../e2e/helpers/signIn';
import { startsWith } from '../e2e/helpers/titleButton';
import type { Stack } from '../server/src/stack';

import { startBenchStack } from './benchStack';
import { full, quickMode } from './quickMode';

/**
 * Rates are in kilobits of 1000 bits per second, which `emulate` converts to the bytes per second
 * that Chromium expects.
 */
type Profile = { name: string; latencyMs: number; downKbit: number; upKbit: number };

const slow4g: Profile = { name: 'Slow 4G', latencyMs: 150, downKbit: 1600, upKbit: 750 };
const fast4g: Profile = { name: 'Fast 4G', latencyMs: 60, downKbit: 9000, upKbit: 1500 };
const profiles = full([slow4g, fast4g], [fast4g]);
const runs = full(3, 1);
const playRuns = full(3, 1);
const viewport = { width: 412, height: 915 };
/** The seeded audiobook with forty short chapters. */
const book = 'गोदान की गूँज';

// Marks the first frame in which the sign-in screen's button is drawn, and the first "playing"
// of an audio element after the last tap.
const marks = `
  window.__marks = { signInAt: null, tapAt: null, loadStartAt: null, playingAt: null, steps: {} };
  const tick = () => {
    if (window.__marks.signInAt === null) {
      const shown = [...document.querySelectorAll('div')].some(
        (el) => el.childElementCount === 0 && el.textContent === 'SEND OTP',
      );
      if (shown) window.__marks.signInAt = performance.now();
      requestAnimationFrame(tick);
    }
  };
  requestAnimationFrame(tick);
  document.addEventListener('pointerdown', () => {
    window.__marks.tapAt = performance.now();
    window.__marks.loadStartAt = null;
    window.__marks.playingAt = null;
    window.__marks.steps = {};
  }, true);
  // The element's own steps after the tap, each at its first time.
  for (const name of ['loadedmetadata', 'canplay', 'play', 'seeking', 'seeked', 'waiting']) {
    document.addEventListener(name, () => {
      const marks = window.__marks;
      if (marks.tapAt !== null && marks.playingAt === null && !(name in marks.steps)) {
        marks.steps[name] = performance.now();
      }
    }, true);
  }
  document.addEventListener('loadstart', () => {
    if (window.__marks.tapAt !== null && window.__marks.loadStartAt === null) {
      window.__marks.loadStartAt = performance.now();
    }
  }, true);
  document.addEventListener('playing', () => {
    if (window.__marks.tapAt !== null && window.__marks.playingAt === null) {
      window.__marks.playingAt = performance.now();
    }
  }, true);
`;

/**
 * Times are `performance.now()` values, so they count from the start of the current document's
 * navigation. Null means not seen yet. A new document runs the marks script again and starts with
 * fresh marks.
 */
type Marks = {
  signInAt: number | null;
  tapAt: number | null;
  loadStartAt: number | null;
  playingAt: number | null;
  steps: Record<string, number>;
};

/** Milliseconds from the tap to each step of one play, in the order they came. */
type Split = Record<string, number>;

/** A request other than the media's that was on the link during a play's start. */
type OnTheLink = { name: string; bytes: number; from: number; to: number };

/**
 * Answers a reader of the running byte total, which is not reset between navigations, so callers
 * take differences. With a null profile the network stays unthrottled but bytes are still counted.
 * For Slow 4G, 1600 kbit/s becomes 1600 * 1000 / 8 = 200,000 bytes per second.
 */
async function emulate(page: Page, profile: Profile | null): Promise<() => number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (profile !== null) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: (profile.downKbit * 1000) / 8,
      uploadThroughput: (profile.upKbit * 1000) / 8,
    });
  }
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => {
    // Added when a request finishes, so a response still in flight is not in the total yet.
    bytes += event.encodedDataLength;
  });
  return () => bytes;
}

async function toSignIn(page: Page, url: string, bytesSoFar: () => number) {
  const before = bytesSoFar();
  await page.goto(url);
  // Polls until the mark is no longer null. The page itself records the moment in an animation
  // frame, so the 50 ms polling delays this wait but does not coarsen the figure.
  const handle = await page.waitForFunction(
    () => (window as unknown as { __marks: Marks }).__marks.signInAt,
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  const signInMs = (await handle.jsonValue()) as number;
  // Read before the wait for the pictures below, so what loads during that wait is not counted
  // here.
  const bytes = bytesSoFar() - before;
  // Then the sign-in pictures, which the screen does not wait for; the screens fetched on demand
  // when idle are left out of these bytes.
  const pictures = await page.waitForFunction(
    () => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const shown = entries.filter((e) =>
        /\/(loginbg|logo|loginimg|logintext)\.[0-9a-f]+\.webp$/.test(e.name),
      );
      // Null keeps the poll going until all four pictures have timing entries.
      if (shown.length < 4) return null;
      // The last picture to finish sets the time: ends at 900, 1100, 1250 and 1300 ms give 1300.
      const at = Math.max(...shown.map((e) => e.responseEnd));
      const [navigation] = performance.getEntriesByType(
        'navigation',
      ) as PerformanceResourceTiming[];
      // Sums what had finished by that moment. The document itself has a navigation entry, not a
      // resource entry, so its size is the starting value. Responses taken from the HTTP cache
      // have a `transferSize` of 0.
      const sent = entries
        .filter((e) => e.responseEnd <= at && !e.name.includes('onDemandScreens'))
        .reduce((sum, e) => sum + e.transferSize, navigation.transferSize);
      return [at, sent];
    },
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  const [picturesMs, picturesBytes] = (await pictures.jsonValue()) as [number, number];
  return { ms: signInMs, bytes, picturesMs, picturesBytes };
}

type Visit = { ms: number; bytes: number; picturesMs: number; picturesBytes: number };

/**
 * A new context has an empty cache and no worker, which makes the first visit cold. The repeat
 * visit uses the same page and context, so whatever the first one stored is there. Blocking
 * service workers leaves the HTTP cache to serve the repeat by itself.
 */
async function visits(browser: Browser, stack: Stack, profile: Profile, worker: boolean) {
  const context = await browser.newContext({
    viewport,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  try {
    // Must come before the first navigation, since an init script runs at the start of documents
    // loaded after it is added.
    await context.addInitScript(marks);
    const page = await context.newPage();
    const bytes = await emulate(page, profile);
    const cold = await toSignIn(page, stack.url, bytes);
    if (worker) {
      // The worker precaches the app after the first visit; the repeat visit is served by it.
      await page.evaluate(async () => {
        // `ready` resolves once a worker is active, which follows its install step. Without this
        // wait the repeat visit could start before the worker can serve it.
        await navigator.serviceWorker.ready;
      });
    }
    const repeat = await toSignIn(page, stack.url, bytes);
    return { cold, repeat };
  } finally {
    await context.close();
  }
}

// A new listener each time: signs in, then taps chapters of one title.
async function tapToPlaying(browser: Browser, stack: Stack, profile: Profile | null) {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(marks);
  const page = await context.newPage();
  await signIn(page, stack);
  await emulate(page, profile);
  const times: number[] = [];
  const untilLoadStart: number[] = [];
  const splits: Split[] = [];
  const alongside: OnTheLink[][] = [];
  for (let i = 1; i <= playRuns; i++) {
    // Each run starts over from the landing screen (the session stays) with another chapter.
    if (i > 1) await page.goto(stack.url);
    await page
      .getByRole('button', { name: startsWith(book) })
      .first()
      .click();
    await page.getByRole('button', { name: `Play भाग ${i}`, exact: true }).click();
    const handle = await page.waitForFunction(
      () => {
        const { tapAt, loadStartAt, playingAt, steps } = (window as unknown as { __marks: Marks })
          .__marks;
        if (tapAt === null || playingAt === null) return null;
        // The media request as the browser timed it: sent, first byte, last byte.
        const media = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.includes('/media/') && e.startTime >= tapAt)
          .sort((a, b) => a.startTime - b.startTime);
        const split: Record<string, number> = {};
        if (loadStartAt !== null) split.loadstart = loadStartAt - tapAt;
        if (media.length > 0) {
          split['media request'] = media[0].requestStart - tapAt;
          split['first byte'] = media[0].responseStart - tapAt;
          split['media requests'] = media.length;
        }
        for (const [name, at] of Object.entries(steps)) split[name] = at - tapAt;
        // Everything else that shared the link between the tap and "playing".
        const others = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter(
            (e) => !e.name.includes('/media/') && e.startTime < playingAt && e.responseEnd > tapAt,
          )
          .map((e) => ({
            name: new URL(e.name).pathname.split('/').pop() ?? e.name,
            bytes: e.transferSize,
            from: e.startTime - tapAt,
            to: e.responseEnd - tapAt,
          }));
        return [playingAt - tapAt, (loadStartAt ?? playingAt) - tapAt, split, others];
      },
      undefined,
      { timeout: 60_000, polling: 20 },
    );
    const [toPlaying, toLoadStart, split, others] = (await handle.jsonValue()) as [
      number,
      number,
      Split,
      OnTheLink[],
    ];
    times.push(toPlaying);
    alongside.push(others);
    untilLoadStart.push(toLoadStart);
    splits.push(split);
  }
  await context.close();
  return { times, untilLoadStart, splits, alongside };
}

function initialScripts(webDir: string) {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const scripts = [
    ...[...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]),
    // The bundles the page's loader starts after its first picture.
    ...[...html.matchAll(/data-bundles="([^"]+)"/g)].flatMap((m) => m[1].split(' ')),
  ];
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const src of scripts.filter((s) => s.startsWith('/_expo/'))) {
    const file = path.join(webDir, src);
    raw += readFileSync(file).length;
    gzip += readFileSync(file + '.gz').length;
    brotli += readFileSync(file + '.br').length;
  }
  return { raw, gzip, brotli };
}

/**
 * Averages the two middle values for an even count, so 100 and 300 give 200. An empty list gives
 * NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const list = (values: number[], unit: (n: number) => string) => values.map(unit).join(', ');

/**
 * The medians of time and of bytes are taken separately, so the two printed values may come from
 * different runs.
 */
function report(label: string, results: Visit[], target: string) {
  const time = median(results.map((r) => r.ms));
  const bytes = median(results.map((r) => r.bytes));
  console.log(
    `  ${label}: median ${ms(time)}, ${kb(bytes)} (runs: ${list(
      results.map((r) => r.ms),
      ms,
    )}; ${list(
      results.map((r) => r.bytes),
      kb,
    )})  target ${target}`,
  );
  console.log(
    `    with its pictures: median ${ms(median(results.map((r) => r.picturesMs)))},` +
      ` ${kb(median(results.map((r) => r.picturesBytes)))}`,
  );
}

async function main(): Promise<void> {
  const { stack, browser, webDir, close } = await startBenchStack({
    browserArgs: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    // "npm run bench:webload -- play" measures only the taps.
    const playOnly = process.argv.includes('play');
    const js = initialScripts(webDir);
    console.log(
      `first bundle (JavaScript before the sign-in screen): ${kb(js.raw)} raw, ${kb(js.gzip)} gzip, ${kb(js.brotli)} Brotli`,
    );
    for (const profile of playOnly ? [] : profiles) {
      const withWorker: Visit[][] = [[], []];
      const httpOnly: Visit[][] = [[], []];
      for (let i = 0; i < runs; i++) {
        const a = await visits(browser, stack, profile, true);
        withWorker[0].push(a.cold);
        withWorker[1].push(a.repeat);
        const b = await visits(browser, stack, profile, false);
        httpOnly[0].push(b.cold);
        httpOnly[1].push(b.repeat);
      }
      console.log(
        `${profile.name} (${profile.latencyMs} ms, ${profile.downKbit / 1000} Mbit/s down), navigation to the sign-in screen:`,
      );
      report('first visit', withWorker[0], '≤ 3000 ms, ≤ 700 KB');
      report('repeat visit, service worker', withWorker[1], '≤ 1000 ms');
      report('repeat visit, HTTP cache only', httpOnly[1], '≤ 1000 ms');
    }

    const local = await tapToPlaying(browser, stack, null);
    // The quick mode taps on localhost only.
    const slow = quickMode
      ? null
      : await tapToPlaying(browser, stack, {
          name: '150 ms',
          latencyMs: 150,
          downKbit: 1600,
          upKbit: 750,
        });
    console.log(
      'tap on a chapter to the audio\'s first "playing" (target one round trip + 300 ms):',
    );
    for (const [label, result] of [
      ['localhost', local],
      ...(slow === null ? [] : [['150 ms latency, 1.6 Mbit/s', slow] as const]),
    ] as const) {
      console.log(
        `  ${label}: median ${ms(median(result.times))} (runs: ${list(result.times, ms)}); of which` +
          ` tap to the audio's "loadstart": median ${ms(median(result.untilLoadStart))}`,
      );
      result.splits.forEach((split, i) => {
        const steps = Object.entries(split)
          .filter(([name]) => name !== 'media requests')
          .sort((a, b) => a[1] - b[1])
          .map(([name, at]) => `${name} ${ms(at)}`);
        const requests = split['media requests'] ?? 0;
        console.log(
          `    play ${i + 1}${i === 0 ? ' (first after sign-in)' : ''}: ${steps.join(', ')};` +
            ` media requests ${requests}, playing ${ms(result.times[i])}`,
        );
        const others = result.alongside[i];
        const sent = others.reduce((sum, other) => sum + other.bytes, 0);
        console.log(
          `      also on the link: ${others.length} requests, ${kb(sent)}` +
            others
              .map((o) => `\n        ${o.name} ${kb(o.bytes)} (${ms(o.from)} to ${ms(o.to)})`)
              .join(''),
        );
      });
    }
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
