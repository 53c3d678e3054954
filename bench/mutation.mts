// Mutation score of the unit tests over the folders where the app's logic lives (screens are
// tested in the browser) and the demo backend: StrykerJS changes the code one small fault at a
// time and counts the faults some test notices. Each folder is its own run per Jest project
// (platform adapters under their platform's preset), so `npm run bench:mutation -- src/library`
// measures one folder and keeps the others' results. Incremental where Stryker knows which tests
// reach a mutant: a rerun tests only mutants whose code or tests changed (delete
// reports/mutation to start over).
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { MutantResult, PartialStrykerOptions } from '@stryker-mutator/api/core';
import { Stryker } from '@stryker-mutator/core';

import { startAuthEmulator, freePort, type AuthEmulator } from '../server/src/stack';

const repoRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const reportDir = path.join(repoRoot, 'reports', 'mutation');

type Folder = {
  path: string;
  /** Only these files of the folder, when the rest is screens or adapters over a library. */
  only?: string[];
  skip?: string[];
};

const allFolders: Folder[] = [
  { path: 'src/playback' },
  { path: 'src/backend' },
  { path: 'src/stores' },
  { path: 'src/library' },
  { path: 'src/catalog/search' },
  { path: 'src/navigation' },
  { path: 'src/sharing' },
  { path: 'src/account' },
  { path: 'src/platform', only: ['transferRules.ts', 'fileStore.web.ts'] },
  // The two process entry points only wire the pieces together.
  { path: 'server/src', skip: ['main.ts', 'start.ts'] },
];

type Project = 'app' | 'web' | 'native' | 'server';

function projectOf(file: string): Project {
  if (file.startsWith('server/')) return 'server';
  if (file.endsWith('.web.ts')) return 'web';
  if (file.endsWith('.native.ts')) return 'native';
  return 'app';
}

/** The folder's logic files: TypeScript that is not a screen, a test or a test helper. */
function logicFiles({ path: folder, only, skip = [] }: Folder): string[] {
  const entries = readdirSync(path.join(repoRoot, folder), { recursive: true, encoding: 'utf8' });
  return entries
    .map((entry) => entry.split(path.sep).join('/'))
    .filter(
      (entry) =>
        entry.endsWith('.ts') &&
        !entry.endsWith('.test.ts') &&
        !entry.endsWith('.d.ts') &&
        !entry.split('/').some((part) => part === 'testing' || part === 'testing.ts') &&
        (only === undefined || only.includes(entry)) &&
        !skip.includes(entry),
    )
    .map((entry) => `${folder}/${entry}`)
    .sort();
}

type Run = { folder: string; project: Project; files: string[] };

function runsOf(folders: readonly Folder[]): Run[] {
  const runs: Run[] = [];
  for (const folder of folders) {
    const files = logicFiles(folder);
    for (const project of ['app', 'web', 'native', 'server'] as const) {
      const mine = files.filter((file) => projectOf(file) === project);
      if (mine.length > 0) runs.push({ folder: folder.path, project, files: mine });
    }
  }
  return runs;
}

// The machine is shared with other work; more runners than this mostly wait for each other.
const concurrency = Math.min(4, Number(process.env.MUTATION_CONCURRENCY ?? 4));

async function mutationRun(run: Run): Promise<MutantResult[]> {
  process.env.MUTATION_JEST_PROJECT = run.project;
  // Tests that pick their own @jest-environment cannot take Stryker's per-test coverage one.
  const coverageAnalysis = run.project === 'web' ? 'off' : 'perTest';
  const name = `${run.folder.replaceAll('/', '-')}-${run.project}`;
  const options: PartialStrykerOptions = {
    testRunner: 'jest',
    plugins: ['@stryker-mutator/jest-runner'],
    jest: {
      projectType: 'custom',
      configFile: 'bench/mutation/jest.project.config.js',
      enableFindRelatedTests: true,
    },
    mutate: run.files,
    coverageAnalysis,
    concurrency,
    // Without per-test coverage Stryker cannot tell which mutants a changed test reaches.
    incremental: coverageAnalysis === 'perTest',
    incrementalFile: path.join(reportDir, `incremental-${name}.json`),
    reporters: ['progress'],
    tempDirName: path.join('reports', 'mutation', `tmp-${name}`),
    ignorePatterns: ['/server/seed/data', '/assets', '/dist', '/server/.data', '/reports'],
    timeoutMS: 10_000,
    disableTypeChecks: true,
    cleanTempDir: true,
  };
  return new Stryker(options).runMutationTest();
}

