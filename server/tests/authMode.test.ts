/*
 * Checks against tables of cases how authModeFromEnv turns an environment and a listen host into a
 * mode or an error, and which hosts isLoopbackHost counts as this machine. Every row hands over
 * its own environment object, so the tests set nothing in process.env. In the accepted rows a mode
 * holds either an emulatorUrl or a projectId. Refusals are covered twice: first by a fragment that
 * tells which reason was given, then by the whole message.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { authModeFromEnv, isLoopbackHost } from '../src/authMode';
import { tempDir } from './testServer';

/**
 * Made while the module loads, not in beforeAll: the it.each tables below use keyFile, and Jest
 * builds them before any hook runs.
 */
const keys = tempDir('orvello-auth-mode-');
const keyFile = path.join(keys.dir, 'service-account.json');
// The accepted rows pass with an empty JSON object here, so choosing the mode needs the file to
// exist but no usable key inside it.
writeFileSync(keyFile, '{}');
afterAll(() => keys.remove());

describe('how `npm run backend` checks sign-ins', () => {
  it.each<[string, NodeJS.ProcessEnv, string, object]>([
    [
      'DEMO_DEV on localhost',
      { DEMO_DEV: '1' },
      'localhost',
      { emulatorUrl: 'http://127.0.0.1:9099' },
    ],
    [
      'DEMO_DEV with the emulator host',
      { DEMO_DEV: '1', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9199' },
      '127.0.0.1',
      { emulatorUrl: 'http://127.0.0.1:9199' },
    ],
    [
      'DEMO_DEV with the emulator URL',
      { DEMO_DEV: '1', AUTH_EMULATOR_URL: 'http://127.0.0.1:9299' },
      '::1',
      { emulatorUrl: 'http://127.0.0.1:9299' },
    ],
    [
      'DEMO_DEV with an empty emulator host',
      { DEMO_DEV: '1', FIREBASE_AUTH_EMULATOR_HOST: '' },
      'localhost',
      { emulatorUrl: 'http://127.0.0.1:9099' },
    ],
    [
      'a real project with credentials',
      { FIREBASE_PROJECT_ID: 'orvello-prod', GOOGLE_APPLICATION_CREDENTIALS: keyFile },
      '0.0.0.0',
      { projectId: 'orvello-prod' },
    ],
    [
      'a real project and an empty emulator host',
      {
        FIREBASE_AUTH_EMULATOR_HOST: '',
        FIREBASE_PROJECT_ID: 'orvello-prod',
        GOOGLE_APPLICATION_CREDENTIALS: keyFile,
      },
      '0.0.0.0',
      { projectId: 'orvello-prod' },
    ],
  ])('%s', (_case, env, host, mode) => {
    expect(authModeFromEnv(env, host)).toEqual(mode);
  });

  // The pattern tells the refusals apart. The project demo-orvello is refused although its key
  // file exists, so the "demo-" id alone is enough to fail.
  it.each<[string, NodeJS.ProcessEnv, string, RegExp]>([
    ['nothing set', {}, 'localhost', /FIREBASE_PROJECT_ID/],
    [
      'the emulator without DEMO_DEV',
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      'localhost',
      /DEMO_DEV/,
    ],
    ['DEMO_DEV on every address', { DEMO_DEV: '1' }, '0.0.0.0', /this machine/],
    [
      'a project without credentials',
      { FIREBASE_PROJECT_ID: 'orvello-prod' },
      'localhost',
      /CREDENTIALS/,
    ],
    [
      'an emulator-only project',
      { FIREBASE_PROJECT_ID: 'demo-orvello', GOOGLE_APPLICATION_CREDENTIALS: keyFile },
      'localhost',
      /FIREBASE_PROJECT_ID/,
    ],
    [
      'a key file that is not there',
      { FIREBASE_PROJECT_ID: 'orvello-prod', GOOGLE_APPLICATION_CREDENTIALS: keyFile + '.gone' },
      'localhost',
      /names no file/,
    ],
  ])('refuses to start with %s', (_case, env, host, reason) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => authModeFromEnv(env, host)).toThrow(reason);
  });
});

