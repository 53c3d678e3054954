import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server/src/app';
import { type AuthEmulator, freePort, startAuthEmulator } from '../server/src/stack';

import type { StackUrls } from './helpers/stack';

const repoRoot = path.join(__dirname, '..');

/** A backend version other than this build's, so the update dialog must appear. */
const newerVersion = '1.3.1+9';

/** The backends' development push stream, which the exported app listens on. */
const devPushEvents = '/__dev/push/events';

function exportWebApp(outputDir: string, authEmulatorUrl: string): Promise<void> {
  const cacheDir = path.join(path.dirname(outputDir), 'metro-tmp');
  mkdirSync(cacheDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: repoRoot,
      // Metro's transform cache ignores EXPO_PUBLIC_* values although they are inlined, so a
      // shared cache could hand back another run's emulator URL; this export gets its own.
      env: {
        ...process.env,
        CI: '1',
        TMPDIR: cacheDir,
        EXPO_PUBLIC_AUTH_EMULATOR_URL: authEmulatorUrl,
        EXPO_PUBLIC_DEV_PUSH_URL: devPushEvents,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The web export failed (exit ${code}):\n${output}`));
    });
  });
}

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
      exportWebApp(webDir, authUrl),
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
    await startBackend(port, 'data', { dev: true });
    await startBackend(updatePort, 'update-data', { appVersion: newerVersion });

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
