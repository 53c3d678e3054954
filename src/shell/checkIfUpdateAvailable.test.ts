/*
 * Checks which backend answers lead to an update offer and which are dropped. Each test queues an
 * answer on a fake HTTP client, runs the check and looks at its result or at the request it sent.
 * The client is set globally, so the hooks install a new fake before each test and put the fetch
 * client back afterwards.
 */
import { FakeHttpClient } from '@/backend/testing/FakeHttpClient';
import { config } from '@/config';
import { captureLog } from '@/logging/testing';
import { fetchHttpClient, setHttpClient } from '@/platform/http';
import { checkIfUpdateAvailable } from '@/shell/checkIfUpdateAvailable';
import { resetStoresForTests } from '@/stores/testing';

let http: FakeHttpClient;

beforeEach(async () => {
  await resetStoresForTests();
  http = new FakeHttpClient();
  setHttpClient(http);
  captureLog();
});

afterEach(() => {
  setHttpClient(fetchHttpClient);
  jest.restoreAllMocks();
});

/**
 * Has no version on purpose: the cases add their own, and the last one uses it as it is.
 */
const answer = {
  description: 'Faster downloads',
  playstore: 'https://play/x',
  appleurl: 'https://apple/x',
};

describe('checkIfUpdateAvailable', () => {
  // The comparison is plain string equality with `APP_VERSION`, `1.3.0+8`, not an ordering. That
  // is why 1.2.9 is offered although it is older, and 1.3.0 because it lacks the `+8`.
  it.each<[string, unknown, boolean]>([
    ['the same version', { ...answer, version: '1.3.0+8' }, false],
    ['an older version', { ...answer, version: '1.2.9' }, true],
    ['a newer version', { ...answer, version: '1.3.1' }, true],
    ['the same version without its build', { ...answer, version: '1.3.0' }, true],
    ['no version', answer, true],
  ])('offers an update for %s: %s', async (_, body, offered) => {
    http.reply(200, body);
    const update = await checkIfUpdateAvailable();
    expect(update === null).toBe(!offered);
    if (offered)
      expect(update).toMatchObject({
        description: 'Faster downloads',
        playstore: 'https://play/x',
      });
  });

  it('asks GET /version without the session header', async () => {
    http.reply(200, { version: '1.3.0+8' });
    await checkIfUpdateAvailable();
    expect(http.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: `${config.apiBaseUrl}/version` }),
    ]);
    expect(http.requests[0].headers).not.toHaveProperty('auth-token');
  });

  // The cases stop at different points: the 500 has a well-formed body and fails on its status
  // alone, the HTML makes `JSON.parse` throw, and the array parses but is refused as a non-object.
  it.each<[string, number, string]>([
    ['another status', 500, '{"version":"1.2.9"}'],
    ['a body that is not JSON', 200, '<html>'],
    ['a body that is not an object', 200, '["1.2.9"]'],
  ])('shows nothing for %s', async (_, status, body) => {
    http.reply(status, body);
    await expect(checkIfUpdateAvailable()).resolves.toBeNull();
  });

  it('shows nothing when the request fails', async () => {
    // Rejects the request itself, so no response exists and the catch block has to supply the
    // null.
    http.respondWith(() => Promise.reject(new Error('offline')));
    await expect(checkIfUpdateAvailable()).resolves.toBeNull();
  });
});
