import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildServer } from './app';
import { settingsFromEnv } from './ServerContext';

// `npm run backend`: the demo backend alone, against an Auth emulator that is already running.
const repoRoot = path.join(__dirname, '..', '..');
const port = Number(process.env.PORT ?? 8080);
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const authUrl =
  emulatorHost !== undefined && emulatorHost !== ''
    ? `http://${emulatorHost}`
    : (process.env.AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099');
const webDir = path.join(repoRoot, 'dist');

async function main(): Promise<void> {
  const app = await buildServer({
    dataDir: process.env.DATA_DIR ?? path.join(repoRoot, 'server', '.data'),
    authUrl,
    webDir: existsSync(webDir) ? webDir : undefined,
    settings: settingsFromEnv(process.env),
    logger: true,
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  await app.listen({ port, host: process.env.HOST ?? 'localhost' });
  console.log(`Orvello demo backend on http://localhost:${port} (Auth emulator ${authUrl})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
