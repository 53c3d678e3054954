// Mutation score of the unit tests over src/playback, src/backend and src/stores: StrykerJS
// changes the code one small fault at a time and counts the faults some test notices. Each Jest
// project mutates the files its own tests cover (platform adapters under their platform's
// preset); the scores are printed per file and per folder. Incremental where Stryker knows which
// tests reach a mutant: a rerun tests only mutants whose code or tests changed (delete
// reports/mutation to start over).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { MutantResult, PartialStrykerOptions } from '@stryker-mutator/api/core';
import { Stryker } from '@stryker-mutator/core';

const repoRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const reportDir = path.join(repoRoot, 'reports', 'mutation');
const folders = ['src/playback', 'src/backend', 'src/stores'];
const notCode = ['!src/**/*.test.ts', '!src/**/testing/**', '!src/**/testing.ts'];

type Run = {
  project: 'app' | 'web' | 'native';
  mutate: string[];
  // Tests that pick their own @jest-environment cannot take Stryker's per-test coverage one.
  coverageAnalysis: 'perTest' | 'off';
};

const runs: Run[] = [
  {
    project: 'app',
    mutate: [
      ...folders.map((folder) => `${folder}/**/*.ts`),
      '!src/**/*.web.ts',
      '!src/**/*.native.ts',
      ...notCode,
    ],
    coverageAnalysis: 'perTest',
  },
  {
    project: 'web',
    mutate: [...folders.map((folder) => `${folder}/**/*.web.ts`), ...notCode],
    coverageAnalysis: 'off',
  },
  {
    project: 'native',
    mutate: [...folders.map((folder) => `${folder}/**/*.native.ts`), ...notCode],
    coverageAnalysis: 'perTest',
  },
];

const concurrency = Number(process.env.MUTATION_CONCURRENCY ?? 6);

async function mutationRun(run: Run): Promise<MutantResult[]> {
  process.env.MUTATION_JEST_PROJECT = run.project;
  const options: PartialStrykerOptions = {
    testRunner: 'jest',
    plugins: ['@stryker-mutator/jest-runner'],
    jest: {
      projectType: 'custom',
      configFile: 'bench/mutation/jest.project.config.js',
      enableFindRelatedTests: true,
    },
    mutate: run.mutate,
    coverageAnalysis: run.coverageAnalysis,
    concurrency,
    // Without per-test coverage Stryker cannot tell which mutants a changed test reaches.
    incremental: run.coverageAnalysis === 'perTest',
    incrementalFile: path.join(reportDir, `incremental-${run.project}.json`),
    reporters: ['progress'],
    tempDirName: path.join('reports', 'mutation', `tmp-${run.project}`),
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

async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(reportDir, { recursive: true });
  const results: MutantResult[] = [];
  for (const run of runs) results.push(...(await mutationRun(run)));
  const relative = (result: MutantResult) =>
    path.relative(repoRoot, path.resolve(repoRoot, result.fileName));

  const survivors = results
    .filter(({ status }) => status === 'Survived' || status === 'NoCoverage')
    .map((result) => {
      const { line: row, column } = result.location.start;
      return `${relative(result)}:${row}:${column + 1} ${result.status} ${result.mutatorName}: ${JSON.stringify(result.replacement)}`;
    });
  writeFileSync(path.join(reportDir, 'survivors.txt'), survivors.join('\n') + '\n');

  console.log('\nMutation score per file');
  for (const [file, mutants] of groupBy(results, relative)) console.log(line(file, tally(mutants)));
  console.log('\nMutation score per folder');
  const byFolder = groupBy(
    results,
    (result) => folders.find((folder) => relative(result).startsWith(folder + '/')) ?? 'other',
  );
  for (const [folder, mutants] of byFolder) console.log(line(folder, tally(mutants)));
  console.log(line('all', tally(results)));
  console.log(
    `\n${results.length} mutants in ${((Date.now() - started) / 60_000).toFixed(1)} min; survivors in ${path.relative(repoRoot, reportDir)}/survivors.txt`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
