import { existsSync } from 'node:fs';

/** The Firebase project of the Auth emulator, used by development and the tests. */
export const authProjectId = 'demo-orvello';

/** How a backend started from the command line checks identity tokens. */
export type AuthMode = { emulatorUrl: string } | { projectId: string };

const loopbackHost = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i;

export function isLoopbackHost(host: string): boolean {
  return loopbackHost.test(host);
}

/**
 * The Auth emulator signs nothing, so anyone who can reach a backend using it can sign in as
 * anyone: it is allowed only for development (DEMO_DEV=1) on a loopback listener. Otherwise a
 * real Firebase project and its credentials are required. Fails with the reason to show.
 */
export function authModeFromEnv(env: NodeJS.ProcessEnv, host: string): AuthMode {
  const emulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST;
  if (env.DEMO_DEV === '1') {
    if (!isLoopbackHost(host)) {
      throw new Error(
        `DEMO_DEV=1 uses the Auth emulator, which accepts unsigned tokens; it listens only on ` +
          `this machine (HOST=localhost or 127.0.0.1), not on ${host}.`,
      );
    }
    return {
      emulatorUrl:
        emulatorHost !== undefined && emulatorHost !== ''
          ? `http://${emulatorHost}`
          : (env.AUTH_EMULATOR_URL ?? 'http://127.0.0.1:9099'),
    };
  }
  if (emulatorHost !== undefined && emulatorHost !== '') {
    throw new Error(
      'FIREBASE_AUTH_EMULATOR_HOST is set but DEMO_DEV is not: the Auth emulator is for ' +
        'development on this machine only (set DEMO_DEV=1), never for a backend others reach.',
    );
  }
  const projectId = env.FIREBASE_PROJECT_ID ?? '';
  const credentials = env.GOOGLE_APPLICATION_CREDENTIALS ?? '';
  if (projectId === '' || projectId.startsWith('demo-') || credentials === '') {
    throw new Error(
      'The backend needs a Firebase project to check sign-ins: set FIREBASE_PROJECT_ID and ' +
        'GOOGLE_APPLICATION_CREDENTIALS (a service account key file). For development with ' +
        'the Auth emulator on this machine, set DEMO_DEV=1 (npm start does).',
    );
  }
  if (!existsSync(credentials)) {
    throw new Error(`GOOGLE_APPLICATION_CREDENTIALS names no file: ${credentials}`);
  }
  return { projectId };
}
