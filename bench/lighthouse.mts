// Lighthouse's performance audit of the exported web app served by the demo backend, with the
// mobile preset (simulated 150 ms / 1.6 Mbit/s and a 4x slower CPU) and the desktop preset, three
// runs each: the sign-in page on a first visit, the guest home on a first visit with the tap on
// "Skip" (measured from the navigation to the sign-in page), then, signed in through the Auth
// emulator, the Books home and a title page as a returning listener meets them (the session and
// the app's service worker kept from the sign-in). Prints the median score, LCP, TBT and TTI per
// page, and for the median mobile run where the time goes. Asserts nothing.
import path from 'node:path';

import lighthouse, {
  desktopConfig,
  navigation,
  type Config,
  type Flags,
  type Result,
  type RunnerResult,
} from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import puppeteer from 'puppeteer-core';

import { signIn } from '../e2e/helpers/signIn';
import { freePort } from '../server/src/stack';

import { startServedApp } from './benchStack';
import { full, quickMode } from './quickMode';

const runs = full(3, 1);
/** The seeded audiobook whose page is audited. */
const book = 'गोदान की गूँज';

type Preset = { name: string; config: Config | undefined };
const presets: Preset[] = full(
  [
    { name: 'mobile', config: undefined },
    { name: 'desktop', config: desktopConfig },
  ],
  [{ name: 'mobile', config: undefined }],
);

type PageToAudit = {
  name: string;
  url: string;
  keepStorage: boolean;
  /** Taps on the page loaded from `url` that open the page to audit. */
  afterLoad?: 'Skip';
};

type Figures = { score: number; lcp: number; tbt: number; tti: number; result: Result };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function figuresOf(result: Result): Figures {
  const value = (id: string) => result.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((result.categories.performance?.score ?? 0) * 100),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    tti: value('interactive'),
    result,
  };
}

type TableDetails = { type: string; items?: Record<string, unknown>[] };

function tableItems(result: Result, auditId: string): Record<string, unknown>[] {
  const details = result.audits[auditId]?.details as TableDetails | undefined;
  if (details === undefined) return [];
  if (details.type === 'list') {
    return (details.items ?? []).flatMap((item) => (item as unknown as TableDetails).items ?? []);
  }
  return details.items ?? [];
}

const shortUrl = (url: unknown) => String(url).replace(/^https?:\/\/[^/]+/, '');

// The LCP element's phases, the scripts that kept the main thread busiest and the longest tasks.
function whereTheTimeGoes(result: Result): string[] {
  const lines: string[] = [];
  const phases = tableItems(result, 'largest-contentful-paint-element')
    .filter((item) => typeof item.phase === 'string')
    .map((item) => `${String(item.phase)} ${ms(Number(item.timing))}`);
  if (phases.length > 0) lines.push(`LCP phases: ${phases.join(', ')}`);
  const element = tableItems(result, 'largest-contentful-paint-element').find(
    (item) => typeof item.node === 'object' && item.node !== null,
  );
  if (element !== undefined) {
    const { snippet } = element.node as { snippet?: string };
    lines.push(`LCP element: ${snippet ?? 'unknown'}`);
  }
  const scripts = tableItems(result, 'bootup-time')
    .slice(0, 3)
    .map(
      (item) =>
        `${shortUrl(item.url)} ${ms(Number(item.scripting))} scripting, ${ms(Number(item.scriptParseCompile))} parse`,
    );
  if (scripts.length > 0) lines.push(`busiest scripts: ${scripts.join('; ')}`);
  const work = tableItems(result, 'mainthread-work-breakdown')
    .slice(0, 4)
    .map((item) => `${String(item.groupLabel)} ${ms(Number(item.duration))}`);
  if (work.length > 0) lines.push(`main-thread work: ${work.join(', ')}`);
  const scriptsSent = tableItems(result, 'network-requests').filter(
    (item) => item.resourceType === 'Script',
  );
  if (scriptsSent.length > 0) {
    const sent = scriptsSent.reduce((sum, item) => sum + Number(item.transferSize), 0);
    const each = scriptsSent.map(
      (item) =>
        `${shortUrl(item.url).split('/').pop() ?? ''} ${kb(Number(item.transferSize))}` +
        ` (${kb(Number(item.resourceSize))} raw)`,
    );
    lines.push(`bundles: ${kb(sent)} sent: ${each.join('; ')}`);
  }
  const tasks = tableItems(result, 'long-tasks')
    .slice(0, 5)
    .map((item) => `${ms(Number(item.duration))} at ${ms(Number(item.startTime))}`);
  if (tasks.length > 0) lines.push(`longest tasks: ${tasks.join(', ')}`);
  return lines;
}

