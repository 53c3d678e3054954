/*
 * Checks what the app gives away and how it behaves under strict conditions: a content security
 * policy, a search of browser storage and cookies for sign-in secrets, and a request that never
 * answers. Recorders and routes are installed before sign-in in each test, because the events they
 * watch for happen during it. The security policy tests share recordViolations, and the storage
 * test uses storedText to turn everything kept into one searchable string.
 */
import { expect, test, type Page } from '@playwright/test';

import { serveGoogleScriptRelay } from '../helpers/googleScriptRelay';
import { openSignIn, signIn } from '../helpers/signIn';
import { titleButton } from '../helpers/titleButton';
import { stackUrls } from '../helpers/stack';
import { uniqueMobileNumber } from '../helpers/verificationCodes';

/** The first seeded audiobook and the id of its first chapter "भाग 1". */
const BOOK = 'गोदान की गूँज';
const FIRST_FILE = '09d3e6a2962232ba165bf092';

type Violation = { directive: string; blocked: string; source: string };

/** Records every Content Security Policy violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // An init script runs before the page's own scripts in every new document. The list therefore
  // starts empty after each navigation and must be read before the page is left.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { cspViolations: Violation[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
      });
    });
  });
  // The caller gets a function and not the list, because the violations are to be read at the end
  // of the test.
  return () =>
    page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations);
}

test('the app signs in and plays a chapter under its security policy with no violation', async ({
  page,
}) => {
  const violations = await recordViolations(page);
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text());
  });
  // The wait starts before sign-in and is awaited after it; started later, it would miss the
  // answer for the first page.
  const pageAnswer = page.waitForResponse((response) => response.url() === stackUrls().url + '/');

  await signIn(page, stackUrls());
  const headers = (await pageAnswer).headers();
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['content-security-policy']).not.toContain('unsafe-eval');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');

  await titleButton(page, BOOK).first().click();
  await page.getByRole('button', { name: 'Play भाग 1', exact: true }).click();
  await expect
    .poll(() =>
      page.evaluate((fileId) => {
        const audio = document.querySelector('audio');
        return (
          audio !== null &&
          (audio.currentSrc || audio.src).includes(`${fileId}_96.`) &&
          !audio.paused &&
          audio.currentTime > 0
        );
      }, FIRST_FILE),
    )
    .toBe(true);
  // Pictures of the player page load as well.
  await page.waitForLoadState('networkidle');

  expect(await violations()).toEqual([]);
  expect(refused).toEqual([]);
});

test('Google sign-in through its popup meets the security policy as well', async ({ page }) => {
  const violations = await recordViolations(page);
  // The relay is set on the context, which the page and its popup share, and before the sign-in
  // screen opens.
  await serveGoogleScriptRelay(page.context());
  await openSignIn(page, stackUrls().url);
  // The wait for the popup starts before the click, or a popup that opens quickly would be missed.
  const chooser = page.waitForEvent('popup');
  await page.getByLabel('Sign in with Google').click();
  const popup = await chooser;
  await popup.locator('#add-account-button').click();
  await popup.locator('#autogen-button').click();
  await popup.locator('#sign-in').click();
  await expect(page.getByText('Books', { exact: true }).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await violations()).toEqual([]);
});

type Stored = { indexedDB: unknown; localStorage: unknown; sessionStorage: unknown };

/** Everything the page keeps in IndexedDB and Web Storage, bytes spelled out as text. */
function storedText(page: Page): Promise<string> {
  // The function runs inside the page, where nothing from the test module exists, so all its
  // helpers are defined within it.
  return page.evaluate(async () => {
    const bytesAsText = (bytes: Uint8Array) =>
      Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
    // JSON.stringify would write an ArrayBuffer as {} and hide its content. Each byte becomes one
    // character instead, so the bytes 57 and 49 read "91" and a plain text search finds a number
    // or token stored as bytes.
    const plain = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return bytesAsText(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer; the offset and length keep the text to that
        // part.
        return bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      // A CryptoKey has no own properties to list, so it would look like an empty object; the
      // marker shows that a key is there.
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[CryptoKey]';
      if (Array.isArray(value)) return value.map(plain);
      if (value !== null && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
      }
      return value;
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const databases: Record<string, unknown> = {};
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      // Opening without a version takes the database as it stands and triggers no upgrade.
      const db = await request(indexedDB.open(name));
      const stores: Record<string, unknown> = {};
      for (const store of Array.from(db.objectStoreNames)) {
        // Keys are read as well as values, since a secret could sit in either. The second request
        // follows directly on the first answer: a transaction left without requests completes and
        // accepts no more.
        const tx = db.transaction(store, 'readonly').objectStore(store);
        stores[store] = {
          keys: plain(await request(tx.getAllKeys())),
          values: plain(await request(tx.getAll())),
        };
      }
      // An open connection would block the app from upgrading or deleting this database.
      db.close();
      databases[name] = stores;
    }
    const webStorage = (storage: Storage) =>
      Object.fromEntries(Object.keys(storage).map((key) => [key, storage.getItem(key)]));
    const stored: Stored = {
      indexedDB: databases,
      localStorage: webStorage(window.localStorage),
      sessionStorage: webStorage(window.sessionStorage),
    };
    return JSON.stringify(stored);
  });
}

