import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { ensureBrowser } from '../scripts/ensureBrowser';
import { exportWebApp } from '../scripts/exportWeb';
import { buildServer } from '../server/src/app';
import { settingsFromEnv } from '../server/src/ServerContext';
import { freePort, startStack, type Stack } from '../server/src/stack';

import { sharedWebApp, type SharedWebApp } from './sharedWebApp';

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
  const shared = sharedWebApp();
  if (shared !== undefined) return backendFor(shared, workDir, backendEnv);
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

/** A backend of its own over the export and Auth emulator `npm run bench:quick` shares. */
async function backendFor(
  shared: SharedWebApp,
  workDir: string,
  backendEnv: Record<string, string> | undefined,
): Promise<ServedApp> {
  const server = await buildServer({
    dataDir: path.join(workDir, 'data'),
    authUrl: shared.authUrl,
    webDir: shared.webDir,
    settings: settingsFromEnv({ ...process.env, ...backendEnv }),
  });
  const port = await freePort();
  await server.listen({ port, host: 'localhost' });
  return {
    stack: { url: `http://localhost:${port}`, authUrl: shared.authUrl, stop: () => server.close() },
    webDir: shared.webDir,
    workDir,
    executablePath: ensureBrowser(),
    async close() {
      await server.close();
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
