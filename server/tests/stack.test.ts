/*
 * Starts the backend together with the Firebase Auth emulator and checks that the two come up,
 * fail and stop as a pair. The first group runs without the fake; the second steers the CLI's
 * process through NODE_OPTIONS and FAKE_* variables, so that exits, silence and ignored signals
 * can be produced at will. After a stop or a failed start, a rejected fetch shows that nothing
 * answers on the port any more.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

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
      // Port 0 lets the system choose the backend's port, which stack.url then reports. authPort
      // has to be a known number, because the expected emulator address is built from it.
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
      expect(existsSync(path.join(data.dir, 'orvello.sqlite'))).toBe(true);
      await stack.stop();
      // fetch resolves even for an error status, so a rejection means that no HTTP answer came at
      // all.
      await expect(fetch(`${stack.url}/api/v1/version`)).rejects.toThrow();
      await expect(fetch(`${stack.authUrl}/`)).rejects.toThrow();
    } finally {
      data.remove();
    }
  });

  it('stops its emulator when the backend cannot listen', async () => {
    const data = tempDir('orvello-stack-');
    // Takes a free port and holds it, so that the backend's own attempt to listen there must fail.
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const authPort = await freePort();
    try {
      const { port } = taken.address() as AddressInfo;
      await expect(
        startStack({ port, authPort, dataDir: data.dir, seedDir: testSeedDir }),
      ).rejects.toThrow('EADDRINUSE');
      // The emulator has to be gone by the time startStack rejects; otherwise its process would
      // outlive the failed start and keep holding authPort.
      await expect(fetch(`http://127.0.0.1:${authPort}/`)).rejects.toThrow();
      // The backend that could not listen has closed its database.
      expect(existsSync(path.join(data.dir, 'orvello.sqlite'))).toBe(true);
      // SQLite removes the write-ahead log when the last connection closes cleanly, so a database
      // file without its -wal neighbour has been closed.
      expect(existsSync(path.join(data.dir, 'orvello.sqlite-wal'))).toBe(false);
    } finally {
      taken.close();
      data.remove();
    }
  });

  it('refuses a port another emulator answers on', async () => {
    // The test run's own emulator already answers here. Waiting for just any answer on the port
    // would mistake it for the newly started one.
    const taken = Number(new URL(testAuthUrl()).port);
    await expect(startAuthEmulator({ port: taken })).rejects.toThrow(
      `The Auth emulator's port ${taken} is taken`,
    );
  });
});

describe('starting and stopping the Auth emulator', () => {
  // The Firebase CLI's process, made to behave as each test needs (see fakeAuthEmulator.ts).
  const fakeCli = [
    `--require ${require.resolve('tsx/cjs')}`,
    `--require ${path.join(__dirname, 'fakeAuthEmulator.ts')}`,
  ].join(' ');

  // Hands back the start still pending, wrapped in an object: an async function that returned the
  // bare promise would make its caller wait for it, and the port would be out of reach. The test's
  // env is spread last, so it could also replace NODE_OPTIONS.
  async function startFake(env: NodeJS.ProcessEnv, quiet?: boolean) {
    const port = await freePort();
    const started = startAuthEmulator({ port, env: { NODE_OPTIONS: fakeCli, ...env }, quiet });
    return { port, started };
  }

  it.each([
    ['exits', 'exit'],
    ['is killed', 'kill'],
  ])('tells what the emulator printed when it %s while starting', async (_case, mode) => {
    const { started } = await startFake({
      FAKE_EMULATOR: mode,
      FAKE_STDERR: 'Could not bind to the port\n',
    });
    // Given an Error, toThrow compares the whole message; a plain string would be satisfied with a
    // part of it.
    await expect(started).rejects.toThrow(
      new Error('The Auth emulator stopped while starting:\nCould not bind to the port\n'),
    );
  });

  it.each([
    ['output', 'FAKE_STDOUT'],
    ['error output', 'FAKE_STDERR'],
  ])('keeps the last 20 000 characters of a long %s', async (_case, stream) => {
    // The fake prints 5 000 x and then 20 000 y. Of these 25 000 characters the first 5 000 must
    // go, so the message holds the y part alone.
    const tail = 'y'.repeat(20_000);
    const { started } = await startFake({
      FAKE_EMULATOR: 'exit',
      [stream]: 'x'.repeat(5_000) + tail,
    });
    await expect(started).rejects.toThrow(
      new Error(`The Auth emulator stopped while starting:\n${tail}`),
    );
  });

  it.each<[string, boolean | undefined, string]>([
    ['shows', false, 'Starting emulators\n'],
    ['keeps to itself', undefined, ''],
    ['keeps to itself when asked', true, ''],
  ])('%s what the emulator prints', async (_case, quiet, shown) => {
    // Records what would reach the console without printing it. The fake exits, so the start is
    // bound to fail, and that failure marks the moment to look at the output.
    const write = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
    try {
      const { started } = await startFake(
        { FAKE_EMULATOR: 'exit', FAKE_STDOUT: 'Starting emulators\n' },
        quiet,
      );
      await expect(started).rejects.toThrow('stopped while starting');
      // Output can arrive in several chunks, so they are joined before the comparison.
      const printed = write.mock.calls.map(([chunk]) => String(chunk)).join('');
      expect(printed).toBe(shown);
    } finally {
      write.mockRestore();
    }
  });

  it('gives up on an emulator that never answers', async () => {
    // Only the clock jumps: the emulator's process and the polling run on real time.
    jest.useFakeTimers({
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    // Taken before the spy is installed; looking up globalThis.fetch inside the mock would make it
    // call itself without end.
    const realFetch = globalThis.fetch;
    // Moves the clock 90 seconds ahead before the real request goes out, so the deadline has
    // passed when that request fails. The single call counted below shows that no second poll
    // follows.
    const fetch = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      jest.setSystemTime(Date.now() + 90_000);
      return realFetch(input, init);
    });
    try {
      const { port, started } = await startFake({ FAKE_EMULATOR: 'silent' });
      await expect(started).rejects.toThrow(
        new Error(`The Auth emulator did not answer at http://127.0.0.1:${port}/ in time:\n`),
      );
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      fetch.mockRestore();
      jest.useRealTimers();
    }
  });

  it('waits for an OK answer and stops everything the emulator started', async () => {
    const signals = tempDir('orvello-fake-emulator-');
    const signalsFile = path.join(signals.dir, 'signals');
    try {
      const { port, started } = await startFake({
        FAKE_EMULATOR: 'serve',
        FAKE_SIGNALS: signalsFile,
      });
      const emulator = await started;
      expect(emulator.url).toBe(`http://127.0.0.1:${port}`);
      expect((await fetch(`${emulator.url}/`)).status).toBe(200);
      await emulator.stop();
      // The whole file must be one SIGTERM line, so a second recorded signal would fail here.
      expect(readFileSync(signalsFile, 'utf8')).toBe('SIGTERM\n');
      await expect(fetch(`${emulator.url}/`)).rejects.toThrow();
      // Stopping again resolves although the emulator is already gone, so a caller may stop twice.
      await expect(emulator.stop()).resolves.toBeUndefined();
    } finally {
      signals.remove();
    }
  });

  it('ends an emulator that ignores the request to stop', async () => {
    const { started } = await startFake({ FAKE_EMULATOR: 'serve', FAKE_STUBBORN: '1' });
    const emulator = await started;
    // Timers are faked only now, because the start needs real time. The three exceptions keep
    // promises and process events moving while setTimeout stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Not awaited yet: the stubborn process leaves stop waiting for a timer, and that timer
      // moves only when the next line advances the clock by ten seconds.
      const stopping = emulator.stop();
      await jest.advanceTimersByTimeAsync(10_000);
      await stopping;
    } finally {
      jest.useRealTimers();
    }
    await expect(fetch(`${emulator.url}/`)).rejects.toThrow();
  });
});
