import { spawn } from 'node:child_process';
import path from 'node:path';

import { startStack } from './stack';

// `npm start`: exports the web app, then runs the Auth emulator and the demo backend serving it.
// The export clears Metro's cache because it keeps EXPO_PUBLIC_* values from an earlier run.
const repoRoot = path.join(__dirname, '..', '..');
const port = Number(process.env.PORT ?? 8080);
const authPort = Number(process.env.AUTH_PORT ?? 9099);
const authUrl = `http://127.0.0.1:${authPort}`;

function exportWebApp(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
      cwd: repoRoot,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_AUTH_EMULATOR_URL: authUrl,
        EXPO_PUBLIC_DEV_PUSH_URL: '/__dev/push/events',
      },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed with exit code ${code}`)),
    );
  });
}

type VerificationCodes = { verificationCodes?: { phoneNumber?: string; code?: string }[] };

// The emulator sends no SMS, so each new one-time code is printed here as it is issued.
function printNewCodes(emulatorUrl: string): () => void {
  const seen = new Set<string>();
  const timer = setInterval(() => {
    fetch(`${emulatorUrl}/emulator/v1/projects/demo-orvello/verificationCodes`)
      .then((response) => response.json() as Promise<VerificationCodes>)
      .then((body) => {
        for (const { phoneNumber, code } of body.verificationCodes ?? []) {
          const key = `${phoneNumber}:${code}`;
          if (phoneNumber === undefined || code === undefined || seen.has(key)) continue;
          seen.add(key);
          console.log(`Sign-in code for ${phoneNumber}: ${code}`);
        }
      })
      .catch(() => undefined);
  }, 1000);
  return () => clearInterval(timer);
}

async function main(): Promise<void> {
  await exportWebApp();
  const stack = await startStack({
    port,
    authPort,
    webDir: path.join(repoRoot, 'dist'),
    // The development routes (sign-in codes, faults) exist only with this, for this machine only.
    env: { ...process.env, DEMO_DEV: '1' },
  });
  const stopCodes = printNewCodes(stack.authUrl);
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      stopCodes();
      console.log('\nStopping the backend and the Auth emulator…');
      void stack.stop().then(() => process.exit(0));
    });
  }
  console.log(
    [
      '',
      `Orvello is running: open ${stack.url}`,
      `API: ${stack.url}/api/v1   Auth emulator: ${stack.authUrl}`,
      'Phone sign-in sends no SMS: each one-time code is printed here, and listed at',
      `  ${stack.url}/__dev/codes`,
      `  (or ${stack.authUrl}/emulator/v1/projects/demo-orvello/verificationCodes)`,
      'Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