test('after a phone sign-in neither the number nor a Firebase token is kept', async ({
  page,
  context,
}) => {
  const mobileNumber = uniqueMobileNumber();
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('identitytoolkit.googleapis.com')) return;
    // An answer that is not JSON, or whose body is gone, becomes an empty object and adds no
    // token.
    const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    for (const key of ['refreshToken', 'idToken']) {
      if (typeof answer[key] === 'string') tokens.push(answer[key]);
    }
  });

  await signIn(page, stackUrls(), { mobileNumber });
  // Guards the checks below: if no tokens had been caught, the loop would have nothing to look for
  // and would pass.
  expect(tokens.length).toBeGreaterThanOrEqual(2);
  await page.waitForLoadState('networkidle');

  const stored = await storedText(page);
  const cookies = JSON.stringify(await context.cookies());
  // The app's own stores are there: this is a real dump, not an empty one.
  expect(stored).toContain('settings');
  // Booleans, so that a failure names the secret without printing every store.
  const secrets: [string, string][] = [
    ['the phone number', mobileNumber],
    ['the phone number with +91', '+91' + mobileNumber],
    ...tokens.map((token, i): [string, string] => [`Firebase token ${i + 1}`, token]),
  ];
  for (const [what, secret] of secrets) {
    expect(stored.includes(secret), `${what} is in IndexedDB or Web Storage`).toBe(false);
    expect(cookies.includes(secret), `${what} is in a cookie`).toBe(false);
  }
  // Looks for field names and not values, so it also catches a refresh token the listener above
  // did not see. It matches both refreshToken and refresh_token, whatever the case.
  expect(/refresh_?token|stsTokenManager/i.test(stored), 'a refresh token is stored').toBe(false);

  // The backend session alone keeps the listener signed in.
  await page.reload();
  await expect(page.getByText('Books', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('SEND OTP')).toHaveCount(0);
});

test('a home query that never answers ends in RETRY, which then loads the home', async ({
  page,
}) => {
  // The request time-out is 15 s and the test waits for it as it is.
  test.setTimeout(120_000);
  const stack = stackUrls();
  // The fault is set for this listener's session alone, as soon as the backend has issued it,
  // so the other tests using the same backend are not touched.
  await page.route('**/api/v1/auth/signup', async (route) => {
    const response = await route.fetch();
    const { token } = (await response.json()) as { token: string };
    const fault = await fetch(stack.url + '/__faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/v1/category/audiobook', count: 1, kind: 'hang', token }),
    });
    expect(fault.status).toBe(200);
    await route.fulfill({ response });
  });

  await signIn(page, stack);
  const retry = page.getByRole('button', { name: 'RETRY' });
  // The 45 seconds leave room for the app's own 15-second limit to run out first.
  await expect(retry).toBeVisible({ timeout: 45_000 });

  // The fault counts for one request, so the repeated query is answered normally and the row can
  // finish loading.
  await retry.click();
  const home = page.getByTestId('home-audiobooks');
  await expect(home).toBeVisible();
  await expect(home.getByTestId('row-loading')).toHaveCount(0);
  await expect(home.getByText('Categories', { exact: true })).toBeVisible();
});