// A navigation that goes on with a tap in the page, timed from the navigation itself.
async function auditWithTap(port: number, page: PageToAudit, flags: Flags, preset: Preset) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  const tab = await browser.newPage();
  try {
    return await navigation(
      tab,
      async () => {
        await tab.goto(page.url);
        await tab.locator(`::-p-text(${page.afterLoad})`).click();
      },
      { flags, config: preset.config },
    );
  } finally {
    await tab.close();
    await browser.disconnect();
  }
}

async function audit(port: number, page: PageToAudit, preset: Preset): Promise<Figures> {
  const flags: Flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: page.keepStorage,
  };
  const runnerResult: RunnerResult | undefined =
    page.afterLoad === undefined
      ? await lighthouse(page.url, flags, preset.config)
      : await auditWithTap(port, page, flags, preset);
  if (runnerResult === undefined) throw new Error(`Lighthouse gave no result for ${page.url}`);
  const { lhr } = runnerResult;
  if (lhr.runtimeError !== undefined) {
    throw new Error(`Lighthouse failed on ${page.url}: ${lhr.runtimeError.message}`);
  }
  return figuresOf(lhr);
}

function report(page: PageToAudit, preset: Preset, figures: Figures[]) {
  const score = median(figures.map((f) => f.score));
  const lcp = median(figures.map((f) => f.lcp));
  const tbt = median(figures.map((f) => f.tbt));
  const tti = median(figures.map((f) => f.tti));
  console.log(
    `  ${preset.name.padEnd(7)} score ${score} (${figures.map((f) => f.score).join(', ')}), ` +
      `LCP ${ms(lcp)}, TBT ${ms(tbt)}, TTI ${ms(tti)}`,
  );
  if (preset.name !== 'mobile') return;
  const middle = [...figures].sort((a, b) => a.score - b.score)[Math.floor(figures.length / 2)];
  for (const line of whereTheTimeGoes(middle.result)) console.log(`      ${line}`);
}

async function auditAll(port: number, pages: PageToAudit[]) {
  for (const page of pages) {
    console.log(`${page.name} (${shortUrl(page.url) || '/'}):`);
    for (const preset of presets) {
      const figures: Figures[] = [];
      for (let i = 0; i < runs; i++) figures.push(await audit(port, page, preset));
      report(page, preset, figures);
    }
  }
}

async function titlePageUrl(context: BrowserContext, url: string): Promise<string> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.getByRole('button', { name: book, exact: true }).first().click();
  await page.waitForURL(/\/audiobook\//);
  return page.url();
}

async function main(): Promise<void> {
  const app = await startServedApp();
  const port = await freePort();
  // Lighthouse opens its tabs in the browser's own profile, where the sign-in below keeps its
  // session; every other host is unreachable, so nothing leaves the machine.
  const context = await chromium.launchPersistentContext(path.join(app.workDir, 'profile'), {
    executablePath: app.executablePath,
    headless: true,
    args: [
      `--remote-debugging-port=${port}`,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const { url } = app.stack;
    console.log(`Lighthouse ${runs} runs per preset; median score (runs), LCP, TBT, TTI`);
    await auditAll(port, [
      { name: 'sign-in page', url, keepStorage: false },
      ...full<PageToAudit[]>(
        [{ name: 'guest home, after "Skip"', url, keepStorage: false, afterLoad: 'Skip' }],
        [],
      ),
    ]);
    // The quick mode audits the sign-in page alone.
    if (quickMode) return;
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, app.stack);
    const title = await titlePageUrl(context, url);
    await page.goto('about:blank');
    await auditAll(port, [
      { name: 'Books home, signed in', url, keepStorage: true },
      { name: 'title page, signed in', url: title, keepStorage: true },
    ]);
  } finally {
    await context.close();
    await app.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