describe('what the operator reads when the backend refuses to start', () => {
  // Shared by five rows: project id missing, empty or emulator-only, and credentials missing or
  // empty.
  const needsProject =
    'The backend needs a Firebase project to check sign-ins: set FIREBASE_PROJECT_ID and ' +
    'GOOGLE_APPLICATION_CREDENTIALS (a service account key file). For development with ' +
    'the Auth emulator on this machine, set DEMO_DEV=1 (npm start does).';

  // DEMO_DEV: '0' is refused like an unset one, so only being present does not switch it on.
  it.each<[string, NodeJS.ProcessEnv, string, string]>([
    [
      'DEMO_DEV on a public address',
      { DEMO_DEV: '1' },
      '192.168.1.20',
      'DEMO_DEV=1 uses the Auth emulator, which accepts unsigned tokens; it listens only on ' +
        'this machine (HOST=localhost or 127.0.0.1), not on 192.168.1.20.',
    ],
    [
      'the emulator without DEMO_DEV',
      { DEMO_DEV: '0', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      'localhost',
      'FIREBASE_AUTH_EMULATOR_HOST is set but DEMO_DEV is not: the Auth emulator is for ' +
        'development on this machine only (set DEMO_DEV=1), never for a backend others reach.',
    ],
    [
      'credentials without a project',
      { GOOGLE_APPLICATION_CREDENTIALS: keyFile },
      '::',
      needsProject,
    ],
    [
      'an empty project id',
      { FIREBASE_PROJECT_ID: '', GOOGLE_APPLICATION_CREDENTIALS: keyFile },
      '::',
      needsProject,
    ],
    ['a project without credentials', { FIREBASE_PROJECT_ID: 'orvello-prod' }, '::', needsProject],
    [
      'a project with empty credentials',
      { FIREBASE_PROJECT_ID: 'orvello-prod', GOOGLE_APPLICATION_CREDENTIALS: '' },
      '::',
      needsProject,
    ],
    [
      'an emulator-only project',
      { FIREBASE_PROJECT_ID: 'demo-orvello', GOOGLE_APPLICATION_CREDENTIALS: keyFile },
      '::',
      needsProject,
    ],
    [
      'a key file that is not there',
      { FIREBASE_PROJECT_ID: 'orvello-prod', GOOGLE_APPLICATION_CREDENTIALS: keyFile + '.gone' },
      '::',
      `GOOGLE_APPLICATION_CREDENTIALS names no file: ${keyFile}.gone`,
    ],
  ])('%s', (_case, env, host, message) => {
    // Given an Error object, toThrow compares the complete message, so any change of wording in
    // the backend has to be repeated here.
    expect(() => authModeFromEnv(env, host)).toThrow(new Error(message));
  });
});

describe('which listen addresses are this machine', () => {
  // Letter case is ignored, the whole 127.x.x.x range counts, and IPv6 may stand in brackets.
  it.each(['localhost', 'LocalHost', '127.0.0.1', '127.10.200.3', '::1', '[::1]'])(
    '%s is',
    (host) => {
      expect(isLoopbackHost(host)).toBe(true);
    },
  );

  // Near misses: 127.0.0 has too few parts, 127.0.0.1000 a part above 255, and others merely
  // contain a loopback name. "::1:8080" is itself a valid IPv6 address, not ::1 with a port.
  it.each([
    '0.0.0.0',
    '::',
    '192.168.1.20',
    '128.0.0.1',
    '127.0.0',
    '127.0.0.1000',
    'a127.0.0.1',
    'localhost.example.com',
    'evil-localhost',
    '::1:8080',
    '',
  ])('%s is not', (host) => {
    expect(isLoopbackHost(host)).toBe(false);
  });
});
