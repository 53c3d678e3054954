import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { format } from 'prettier';

import { buildServer } from './app';

/**
 * Writes the description of the listening routes to server/openapi/listening.json, for operators
 * whose own backend must answer them. A server test fails when the file is not current.
 */
async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvello-openapi-'));
  const app = await buildServer({ dataDir, projectId: 'demo-orvello' });
  try {
    await app.ready();
    const target = path.join(__dirname, '..', 'openapi', 'listening.json');
    writeFileSync(target, await format(JSON.stringify(app.swagger()), { parser: 'json' }));
    console.log(`Wrote ${path.relative(process.cwd(), target)}`);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
