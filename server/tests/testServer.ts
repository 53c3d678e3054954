import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer, type ServerOptions } from '../src/app';
import { authProjectId } from '../src/authMode';
import { seedDataDir } from '../src/catalog';
import type { RateLimits } from '../src/ServerContext';
import { phoneIdToken } from './emulatorAccounts';

/** The Auth emulator the server project's global setup started. */
export function testAuthUrl(): string {
  const url = process.env.ORVELLO_TEST_AUTH_URL;
  if (url === undefined) throw new Error('The Auth emulator of the test run is not running');
  return url;
}

// The mutation benchmark tests a copy of the code that leaves the seed data out; such a copy
// reads the seed of the checkout it sits in.
function seedFolder(): string {
  for (let dir = path.join(seedDataDir, '..', '..', '..'); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'server', 'seed', 'data');
    if (existsSync(path.join(candidate, 'catalog.json'))) return candidate;
    if (dir === path.dirname(dir)) return seedDataDir;
  }
}

export const testSeedDir = seedFolder();

export function tempDir(prefix: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

// Tests sign up and upload far more often than a listener; the limits have tests of their own.
const roomyLimits: RateLimits = {
  signupsPerAddress: 10_000,
  signupsPerIdentity: 10_000,
  uploadsPerSession: 10_000,
  titleRequestsPerSession: 10_000,
  listeningPerSession: 10_000,
};

/** A backend on the test run's emulator, with the development routes on as `npm start` has them. */
export function testServer(dataDir: string, options: Partial<ServerOptions> = {}) {
  return buildServer({
    dataDir,
    authUrl: testAuthUrl(),
    seedDir: testSeedDir,
    ...options,
    settings: { dev: true, limits: roomyLimits, ...options.settings },
  });
}

/**
 * A backend as one for a real Firebase project runs: no emulator rules (any Host is answered),
 * while the Admin SDK's own switch still sends its checks to the test run's emulator.
 */
export function projectServer(dataDir: string, options: Partial<ServerOptions> = {}) {
  process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(testAuthUrl()).host;
  return buildServer({
    dataDir,
    projectId: authProjectId,
    seedDir: testSeedDir,
    ...options,
    settings: { limits: roomyLimits, ...options.settings },
  });
}

let phoneCounter = 0;

/** A fresh Indian phone number for each call, so tests never share an account. */
export function newPhoneNumber(): string {
  phoneCounter += 1;
  const serial = String(Date.now() % 1_000_000).padStart(6, '0');
  return '9' + serial + String(phoneCounter).padStart(3, '0');
}

export type Session = { token: string; userId: string; phone: string };

/** Signs a new phone listener up through the API and answers its session. */
export async function signUpPhone(app: FastifyInstance): Promise<Session> {
  const phone = newPhoneNumber();
  const idToken = await phoneIdToken(testAuthUrl(), '+91' + phone);
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/signup',
    payload: { email: `${phone}@orvello.app`, password: phone, authService: 'phone', idToken },
  });
  if (response.statusCode !== 200) throw new Error('sign-up failed: ' + response.body);
  const body = response.json<{ token: string; user: { _id: string } }>();
  return { token: body.token, userId: body.user._id, phone };
}

/** A multipart body with one part, as the app's photo upload sends it. */
export function multipart(field: string, fileName: string, content: Buffer) {
  const boundary = '----orvello' + content.length;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, content, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
