/*
 * Starts the backend from the command line: it settles the sign-in mode, builds the server, hooks
 * up shutdown and then listens. Settings come from environment variables, with defaults for local
 * use.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildServer } from './app';
import { authModeFromEnv } from './authMode';
import { settingsFromEnv } from './ServerContext';

// `npm run backend`: the demo backend alone; with DEMO_DEV=1 against an Auth emulator that is
// already running, otherwise against a real Firebase project.
const repoRoot = path.join(__dirname, '..', '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? 'localhost';
const webDir = path.join(repoRoot, 'dist');

async function main(): Promise<void> {
  // Runs first, so a bad configuration stops the start before a server exists. It judges the same
  // host that listen gets below.
  const mode = authModeFromEnv(process.env, host);
  const app = await buildServer({
    dataDir: process.env.DATA_DIR ?? path.join(repoRoot, 'server', '.data'),
    ...('emulatorUrl' in mode ? { authUrl: mode.emulatorUrl } : { projectId: mode.projectId }),
    webDir: existsSync(webDir) ? webDir : undefined,
    settings: settingsFromEnv(process.env),
    logger: true,
  });
  // Each handler runs once, so repeating a signal during a slow close ends the process at once.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  await app.listen({ port, host });
  const auth =
    'emulatorUrl' in mode ? `Auth emulator ${mode.emulatorUrl}` : `project ${mode.projectId}`;
  console.log(`Orvello demo backend on http://localhost:${port} (${auth})`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
