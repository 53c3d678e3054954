/*
 * Runs a backend in a separate process and talks to it in lines over stdin and stdout. The first
 * line brings its URL; after that each measure() writes one request and reads one JSON answer, and
 * stop() closes stdin and waits for the exit.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

const repoRoot = path.join(__dirname, '..', '..');

export type Figures = { rss: number; partialBytes: number; connections: number };

export type ChildServer = {
  url: string;
  measure(): Promise<Figures>;
  stop(): Promise<void>;
};

/** Starts childServer.ts in its own Node process against the emulator at `authUrl`. */
export async function startChildServer(
  authUrl: string,
  settings: Record<string, unknown>,
): Promise<ChildServer> {
  const child = spawn(
    path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
    [path.join(__dirname, 'childServer.ts')],
    {
      env: {
        ...process.env,
        NODE_OPTIONS: [process.env.NODE_OPTIONS, '--expose-gc'].filter(Boolean).join(' '),
        AUTH_URL: authUrl,
        SETTINGS: JSON.stringify(settings),
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const lines = createInterface({ input: child.stdout });
  // Callers are served first come, first served, so overlapping measure() calls each get their own
  // answer.
  const waiting: { resolve(line: string): void; reject(error: Error): void }[] = [];
  lines.on('line', (line) => waiting.shift()?.resolve(line));
  // Without this, a child that dies early would leave its callers waiting forever; its stderr
  // explains why.
  child.once('exit', () => {
    for (const waiter of waiting.splice(0)) {
      waiter.reject(new Error('The child server stopped: ' + errors));
    }
  });
  const nextLine = () =>
    new Promise<string>((resolve, reject) => {
      waiting.push({ resolve, reject });
    });
  const { url } = JSON.parse(await nextLine()) as { url: string };
  return {
    url,
    async measure() {
      // Queued before the request is written, since a line that finds nobody waiting is dropped.
      const answer = nextLine();
      child.stdin.write('measure\n');
      return JSON.parse(await answer) as Figures;
    },
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}
