// What every native check shares: the check tally, the temporary folder and running Expo.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const work = mkdtempSync(join(tmpdir(), 'orvello-native-'));
export const results = { passed: 0, failed: 0 };

export const GOOGLE_SCHEME = 'com.googleusercontent.apps.000000000000-check';
// The operator settings this check sets itself; whatever the shell holds is left out.
const OPERATOR_SETTINGS = [
  'APP_ENV',
  'EAS_BUILD_PROFILE',
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_DYNAMIC_LINK_PREFIX',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'GOOGLE_IOS_URL_SCHEME',
];

export function check(label, ok) {
  if (ok) results.passed++;
  else results.failed++;
  console.log(`${ok ? '  ok  ' : '  FAIL'} ${label}`);
}

function expoEnv(settings, extraEnv) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv };
  for (const name of OPERATOR_SETTINGS) delete env[name];
  return Object.assign(env, settings);
}

export function expo(args, { cwd = root, settings = {}, extraEnv = {} } = {}) {
  const env = expoEnv(settings, extraEnv);
  const run = spawnSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8' });
  return { status: run.status, output: `${run.stdout}\n${run.stderr}` };
}

/**
 * The same in the background, so the long export overlaps the prebuilds; its output goes to a
 * file, as the prebuilds block this process and would leave a pipe unread.
 */
export function expoInBackground(args, { extraEnv = {} } = {}) {
  const log = join(work, `${args[0]}.log`);
  const fd = openSync(log, 'w');
  return new Promise((done) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd: root,
      env: expoEnv({}, extraEnv),
      stdio: ['ignore', fd, fd],
    });
    child.on('close', (status) => {
      closeSync(fd);
      done({ status, output: read(log) });
    });
  });
}

export async function timed(title, step) {
  const started = Date.now();
  console.log(title);
  await step();
  console.log(`  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

export function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}
