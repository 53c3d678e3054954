import { defineConfig } from '@playwright/test';

// Set up beforehand by `npm run test:e2e`, which runs scripts/ensureBrowser.ts first.
import { chromiumPath } from '../scripts/ensureBrowser';

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  globalSetup: './globalSetup.ts',
  fullyParallel: true,
  forbidOnly: process.env.CI !== undefined,
  // A retry would hide a flaky test; every test waits for the state it needs instead.
  retries: 0,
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
