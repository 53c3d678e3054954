/*
 * Checks the security headers of the app page and of an API answer. A table of functions builds
 * the server either with the Auth emulator or for a Firebase project, and each test closes the one
 * it made. The content policy is split into its directives before it is compared, so a failure
 * shows which one differs.
 */
import type { FastifyInstance } from 'fastify';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildServer } from '../src/app';
import { tempDir, testAuthUrl, testSeedDir, testServer } from './testServer';

const origin = 'https://demo.orvello.app';

let data: ReturnType<typeof tempDir>;
let web: ReturnType<typeof tempDir>;

beforeAll(() => {
  data = tempDir('orvello-security-headers-');
  web = tempDir('orvello-security-headers-web-');
  writeFileSync(path.join(web.dir, 'index.html'), '<!DOCTYPE html><title>Orvello</title>');
});

afterAll(() => {
  data.remove();
  web.remove();
});

/**
 * Functions, not servers, because the folders they need exist only once beforeAll has run.
 */
const servers: Record<string, () => Promise<FastifyInstance>> = {
  'on the Auth emulator': () =>
    testServer(data.dir, { webDir: web.dir, settings: { publicOrigin: origin } }),
  'on a Firebase project': () =>
    buildServer({
      dataDir: data.dir,
      projectId: 'orvello-prod',
      seedDir: testSeedDir,
      webDir: web.dir,
      settings: { publicOrigin: origin },
    }),
};

/**
 * Turns the header into an object of directive name and sources: "img-src 'self' data:" becomes
 * the key img-src with the two values 'self' and data:. If a directive appeared twice, the later
 * one would win.
 */
function policyOf(header: unknown): Record<string, string[]> {
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((directive) => {
        const [name, ...values] = directive.trim().split(/\s+/);
        return [name, values];
      }),
  );
}

describe('the policy served with the app', () => {
  // Only the origin of the emulator's address is expected, without any path. A Firebase project
  // must not list an emulator at all, so its list is empty and adds nothing to connect-src and
  // frame-src.
  it.each<[string, string[]]>([
    ['on the Auth emulator', [new URL(testAuthUrl()).origin]],
    ['on a Firebase project', []],
  ])('%s allows exactly the sources the app loads from', async (server, emulator) => {
    const app = await servers[server]();
    try {
      const response = await app.inject({ method: 'GET', url: '/' });
      expect(response.headers['content-type']).toContain('text/html');
      // The comparison is exact, so an additional directive or source fails as well as a missing
      // one. Sources must also come in this order, while the order of the directives is free.
      expect(policyOf(response.headers['content-security-policy'])).toEqual({
        'default-src': ["'self'"],
        'script-src': [
          "'self'",
          'https://apis.google.com',
          'https://www.google.com/recaptcha/',
          'https://www.gstatic.com/recaptcha/',
        ],
        'script-src-attr': ["'none'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", origin, 'data:', 'blob:', 'https://*.googleusercontent.com'],
        'media-src': ["'self'", origin, 'blob:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': [
          "'self'",
          origin,
          'blob:',
          'data:',
          ...emulator,
          'https://identitytoolkit.googleapis.com',
          'https://securetoken.googleapis.com',
          'https://www.googleapis.com',
        ],
        'frame-src': [
          "'self'",
          ...emulator,
          'https://demo-orvello.firebaseapp.com',
          'https://www.google.com/recaptcha/',
          'https://recaptcha.google.com/recaptcha/',
        ],
        'worker-src': ["'self'", 'blob:'],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'none'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      });
    } finally {
      await app.close();
    }
  });

  it('builds on where the server listens when no public origin is set', async () => {
    const app = await testServer(data.dir, { webDir: web.dir });
    try {
      // The port is known only after listening, so this must come before the request. The policy
      // names localhost although the server is bound to 127.0.0.1.
      const port = new URL(await app.listen({ port: 0, host: '127.0.0.1' })).port;
      const response = await app.inject({ method: 'GET', url: '/' });
      const policy = policyOf(response.headers['content-security-policy']);
      expect(policy['media-src']).toEqual(["'self'", `http://localhost:${port}`, 'blob:']);
    } finally {
      await app.close();
    }
  });
});

describe('the other security headers', () => {
  it.each<[string, string]>([
    // Google sign-in's popup must still be able to tell the app it is done.
    ['cross-origin-opener-policy', 'same-origin-allow-popups'],
    ['cross-origin-resource-policy', 'same-site'],
    ['x-frame-options', 'DENY'],
    ['referrer-policy', 'strict-origin-when-cross-origin'],
  ])('%s is %s', async (header, value) => {
    const app = await servers['on the Auth emulator']();
    try {
      // One page and one API answer are enough to show that the headers are not tied to HTML. The
      // address is compared along with the value so that a failure tells which of the two it was.
      for (const url of ['/', '/api/v1/banner']) {
        const response = await app.inject({ method: 'GET', url });
        expect([url, response.headers[header]]).toEqual([url, value]);
      }
    } finally {
      await app.close();
    }
  });
});
