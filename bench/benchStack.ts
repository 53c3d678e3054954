import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { ensureBrowser } from '../scripts/ensureBrowser';
import { exportWebApp } from '../scripts/exportWeb';
import { freePort, startStack, type Stack } from '../server/src/stack';

export type BenchStack = {
  stack: Stack;
  browser: Browser;
  /** The exported web app the backend serves. */
  webDir: string;
  /** Ends the browser, the backend and the emulator and removes the work folder. */
  close(): Promise<void>;
};

export type ServedApp = {
  stack: Stack;
  webDir: string;
  /** The work folder, removed by `close`; a benchmark may keep its own files there. */
  workDir: string;
  /** The Chromium the browser tests use. */
  executablePath: string;
  close(): Promise<void>;
};

type Options = {
  /** Settings for the demo backend over process.env (e.g. DEMO_LATENCY_MS). */
  backendEnv?: Record<string, string>;
  /** Extra Chromium switches. */
  browserArgs?: string[];
};

/**
 * The web app exported as `npm start` exports it, served by the demo backend, with the Auth
 * emulator, on free ports.
 */
export async function startServedApp({
  backendEnv,
}: Pick<Options, 'backendEnv'> = {}): Promise<ServedApp> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'orvello-bench-'));
  const webDir = path.join(workDir, 'web');
  const [port, authPort] = await Promise.all([freePort(), freePort()]);
  const executablePath = ensureBrowser();
  console.log('exporting the web app…');
  await exportWebApp({
    outputDir: webDir,
    env: { EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://127.0.0.1:${authPort}` },
  });
  const stack = await startStack({
    port,
    authPort,
    webDir,
    dataDir: path.join(workDir, 'data'),
    ...(backendEnv === undefined ? {} : { env: { ...process.env, ...backendEnv } }),
  });
  return {
    stack,
    webDir,
    workDir,
    executablePath,
    async close() {
      await stack.stop();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}

/**
 * What every browser benchmark runs against: the served app and the Chromium the browser tests
 * use.
 */
export async function startBenchStack({
  backendEnv,
  browserArgs,
}: Options = {}): Promise<BenchStack> {
  const app = await startServedApp({ backendEnv });
  const browser = await chromium.launch({
    executablePath: app.executablePath,
    headless: true,
    args: browserArgs,
  });
  return {
    stack: app.stack,
    browser,
    webDir: app.webDir,
    async close() {
      await browser.close();
      await app.close();
    },
  };
}
