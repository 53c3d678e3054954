import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

// The system Chromium: browsers are never downloaded for these tests.
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return configured;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH.');
  }
}

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  globalSetup: './globalSetup.ts',
  fullyParallel: true,
  forbidOnly: process.env.CI !== undefined,
  // A loaded CI machine can starve one browser; a second try tells that from a real fault.
  retries: process.env.CI !== undefined ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: chromiumPath(),
      // The player tests start audio without a click.
      args: ['--autoplay-policy=no-user-gesture-required'],
    },
  },
});
