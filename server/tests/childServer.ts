import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { buildServer } from '../src/app';
import { tempDir, testSeedDir } from './testServer';

// A backend in a process of its own, so its memory can be measured alone. Prints
// {"url": ...} once listening; answers each line "measure" on stdin with
// {"rss": bytes, "partialBytes": bytes of uploads still arriving, "connections": open ones}.
// Ends when stdin closes.
// AUTH_URL names the emulator; SETTINGS (JSON) overrides the backend's settings.

async function main(): Promise<void> {
  const authUrl = process.env.AUTH_URL;
  if (authUrl === undefined) throw new Error('AUTH_URL is not set');
  const data = tempDir('orvello-child-server-');
  const app = await buildServer({
    dataDir: data.dir,
    authUrl,
    seedDir: testSeedDir,
    settings: JSON.parse(process.env.SETTINGS ?? '{}') as Record<string, never>,
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const uploads = path.join(data.dir, 'user-dp');
  const partialBytes = () => {
    try {
      return readdirSync(uploads)
        .filter((name) => name.endsWith('.part'))
        .reduce((sum, name) => sum + statSync(path.join(uploads, name)).size, 0);
    } catch {
      return 0;
    }
  };
  process.stdout.write(JSON.stringify({ url }) + '\n');
  const lines = createInterface({ input: process.stdin });
  lines.on('line', () => {
    // Garbage left by sign-up and the like is not what is measured.
    (globalThis as { gc?: () => void }).gc?.();
    app.server.getConnections((_error, connections) => {
      const figures = { rss: process.memoryUsage().rss, partialBytes: partialBytes(), connections };
      process.stdout.write(JSON.stringify(figures) + '\n');
    });
  });
  lines.on('close', () => {
    void app.close().then(() => {
      data.remove();
      process.exit(0);
    });
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
