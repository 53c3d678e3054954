// Mutation score of the unit tests over the folders where the app's logic lives (screens are
// tested in the browser) and the demo backend: StrykerJS changes the code one small fault at a
// time and counts the faults some test notices. Each folder is its own run per Jest project
// (platform adapters under their platform's preset), so `npm run bench:mutation -- src/library`
// measures one folder and keeps the others' results. Incremental where Stryker knows which tests
// reach a mutant: a rerun tests only mutants whose code or tests changed (delete
// reports/mutation to start over).
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { MutantResult, PartialStrykerOptions } from '@stryker-mutator/api/core';
import { Stryker } from '@stryker-mutator/core';

import { startAuthEmulator, freePort, type AuthEmulator } from '../server/src/stack';

import { quickMode } from './quickMode';

const repoRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
// The quick mode keeps its results apart, so it never replaces a full run's.
const reportDir = path.join(repoRoot, 'reports', quickMode ? 'mutation-quick' : 'mutation');
/** The quick mode measures one tiny file. */
const quickFile = 'src/library/percentText.ts';

type Folder = {
  path: string;
  /** Only these files of the folder, when the rest is screens or adapters over a library. */
  only?: string[];
  skip?: string[];
  /** A file or subfolder the command line narrowed the run to. */
  within?: string;
};

const allFolders: Folder[] = [
  { path: 'src/playback' },
  { path: 'src/backend' },
  { path: 'src/stores' },
  { path: 'src/library' },
  { path: 'src/catalog/search' },
  { path: 'src/navigation' },
  { path: 'src/sharing' },
  // The sign-in marks are an icon font's declaration, loaded from the assets the sandbox leaves out.
  { path: 'src/account', skip: ['SignInIcons.ts'] },
  {
    path: 'src/platform',
    only: ['transferRules.ts', 'fileStore.web.ts', 'launchUrl.ts', 'mailTo.ts'],
  },
  // The two process entry points only wire the pieces together.
  { path: 'server/src', skip: ['main.ts', 'start.ts'] },
];

type Project = 'app' | 'web' | 'native' | 'server';
const projects: readonly Project[] = ['app', 'web', 'native', 'server'];

function projectOfTest(test: string): Project {
  if (test.startsWith('server/')) return 'server';
  if (/\.web\.test\.tsx?$/.test(test)) return 'web';
  if (/\.native\.test\.tsx?$/.test(test)) return 'native';
  return 'app';
}

function projectOf(file: string): Project {
  if (file.startsWith('server/')) return 'server';
  if (file.endsWith('.web.ts')) return 'web';
  if (file.endsWith('.native.ts')) return 'native';
  return 'app';
}

function sourceFiles(folder: string): string[] {
  return readdirSync(path.join(repoRoot, folder), { recursive: true, encoding: 'utf8' })
    .map((entry) => `${folder}/${entry.split(path.sep).join('/')}`)
    .filter((file) => !file.includes('/node_modules/'));
}

const testFiles = [...sourceFiles('src'), ...sourceFiles('server')].filter((file) =>
  /\.test\.tsx?$/.test(file),
);

/** The file a project's resolver picks for an import without its extension. */
function resolvedFile(base: string, project: Project): string {
  const suffixes =
    project === 'web' || project === 'server' ? ['.web.ts', '.ts'] : ['.native.ts', '.ts'];
  const existing = suffixes
    .map((suffix) => base + suffix)
    .find((file) => existsSync(path.join(repoRoot, file)));
  return existing ?? `${base}.ts`;
}

