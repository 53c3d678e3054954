import { freePort, startAuthEmulator, startStack } from '../src/stack';
import { tempDir, testAuthUrl, testSeedDir } from './testServer';

// Starting the Firebase CLI takes a while on a busy machine.
jest.setTimeout(120_000);

describe('the development stack', () => {
  it('listens only on this machine', async () => {
    await expect(
      startStack({ port: 0, authPort: await freePort(), host: '0.0.0.0' }),
    ).rejects.toThrow(
      'The Auth emulator accepts unsigned tokens: listen on this machine, not 0.0.0.0',
    );
  });

  it('answers once the backend and its emulator both answer, and stops both', async () => {
    const data = tempDir('orvello-stack-');
    const authPort = await freePort();
    try {
      const stack = await startStack({
        port: 0,
        authPort,
        dataDir: data.dir,
        seedDir: testSeedDir,
        env: { DEMO_APP_VERSION: '9.9.9+1' },
      });
      expect(stack.authUrl).toBe(`http://127.0.0.1:${authPort}`);
      expect(stack.url).toMatch(/^http:\/\/localhost:\d+$/);
      const version = await fetch(`${stack.url}/api/v1/version`);
      expect(((await version.json()) as { version: string }).version).toBe('9.9.9+1');
      expect((await fetch(`${stack.authUrl}/`)).ok).toBe(true);
      await stack.stop();
      await expect(fetch(`${stack.url}/api/v1/version`)).rejects.toThrow();
      await expect(fetch(`${stack.authUrl}/`)).rejects.toThrow();
    } finally {
      data.remove();
    }
  });

  it('refuses a port another emulator answers on', async () => {
    const taken = Number(new URL(testAuthUrl()).port);
    await expect(startAuthEmulator({ port: taken })).rejects.toThrow(
      `The Auth emulator's port ${taken} is taken`,
    );
  });
});
