import { spawnSync } from 'node:child_process';
import { appendFileSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { isMainThread } from 'node:worker_threads';

// Stands in for the Firebase CLI in the tests of starting and stopping the Auth emulator. Loaded
// into the CLI's process by `--require` in NODE_OPTIONS, it runs before the CLI and decides how
// that process behaves, after FAKE_EMULATOR:
// - "exit" prints FAKE_STDOUT and FAKE_STDERR and exits with code 3;
// - "kill" prints them and dies of SIGKILL;
// - "silent" never answers;
// - "serve" runs a helper process that answers on the configured address (503 to the first two
//   requests, then 200) and waits for it, as the CLI waits for an emulator it runs. The helper
//   notes each SIGTERM in the file FAKE_SIGNALS and ends, or ignores it with FAKE_STUBBORN=1.
// Nothing here outlives a minute, even when a failing test leaves it behind.

const lifetimeMs = 60_000;

function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function configuredAddress(): { host: string; port: number } {
  const configFile = process.argv[process.argv.indexOf('--config') + 1];
  const config = JSON.parse(readFileSync(configFile, 'utf8')) as {
    emulators: { auth: { host: string; port: number } };
  };
  return config.emulators.auth;
}

function takeOver(mode: string | undefined): void {
  process.stdout.write(process.env.FAKE_STDOUT ?? '');
  process.stderr.write(process.env.FAKE_STDERR ?? '');
  if (mode === 'exit') process.exit(3);
  if (mode === 'kill') process.kill(process.pid, 'SIGKILL');
  if (mode === 'serve') {
    // The CLI ends once its emulator has; the signal reaches both.
    process.on('SIGTERM', () => undefined);
    const { host, port } = configuredAddress();
    const helper = spawnSync(
      process.execPath,
      ['--require', require.resolve('tsx/cjs'), __filename],
      {
        stdio: 'inherit',
        timeout: lifetimeMs,
        killSignal: 'SIGKILL',
        env: {
          ...process.env,
          NODE_OPTIONS: '',
          FAKE_EMULATOR: 'helper',
          FAKE_HOST: host,
          FAKE_PORT: String(port),
        },
      },
    );
    process.exit(helper.status ?? 1);
  }
  pause(lifetimeMs);
  process.exit(1);
}

function serve(): void {
  let requests = 0;
  createServer((_request, response) => {
    requests += 1;
    response.writeHead(requests <= 2 ? 503 : 200).end();
  }).listen(Number(process.env.FAKE_PORT), process.env.FAKE_HOST);
  process.on('SIGTERM', () => {
    appendFileSync(process.env.FAKE_SIGNALS ?? '/dev/null', 'SIGTERM\n');
    if (process.env.FAKE_STUBBORN !== '1') process.exit(0);
  });
  setTimeout(() => process.exit(1), lifetimeMs);
}

// Node also loads `--require` modules into its own worker threads; only the main thread acts.
if (isMainThread && process.env.FAKE_EMULATOR === 'helper') serve();
else if (isMainThread) takeOver(process.env.FAKE_EMULATOR);
