/*
 * Pins how environment variables turn into server settings: what applies when nothing is set, how
 * accepted values are converted, and which bad input falls back to a default or throws. Each case
 * passes its own object to settingsFromEnv instead of changing process.env, so the cases stay
 * independent and need no cleanup. The two address helpers are also checked on their own.
 */
import { defaultRateLimits, isWebUrl, publicOriginOf, settingsFromEnv } from '../src/ServerContext';

describe('settings read from the environment', () => {
  it('gives a plain `npm run backend` its defaults', () => {
    expect(settingsFromEnv({})).toEqual({
      latencyMs: 0,
      dev: false,
      appVersion: '1.3.0+8',
      sessionTtlDays: 90,
      publicOrigin: undefined,
      largeMediaBytes: 0,
      requestTimeoutMs: 30_000,
      maxConnections: 500,
      maxConnectionsPerAddress: 64,
      trustProxy: undefined,
      partialUploadBytes: 100 * 1024 * 1024,
      pushStreams: { perToken: 4, total: 100, streamMs: 600_000 },
      accountCheckMs: 60_000,
      limits: {
        signupsPerAddress: 60,
        signupsPerIdentity: 5,
        uploadsPerSession: 5,
        titleRequestsPerSession: 10,
        listeningPerSession: 240,
      },
    });
    // toBe asks for the same object, not an equal one, so code that changed these limits in place
    // would change them for everyone.
    expect(defaultRateLimits).toBe(settingsFromEnv({}).limits);
  });

  it('takes every variable the operator sets', () => {
    // The origin loses its path and query, and 1.5 MB becomes 1.5 × 1024 × 1024 = 1,572,864 bytes.
    expect(
      settingsFromEnv({
        DEMO_LATENCY_MS: '250',
        DEMO_DEV: '1',
        DEMO_APP_VERSION: '2.0.0+9',
        SESSION_TTL_DAYS: '7',
        PUBLIC_ORIGIN: 'https://demo.orvello.app/some/path?x=1',
        DEMO_LARGE_MEDIA_MB: '1.5',
        TRUST_PROXY: '10.0.0.0/8, 192.168.1.7',
      }),
    ).toMatchObject({
      latencyMs: 250,
      dev: true,
      appVersion: '2.0.0+9',
      sessionTtlDays: 7,
      publicOrigin: 'https://demo.orvello.app',
      largeMediaBytes: 1_572_864,
      trustProxy: '10.0.0.0/8, 192.168.1.7',
    });
    // A bare number becomes a number, while the address list above stays text; Fastify reads the
    // first as a count of proxy hops.
    expect(settingsFromEnv({ TRUST_PROXY: '2' }).trustProxy).toBe(2);
  });

  it.each<[string, string]>([
    ['empty', ''],
    ['not a number', 'soon'],
    ['zero', '0'],
    ['negative', '-3'],
    ['infinite', 'Infinity'],
  ])('falls back to the default for a %s number', (_case, text) => {
    // Zero counts as unusable too, so a lifetime of 0 days gives 90 rather than sessions that
    // expire at once.
    expect(settingsFromEnv({ DEMO_LATENCY_MS: text, SESSION_TTL_DAYS: text })).toMatchObject({
      latencyMs: 0,
      sessionTtlDays: 90,
    });
  });

  it.each<[string, NodeJS.ProcessEnv]>([
    ['DEMO_DEV other than 1', { DEMO_DEV: 'true' }],
    ['empty version and origin', { DEMO_APP_VERSION: '', PUBLIC_ORIGIN: '' }],
    ['a negative or unreadable large-media size', { DEMO_LARGE_MEDIA_MB: '-2' }],
    ['an unreadable large-media size', { DEMO_LARGE_MEDIA_MB: 'big' }],
  ])('keeps the defaults for %s', (_case, env) => {
    expect(settingsFromEnv(env)).toEqual(settingsFromEnv({}));
  });

  it.each(['ftp://demo.orvello.app', 'file:///srv/orvello', 'javascript:alert(1)'])(
    'refuses the public origin %s',
    (address) => {
      // Unlike a bad number, a wrong scheme stops the start with a message. The call is wrapped in
      // a function so that expect can catch the throw.
      expect(() => settingsFromEnv({ PUBLIC_ORIGIN: address })).toThrow(
        `PUBLIC_ORIGIN must be an http(s) address, not ${address}`,
      );
    },
  );

  it('keeps the port of a public origin and drops the rest', () => {
    expect(publicOriginOf('http://192.168.1.5:8080/app/')).toBe('http://192.168.1.5:8080');
  });
});

describe('web addresses', () => {
  // An address needs its own http or https scheme; a path such as /pictures/a.jpg has none and
  // doesn't count.
  it.each<[string, boolean]>([
    ['https://example.com/a.jpg', true],
    ['http://example.com', true],
    ['ftp://example.com/a.jpg', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['/pictures/a.jpg', false],
    ['not an address', false],
  ])('%s is a web address: %s', (text, expected) => {
    expect(isWebUrl(text)).toBe(expected);
  });
});
