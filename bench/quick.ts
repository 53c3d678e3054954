// `npm run bench:quick` (part of `npm test`): every benchmark of package.json in its quick mode,
// one after the other, so a benchmark that no longer runs is seen. The browser benchmarks share
// one web export and one Auth emulator, made while the plain ones run. Prints each benchmark's
// figures and time; fails when one fails, never on a figure.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportWebApp } from '../scripts/exportWeb';
import { freePort, startAuthEmulator, type AuthEmulator } from '../server/src/stack';

import { sharedWebAppEnv } from './sharedWebApp';

const repoRoot = path.join(__dirname, '..');

/** The benchmarks that drive the exported app in Chromium. */
const browserBenchmarks = new Set([
  'bench:home',
  'bench:webload',
  'bench:fullList',
  'bench:download',
  'bench:lighthouse',
  'bench:listeningPull',
]);

// Benchmarks of plain modules, run while the export is made. The others start after it: an
// Auth emulator of their own picking a free port could race the shared one for it, and Jest's
// workers start several times slower beside Metro.
const beforeTheExport = new Set(['bench:stores', 'bench:queue', 'bench:crossScript']);

function benchmarkScripts(): string[] {
  const { scripts } = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  return Object.keys(scripts).filter((name) => name.startsWith('bench:') && name !== 'bench:quick');
}

type Outcome = { script: string; seconds: number; ok: boolean };

function run(script: string, env: Record<string, string>): Promise<Outcome> {
  const started = Date.now();
  console.log(`\n▶ npm run ${script} -- --quick`);
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script, '--', '--quick'], {
      cwd: repoRoot,
      env: { ...process.env, ...env, BENCH_QUICK: '1' },
      stdio: 'inherit',
    });
    const done = (ok: boolean) => resolve({ script, ok, seconds: (Date.now() - started) / 1000 });
    child.on('error', () => done(false));
    child.on('exit', (code) => done(code === 0));
  });
}

async function runAll(scripts: string[], env: Record<string, string>): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const script of scripts) outcomes.push(await run(script, env));
  return outcomes;
}

async function main(): Promise<void> {
  const started = Date.now();
  const scripts = benchmarkScripts();
  const workDir = mkdtempSync(path.join(tmpdir(), 'orvello-bench-quick-'));
  const webDir = path.join(workDir, 'web');
  const authPort = await freePort();
  let emulator: AuthEmulator | undefined;
  const outcomes: Outcome[] = [];
  try {
    const sharedReady = Promise.allSettled([
      startAuthEmulator({ port: authPort }),
      exportWebApp({
        outputDir: webDir,
        env: { EXPO_PUBLIC_AUTH_EMULATOR_URL: `http://127.0.0.1:${authPort}` },
      }),
    ]);
    outcomes.push(
      ...(await runAll(
        scripts.filter((s) => beforeTheExport.has(s)),
        {},
      )),
    );
    const [emulatorStart, exported] = await sharedReady;
    if (emulatorStart.status === 'fulfilled') emulator = emulatorStart.value;
    if (emulatorStart.status === 'rejected') throw emulatorStart.reason;
    if (exported.status === 'rejected') throw exported.reason;
    const shared = sharedWebAppEnv({ webDir, authUrl: emulatorStart.value.url });
    outcomes.push(
      ...(await runAll(
        scripts.filter((s) => browserBenchmarks.has(s)),
        shared,
      )),
    );
    const rest = scripts.filter((s) => !beforeTheExport.has(s) && !browserBenchmarks.has(s));
    outcomes.push(...(await runAll(rest, {})));
  } finally {
    await emulator?.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
  console.log('\nQuick benchmarks:');
  for (const { script, seconds, ok } of outcomes) {
    console.log(`  ${ok ? 'ok    ' : 'FAILED'} ${script} (${seconds.toFixed(1)} s)`);
  }
  console.log(`  all in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (outcomes.some((outcome) => !outcome.ok)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