type Tally = { killed: number; survived: number; noCoverage: number; other: number };

function tally(results: readonly MutantResult[]): Tally {
  const counts: Tally = { killed: 0, survived: 0, noCoverage: 0, other: 0 };
  for (const { status } of results) {
    if (status === 'Killed' || status === 'Timeout') counts.killed += 1;
    else if (status === 'Survived') counts.survived += 1;
    else if (status === 'NoCoverage') counts.noCoverage += 1;
    else counts.other += 1;
  }
  return counts;
}

/** Killed (or timed out) among the mutants that compile and run, in percent. */
function score({ killed, survived, noCoverage }: Tally): string {
  const valid = killed + survived + noCoverage;
  return valid === 0 ? '   n/a' : `${((100 * killed) / valid).toFixed(1).padStart(5)}%`;
}

function line(name: string, counts: Tally): string {
  const { killed, survived, noCoverage } = counts;
  return `${score(counts)}  ${String(killed).padStart(4)} killed ${String(survived).padStart(4)} survived ${String(noCoverage).padStart(4)} uncovered  ${name}`;
}

function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const name = key(item);
    groups.set(name, [...(groups.get(name) ?? []), item]);
  }
  return new Map([...groups].sort(([a], [b]) => a.localeCompare(b)));
}

/** The folders named on the command line, or all of them. */
function chosenFolders(names: readonly string[]): Folder[] {
  if (names.length === 0) return allFolders;
  const unknown = names.filter((name) => !allFolders.some((folder) => folder.path === name));
  if (unknown.length > 0) {
    throw new Error(
      `Not a measured folder: ${unknown.join(', ')}; choose from ${allFolders.map((folder) => folder.path).join(', ')}`,
    );
  }
  return allFolders.filter((folder) => names.includes(folder.path));
}

// The backend's tests sign in against an Auth emulator; Stryker starts Jest once per test run,
// so one emulator serves them all instead of Jest's global setup starting one each time.
async function withAuthEmulator<T>(needed: boolean, work: () => Promise<T>): Promise<T> {
  if (!needed) return work();
  const emulator: AuthEmulator = await startAuthEmulator({ port: await freePort() });
  process.env.ORVELLO_TEST_AUTH_URL = emulator.url;
  try {
    return await work();
  } finally {
    await emulator.stop();
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(reportDir, { recursive: true });
  const runs = runsOf(chosenFolders(process.argv.slice(2)));
  const results = await withAuthEmulator(
    runs.some((run) => run.project === 'server'),
    async () => {
      const all: { folder: string; result: MutantResult }[] = [];
      for (const run of runs) {
        for (const result of await mutationRun(run)) all.push({ folder: run.folder, result });
      }
      return all;
    },
  );
  const relative = ({ result }: { result: MutantResult }) =>
    path.relative(repoRoot, path.resolve(repoRoot, result.fileName));
  const statuses = (group: readonly { result: MutantResult }[]) =>
    tally(group.map(({ result }) => result));

  const survivors = results
    .filter(({ result }) => result.status === 'Survived' || result.status === 'NoCoverage')
    .map((entry) => {
      const { status, mutatorName, replacement, location } = entry.result;
      const { line: row, column } = location.start;
      return `${relative(entry)}:${row}:${column + 1} ${status} ${mutatorName}: ${JSON.stringify(replacement)}`;
    });
  writeFileSync(path.join(reportDir, 'survivors.txt'), survivors.join('\n') + '\n');

  console.log('\nMutation score per file');
  for (const [file, group] of groupBy(results, relative)) console.log(line(file, statuses(group)));
  console.log('\nMutation score per folder');
  for (const [folder, group] of groupBy(results, (entry) => entry.folder)) {
    console.log(line(folder, statuses(group)));
  }
  console.log(line('all', statuses(results)));
  console.log(
    `\n${results.length} mutants in ${((Date.now() - started) / 60_000).toFixed(1)} min; survivors in ${path.relative(repoRoot, reportDir)}/survivors.txt`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
