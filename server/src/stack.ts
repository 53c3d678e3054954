import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

import { buildServer } from './app';
import { authProjectId, isLoopbackHost } from './authMode';
import { settingsFromEnv } from './ServerContext';

// From __filename: tsx hands a module imported by an ES module (the benchmarks) a wrong __dirname.
const repoRoot = path.join(path.dirname(__filename), '..', '..');
const firebaseBin = path.join(repoRoot, 'node_modules', '.bin', 'firebase');
const startTimeoutMs = 90_000;

/** A free TCP port on this machine, for callers that must name one up front. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // A TCP listener's address is always an AddressInfo.
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function waitUntilAnswering(url: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The Auth emulator stopped while starting:\n${output()}`);
    }
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await delay(250);
  }
  throw new Error(`The Auth emulator did not answer at ${url} in time:\n${output()}`);
}

function stopProcessGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
    return Promise.resolve();
  }
  const pid = child.pid;
  return new Promise((resolve) => {
    const force = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      clearTimeout(force);
      resolve();
    }
  });
}

export type AuthEmulator = { url: string; stop(): Promise<void> };

/**
 * Starts the Firebase Auth emulator (project demo-orvello, no emulator UI) on the given port,
 * in its own process group so that stopping it ends everything it started.
 */
export async function startAuthEmulator(options: {
  port: number;
  env?: NodeJS.ProcessEnv;
  quiet?: boolean;
}): Promise<AuthEmulator> {
  // Another emulator on the port would answer in place of this one, which then exits unseen.
  if (!(await portIsFree(options.port))) {
    throw new Error(`The Auth emulator's port ${options.port} is taken`);
  }
  const workDir = mkdtempSync(path.join(tmpdir(), 'orvello-auth-'));
  const configFile = path.join(workDir, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: options.port },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(
    firebaseBin,
    ['emulators:start', '--only', 'auth', '--project', authProjectId, '--config', configFile],
    {
      cwd: workDir,
      detached: true,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
    if (options.quiet === false) process.stdout.write(chunk);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);

  const url = `http://127.0.0.1:${options.port}`;
  const stop = async () => {
    await stopProcessGroup(child);
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    await waitUntilAnswering(url + '/', child, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}

export type StackOptions = {
  port: number;
  authPort: number;
  webDir?: string;
  dataDir?: string;
  /** The seed catalog folder, when not the committed one. */
  seedDir?: string;
  /** Settings for the backend (DEMO_DEV, DEMO_LATENCY_MS, PUBLIC_ORIGIN, ...), over process.env. */
  env?: NodeJS.ProcessEnv;
  host?: string;
  logger?: boolean;
};

export type Stack = { url: string; authUrl: string; stop(): Promise<void> };

/** Starts the Auth emulator and the demo backend and answers once both are answering. */
export async function startStack(options: StackOptions): Promise<Stack> {
  const host = options.host ?? 'localhost';
  if (!isLoopbackHost(host)) {
    throw new Error(
      `The Auth emulator accepts unsigned tokens: listen on this machine, not ${host}`,
    );
  }
  const env = { ...process.env, ...options.env };
  const emulator = await startAuthEmulator({ port: options.authPort, env });
  try {
    const app = await buildServer({
      dataDir: options.dataDir ?? path.join(repoRoot, 'server', '.data'),
      authUrl: emulator.url,
      webDir: options.webDir,
      seedDir: options.seedDir,
      settings: settingsFromEnv(env),
      logger: options.logger,
    });
    let listening: URL;
    try {
      listening = new URL(await app.listen({ port: options.port, host }));
    } catch (error) {
      // A backend that cannot listen still holds its database and its hourly purge.
      await app.close();
      throw error;
    }
    return {
      url: `http://localhost:${listening.port}`,
      authUrl: emulator.url,
      stop: async () => {
        await app.close();
        await emulator.stop();
      },
    };
  } catch (error) {
    await emulator.stop();
    throw error;
  }
}
