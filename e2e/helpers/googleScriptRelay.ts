import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

const relay = readFileSync(path.join(__dirname, '..', 'fixtures', 'gapiRelay.js'), 'utf8');

/**
 * Serves the gapi relay in place of Google's script, so the Auth emulator's account chooser
 * can hand its result back without the internet.
 */
export async function serveGoogleScriptRelay(context: BrowserContext): Promise<void> {
  await context.route('https://apis.google.com/js/api.js*', (route) =>
    route.fulfill({ contentType: 'application/javascript', body: relay }),
  );
}
