import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { authModeFromEnv } from '../src/authMode';
import { tempDir } from './testServer';

const keys = tempDir('orvello-auth-mode-');
const keyFile = path.join(keys.dir, 'service-account.json');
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
      'a real project with credentials',
      { FIREBASE_PROJECT_ID: 'orvello-prod', GOOGLE_APPLICATION_CREDENTIALS: keyFile },
      '0.0.0.0',
      { projectId: 'orvello-prod' },
    ],
  ])('%s', (_case, env, host, mode) => {
    expect(authModeFromEnv(env, host)).toEqual(mode);
  });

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
    expect(() => authModeFromEnv(env, host)).toThrow(reason);
  });
});