/** Every file each test file imports itself, as the test's project resolves it. */
const importsOfTests = new Map<string, Set<string>>(
  testFiles.map((test) => {
    // A type-only import runs none of the module's code.
    const text = readFileSync(path.join(repoRoot, test), 'utf8').replace(
      /import\s+type\s[^;]*;/g,
      '',
    );
    const specifiers = [...text.matchAll(/(?:from\s+|import\(\s*|require\(\s*)'([^']+)'/g)].map(
      (match) => match[1],
    );
    const bases = specifiers.flatMap((specifier) => {
      if (specifier.startsWith('@/')) return [`src/${specifier.slice(2)}`];
      if (specifier.startsWith('.')) return [path.posix.join(path.posix.dirname(test), specifier)];
      return [];
    });
    const project = projectOfTest(test);
    return [test, new Set(bases.map((base) => resolvedFile(base.replace(/\.tsx?$/, ''), project)))];
  }),
);

/**
 * The projects whose tests exercise a file: its own platform's, and those of tests that import it
 * (the web tests of a plain module, the app's tests of a native one).
 */
function projectsOf(file: string): Project[] {
  const found = new Set<Project>([projectOf(file)]);
  for (const [test, imported] of importsOfTests) {
    if (imported.has(file)) found.add(projectOfTest(test));
  }
  return projects.filter((project) => found.has(project));
}

/** The folder's logic files: TypeScript that is not a screen, a test or a test helper. */
function logicFiles({ path: folder, only, skip = [], within }: Folder): string[] {
  return sourceFiles(folder)
    .map((file) => file.slice(folder.length + 1))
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
    .filter((file) => within === undefined || file === within || file.startsWith(`${within}/`))
    .sort();
}

/**
 * One Stryker run: the files of a folder under one Jest project. A second project's run ("also")
 * takes only the mutants the file's own project left alive.
 */
type Run = { folder: string; name: string; project: Project; files: string[]; also: boolean };

function runsOf(folders: readonly Folder[]): Run[] {
  const runs: Run[] = [];
  for (const folder of folders) {
    const files = logicFiles(folder);
    const name = (folder.within ?? folder.path).replaceAll('/', '-');
    for (const also of [false, true]) {
      for (const project of projects) {
        const mine = files.filter((file) =>
          also
            ? projectOf(file) !== project && projectsOf(file).includes(project)
            : projectOf(file) === project,
        );
        if (mine.length > 0) runs.push({ folder: folder.path, name, project, files: mine, also });
      }
    }
  }
  return runs;
}

type Measured = { folder: string; result: MutantResult };

const alive = (status: MutantResult['status']) => status === 'Survived' || status === 'NoCoverage';

/** Stryker's mutation ranges of the mutants of these files still alive so far. */
function aliveRanges(files: readonly string[], sofar: readonly Measured[]): string[] {
  return merged(sofar)
    .map(({ result }) => ({
      result,
      file: path.relative(repoRoot, path.resolve(repoRoot, result.fileName)),
    }))
    .filter(({ result, file }) => files.includes(file) && alive(result.status))
    .map(({ result: { location }, file }) => {
      const { start, end } = location;
      // Results count columns from one, ranges from zero.
      return `${file}:${start.line}:${start.column - 1}-${end.line}:${end.column}`;
    });
}

// More runners than the machine has free cores mostly wait for each other.
const concurrency = Number(process.env.MUTATION_CONCURRENCY ?? (quickMode ? 2 : 4));

async function mutationRun(run: Run, mutate: readonly string[]): Promise<MutantResult[]> {
  process.env.MUTATION_JEST_PROJECT = run.project;
  // Tests that pick their own @jest-environment cannot take Stryker's per-test coverage one.
  const coverageAnalysis = run.project === 'web' ? 'off' : 'perTest';
  const name = `${run.name}-${run.project}${run.also ? '-also' : ''}`;
  const options: PartialStrykerOptions = {
    testRunner: 'jest',
    plugins: ['@stryker-mutator/jest-runner'],
    jest: {
      projectType: 'custom',
      configFile: 'bench/mutation/jest.project.config.js',
      enableFindRelatedTests: true,
    },
    mutate: [...mutate],
    coverageAnalysis,
    concurrency,
    // Without per-test coverage Stryker cannot tell which mutants a changed test reaches; the
    // quick mode tests its few mutants every time, as a check that the run still works.
    incremental: !quickMode && coverageAnalysis === 'perTest',
    incrementalFile: path.join(reportDir, `incremental-${name}.json`),
    reporters: ['progress'],
    tempDirName: path.relative(repoRoot, path.join(reportDir, `tmp-${name}`)),
    // A temp folder inside the checkout (TMPDIR=.tmp) holds sockets that cannot be copied.
    ignorePatterns: ['/server/seed/data', '/assets', '/dist', '/server/.data', '/reports', '/.tmp'],
    timeoutMS: 10_000,
    disableTypeChecks: true,
    cleanTempDir: true,
    // A file of types alone has no mutants, and no test needs to import it.
    allowEmpty: true,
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

/** The folders named on the command line (or a file or subfolder of one), or all of them. */
function chosenFolders(names: readonly string[]): Folder[] {
  if (names.length === 0) return allFolders;
  return names.map((raw) => {
    const name = raw.replace(/\/+$/, '');
    const folder = allFolders.find(
      (candidate) => name === candidate.path || name.startsWith(`${candidate.path}/`),
    );
    if (folder === undefined) {
      throw new Error(
        `Not in a measured folder: ${name}; choose from ${allFolders.map((candidate) => candidate.path).join(', ')}`,
      );
    }
    return name === folder.path ? folder : { ...folder, within: name };
  });
}

const rank: Record<MutantResult['status'], number> = {
  Killed: 4,
  Timeout: 4,
  Survived: 3,
  NoCoverage: 2,
  CompileError: 1,
  RuntimeError: 1,
  Ignored: 0,
  Pending: 0,
};

/** One result per mutant: a mutant measured under several projects counts as its best outcome. */
function merged(results: readonly Measured[]): Measured[] {
  const best = new Map<string, Measured>();
  for (const entry of results) {
    const { fileName, mutatorName, replacement, location } = entry.result;
    const key = [
      path.resolve(repoRoot, fileName),
      mutatorName,
      replacement,
      location.start.line,
      location.start.column,
      location.end.line,
      location.end.column,
    ].join(':');
    const seen = best.get(key);
    if (seen === undefined || rank[entry.result.status] > rank[seen.result.status]) {
      best.set(key, entry);
    }
  }
  return [...best.values()];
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
  const named = process.argv.slice(2).filter((arg) => arg !== '--quick');
  const runs = runsOf(chosenFolders(quickMode ? [quickFile] : named));
  const results = await withAuthEmulator(
    runs.some((run) => run.project === 'server'),
    async () => {
      const all: Measured[] = [];
      for (const run of runs) {
        const mutate = run.also ? aliveRanges(run.files, all) : run.files;
        if (mutate.length === 0) continue;
        for (const result of await mutationRun(run, mutate))
          all.push({ folder: run.folder, result });
      }
      return merged(all);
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
      const { start, end } = location;
      // The end tells apart two mutants that start at the same place (a whole condition and its
      // first operand).
      return `${relative(entry)}:${start.line}:${start.column}-${end.line}:${end.column} ${status} ${mutatorName}: ${JSON.stringify(replacement)}`;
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
