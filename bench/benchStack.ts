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

type Options = {
  /** Settings for the demo backend over process.env (e.g. DEMO_LATENCY_MS). */
  backendEnv?: Record<string, string>;
  /** Extra Chromium switches. */
  browserArgs?: string[];
};

/**
 * What every browser benchmark runs against: the web app exported as `npm start` exports it, the
 * demo backend and the Auth emulator on free ports, and the Chromium the browser tests use.
 */
export async function startBenchStack({
  backendEnv,
  browserArgs,
}: Options = {}): Promise<BenchStack> {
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
  const browser = await chromium.launch({ executablePath, headless: true, args: browserArgs });
  return {
    stack,
    browser,
    webDir,
    async close() {
      await browser.close();
      await stack.stop();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
