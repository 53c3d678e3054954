import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { exportWebApp } from '../scripts/exportWeb';
import { buildServer } from '../server/src/app';
import { defaultRateLimits } from '../server/src/ServerContext';
import { type AuthEmulator, freePort, startAuthEmulator } from '../server/src/stack';

import type { StackUrls } from './helpers/stack';

/** A backend version other than this build's, so the update dialog must appear. */
const newerVersion = '1.3.1+9';

/** The backends' development push stream, which the exported app listens on. */
const devPushEvents = '/__dev/push/events';

type Settings = NonNullable<Parameters<typeof buildServer>[0]['settings']>;

/**
 * Exports the web app once and starts the Auth emulator meanwhile (the backends serve the
 * export, so they start after it); then the demo backend and a second backend on the same
 * emulator that reports a newer version. Answers the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const workDir = mkdtempSync(path.join(tmpdir(), 'orvello-e2e-'));
  const webDir = path.join(workDir, 'web');
  const [port, authPort, updatePort] = await Promise.all([freePort(), freePort(), freePort()]);
  const authUrl = `http://127.0.0.1:${authPort}`;
  const backends: FastifyInstance[] = [];
  let emulator: AuthEmulator | undefined;

  const teardown = async () => {
    await Promise.all(backends.map((server) => server.close()));
    await emulator?.stop();
    rmSync(workDir, { recursive: true, force: true });
  };

  // The development routes (push channel) exist only with DEMO_DEV=1.
  process.env.DEMO_DEV = '1';
  try {
    // Both are waited for even when one fails, so a started emulator is always stopped.
    const [exported, started] = await Promise.allSettled([
      exportWebApp({
        outputDir: webDir,
        env: { EXPO_PUBLIC_AUTH_EMULATOR_URL: authUrl, EXPO_PUBLIC_DEV_PUSH_URL: devPushEvents },
      }),
      startAuthEmulator({ port: authPort }),
    ]);
    if (started.status === 'fulfilled') emulator = started.value;
    if (exported.status === 'rejected') throw exported.reason;
    if (started.status === 'rejected') throw started.reason;
    const authService = started.value;

    const startBackend = async (listenPort: number, name: string, settings: Settings) => {
      const server = await buildServer({
        dataDir: path.join(workDir, name),
        authUrl: authService.url,
        webDir,
        settings,
      });
      backends.push(server);
      await server.listen({ port: listenPort, host: 'localhost' });
    };
    // Every browser of the run signs up and connects from this machine's one address, as
    // listeners behind one carrier's NAT would; the limits per address have server tests of
    // their own.
    const limits = { ...defaultRateLimits, signupsPerAddress: 10_000 };
    const shared = { limits, maxConnectionsPerAddress: 10_000 };
    await startBackend(port, 'data', { dev: true, ...shared });
    await startBackend(updatePort, 'update-data', { appVersion: newerVersion, ...shared });

    const urls: StackUrls = {
      url: `http://localhost:${port}`,
      authUrl: authService.url,
      updateUrl: `http://localhost:${updatePort}`,
    };
    // Workers inherit the runner's environment, so the tests find the URLs here.
    process.env.ORVELLO_E2E_STACK = JSON.stringify(urls);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
