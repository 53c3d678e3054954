// The browser tests and the browser benchmarks drive a Chromium and read Hindi titles off the
// screen. This finds both, installs what is missing where it can, and otherwise stops with the
// command to run; it never lets the tests go on without them.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

const systemBrowsers = ['chromium', 'chromium-browser', 'google-chrome'];
const aptPackages = { browser: 'chromium', font: 'fonts-noto-core' };
// Some networks block Playwright's browser download; a hung download must not hang the tests.
const downloadTimeoutMs = 5 * 60_000;
const setupCommand = 'npx tsx scripts/ensureBrowser.ts';

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // Not in this folder.
    }
  }
  return null;
}

function playwrightManaged(): string | null {
  try {
    const file = chromium.executablePath();
    return existsSync(file) ? file : null;
  } catch {
    // Playwright builds no browser for this system.
    return null;
  }
}

/**
 * The Chromium to drive: `CHROMIUM_PATH`, else the system's chromium, chromium-browser or
 * google-chrome, else one Playwright already manages; null when there is none.
 */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!existsSync(configured)) {
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
    }
    return configured;
  }
  for (const name of systemBrowsers) {
    const found = onPath(name);
    if (found !== null) return found;
  }
  return playwrightManaged();
}

/** The Chromium found by `findChromium`, or an error naming how to set one up. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found === null) {
    throw new Error(`No Chromium found: run "${setupCommand}", or set CHROMIUM_PATH.`);
  }
  return found;
}

/** Whether a font covering Devanagari is installed (fontconfig's view, as Chromium's). */
export function hasDevanagariFont(): boolean {
  const listed = spawnSync('fc-list', [':lang=hi', 'family'], { encoding: 'utf8' });
  // Without fontconfig, macOS and Windows still ship Devanagari system fonts; Linux does not.
  if (listed.error !== undefined) return process.platform !== 'linux';
  return listed.status === 0 && listed.stdout.trim() !== '';
}

function isDebianLike(): boolean {
  try {
    const release = readFileSync('/etc/os-release', 'utf8');
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
  } catch {
    return false;
  }
}

function isRoot(): boolean {
  return process.getuid?.() === 0;
}

function run(command: string, args: readonly string[], timeout?: number): boolean {
  console.error(`ensureBrowser: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    timeout,
  });
  if (result.error !== undefined) console.error(`ensureBrowser: ${result.error.message}`);
  return result.status === 0;
}

function aptInstall(packages: readonly string[]): void {
  if (run('apt-get', ['update', '-qq'])) run('apt-get', ['install', '-y', '-qq', ...packages]);
}

function installCommand(what: 'browser' | 'font'): string {
  if (isDebianLike()) return `${isRoot() ? '' : 'sudo '}apt-get install ${aptPackages[what]}`;
  return what === 'browser'
    ? 'npx playwright install chromium'
    : 'your system package of Noto Sans Devanagari (for example google-noto-sans-devanagari-fonts)';
}

/**
 * Makes sure a Chromium and a Devanagari font are there, installing them with apt on Debian or
 * Ubuntu as root, else the browser through Playwright; answers the Chromium to drive. Throws one
 * message naming what to run when something is still missing.
 */
export function ensureBrowser(): string {
  let browser = findChromium();
  let font = hasDevanagariFont();
  if (browser !== null && font) return browser;

  if (isDebianLike() && isRoot() && onPath('apt-get') !== null) {
    aptInstall([
      ...(browser === null ? [aptPackages.browser] : []),
      ...(font ? [] : [aptPackages.font]),
    ]);
    browser = findChromium();
    font = hasDevanagariFont();
  }
  if (browser === null) {
    run('npx', ['--no-install', 'playwright', 'install', 'chromium'], downloadTimeoutMs);
    browser = findChromium();
  }

  const problems: string[] = [];
  if (browser === null) {
    problems.push(
      `No Chromium found for the browser tests. Install one with: ${installCommand('browser')} ` +
        '(or set CHROMIUM_PATH to a Chromium binary).',
    );
  }
  if (!font) {
    problems.push(
      'No Devanagari font found (fc-list :lang=hi prints nothing); the browser tests read Hindi ' +
        `titles. Install one with: ${installCommand('font')}.`,
    );
  }
  if (problems.length > 0 || browser === null) throw new Error(problems.join('\n'));
  return browser;
}

if (require.main === module) {
  try {
    console.log(`Chromium: ${ensureBrowser()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
