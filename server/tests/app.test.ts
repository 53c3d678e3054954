/*
 * Tests the assembled server: what it needs to start, the origin it puts into URLs, and how it
 * treats JSON bodies, sessions, errors, demo latency, development routes and expired sessions.
 * Tests start their own server on one shared temporary directory, with the settings, clock or
 * logger the case needs, and close it again through `withServer` or a finally block. Requests go
 * through inject even where the server also listens on a real address, because listening there
 * just serves to change the origin it reports.
 */
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import path from 'node:path';
import timers from 'node:timers/promises';

import { buildServer } from '../src/app';
import { authProjectId } from '../src/authMode';
import { HttpError } from '../src/ServerContext';
import { Store } from '../src/Store';
import { phoneIdToken } from './emulatorAccounts';
import {
  newPhoneNumber,
  signUpPhone,
  tempDir,
  testAuthUrl,
  testSeedDir,
  testServer,
} from './testServer';

let data: ReturnType<typeof tempDir>;

beforeAll(() => {
  data = tempDir('orvello-app-');
});

afterAll(() => data.remove());

/**
 * Runs `check` on a server and closes it even if the check fails, so that no socket or database
 * stays open for later tests. The server is awaited before the try, since one that failed to start
 * leaves nothing to close.
 */
async function withServer(
  server: Promise<FastifyInstance>,
  check: (app: FastifyInstance) => Promise<void>,
) {
  const app = await server;
  try {
    await check(app);
  } finally {
    await app.close();
  }
}

describe('the backend', () => {
  it('will not start without the emulator or a Firebase project to check sign-ins', async () => {
    // buildServer is asynchronous, so the missing configuration shows as a rejected promise. It
    // gets a valid data directory, which leaves the sign-in check as the thing it lacks.
    await expect(buildServer({ dataDir: data.dir })).rejects.toThrow(
      'Without the Auth emulator the backend needs its Firebase project id',
    );
  });

  // The first body breaks off and cannot be parsed. The second is valid JSON but a string where an
  // object is expected, so it gets past the parser and has to be refused later.
  it.each<[string, string]>([
    ['half a JSON body', '{"email": "a@b.c", '],
    ['a JSON body of the wrong kind', '"just text"'],
  ])('answers %s with 400 and a reason', async (_case, payload) => {
    const app = await testServer(data.dir);
    try {
      const response = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/signup',
        payload,
        headers: { 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(400);
      // The wording is left open, but the answer must consist of exactly these two members.
      expect(response.json()).toEqual({ error: expect.any(String), statusCode: 400 });
    } finally {
      await app.close();
    }
  });

  it('names a loopback IPv6 listener localhost in the URLs it answers', async () => {
    const app = await testServer(data.dir);
    try {
      const port = new URL(await app.listen({ port: 0, host: '::1' })).port;
      const banners = (await app.inject({ method: 'GET', url: '/api/v1/banner' })).json<
        { photoUrl: string }[]
      >();
      expect(banners[0].photoUrl.startsWith(`http://localhost:${port}/pictures/`)).toBe(true);
    } finally {
      await app.close();
    }
  });
});

describe('the origin of the URLs it answers, with no public origin set', () => {
  const pictureOrigin = async (app: FastifyInstance) => {
    const banners = (await app.inject({ method: 'GET', url: '/api/v1/banner' })).json<
      { photoUrl: string }[]
    >();
    return banners[0].photoUrl.slice(0, banners[0].photoUrl.indexOf('/pictures/'));
  };

  it.each<[string, (port: string) => string]>([
    ['127.0.0.2', (port) => `http://127.0.0.2:${port}`],
    ['::ffff:127.0.0.2', (port) => `http://[::ffff:127.0.0.2]:${port}`],
  ])('is where it listens on %s', async (host, origin) => {
    await withServer(testServer(data.dir), async (app) => {
      const port = new URL(await app.listen({ port: 0, host })).port;
      expect(await pictureOrigin(app)).toBe(origin(port));
    });
  });

  // On every address, a port the kernel hands out could be one another test has just picked
  // for a server it has yet to start; ports below that range are never picked so.
  it.each(['0.0.0.0', '::'])('is localhost when it listens on every address (%s)', async (host) => {
    for (let attempt = 1; ; attempt += 1) {
      // Each attempt needs a new server, because the finally below closes it and a closed Fastify
      // instance cannot listen again.
      const app = await testServer(data.dir);
      // Gives a port from 20000 to 29999.
      const port = 20_000 + Math.floor(Math.random() * 10_000);
      try {
        await app.listen({ port, host });
        expect(await pictureOrigin(app)).toBe(`http://localhost:${port}`);
        return;
      } catch (error) {
        // Tries again just for a port in use, and at most five times. A failed expectation has no
        // such code, so it is thrown at once and not hidden by another attempt.
        if (attempt === 5 || (error as { code?: string }).code !== 'EADDRINUSE') throw error;
      } finally {
        await app.close();
      }
    }
  });

  it('is plain localhost on a Unix socket, which has no host of its own', async () => {
    // The socket gets a directory of its own, removed after `withServer` has closed the server
    // listening in it.
    const sockets = tempDir('orvello-app-socket-');
    try {
      await withServer(testServer(data.dir), async (app) => {
        await app.listen({ path: path.join(sockets.dir, 'backend.sock') });
        expect(await pictureOrigin(app)).toBe('http://localhost');
      });
    } finally {
      sockets.remove();
    }
  });
});

describe('JSON bodies', () => {
  // Returns text, not an object, so a case can splice raw keys into it. Writing `__proto__` in an
  // object literal would set the prototype, and JSON.stringify would leave the key out.
  async function signUpBody() {
    const phone = newPhoneNumber();
    const idToken = await phoneIdToken(testAuthUrl(), '+91' + phone);
    return JSON.stringify({
      email: `${phone}@orvello.app`,
      password: phone,
      authService: 'phone',
      idToken,
    });
  }

  // Replacing a plain string changes its first occurrence, here the opening brace, so {"email":…
  // becomes {"__proto__":{"blocked":false},"email":… and stays valid JSON. The unchanged body gets
  // 200, which shows that the added key alone causes the 400.
  it.each<[string, number, (body: string) => string]>([
    ['a plain sign-up', 200, (body) => body],
    ['a __proto__ key', 400, (body) => body.replace('{', '{"__proto__":{"blocked":false},')],
    [
      'a constructor.prototype key',
      400,
      (body) => body.replace('{', '{"constructor":{"prototype":{"blocked":false}},'),
    ],
  ])('answer %s with %i', async (_case, status, change) => {
    await withServer(testServer(data.dir), async (app) => {
      const response = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/signup',
        payload: change(await signUpBody()),
        headers: { 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(status);
    });
  });
});

describe('an endpoint that needs a session', () => {
  it.each<[string, Record<string, string>]>([
    ['no session', {}],
    ['an empty session', { 'auth-token': '' }],
    ['an unknown session', { 'auth-token': 'not-a-session' }],
  ])('answers %s with 401 and asks to sign in', async (_case, headers) => {
    await withServer(testServer(data.dir), async (app) => {
      const response = await app.inject({ method: 'GET', url: '/api/v1/audiobook/', headers });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: 'Sign in first', statusCode: 401 });
    });
  });

  it('tells a blocked listener so', async () => {
    await withServer(testServer(data.dir), async (app) => {
      const session = await signUpPhone(app);
      // The listener is blocked after the session was issued, through a second Store on the same
      // directory. The running server has to see this on the next request and answer 403, not the
      // 401 of an unknown session.
      const operator = new Store(data.dir);
      operator.setBlocked(session.userId, true);
      operator.close();
      const response = await app.inject({
        method: 'GET',
        url: '/api/v1/audiobook/',
        headers: { 'auth-token': session.token },
      });
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ error: 'This account is blocked', statusCode: 403 });
    });
  });
});

describe('an error in a route', () => {
  type Logged = { level: number; msg: string };

  // The last column says whether the error is logged. A status below 400, such as 302, does not
  // describe a failure and is answered as 500. From 500 upwards the status is kept but the message
  // replaced, so text like 'table users is locked' stays on the server.
  it.each<[string, Error, number, string, boolean]>([
    ['without a status', new Error('disk on fire'), 500, 'Internal Server Error', true],
    [
      'with a status below 400',
      Object.assign(new Error('moved'), { statusCode: 302 }),
      500,
      'Internal Server Error',
      true,
    ],
    ['of the caller', new HttpError(400, 'Name the title'), 400, 'Name the title', false],
    ['of another kind', new HttpError(418, 'No tea here'), 418, 'No tea here', false],
    [
      'of the server',
      new HttpError(500, 'table users is locked'),
      500,
      'Internal Server Error',
      true,
    ],
    ['upstream', new HttpError(503, 'emulator gone'), 503, 'Internal Server Error', true],
  ])(
    '%s answers its status with a safe message and logs only server faults',
    async (_case, error, status, message, logged) => {
      const lines: Logged[] = [];
      // Fastify's logger writes each record as one line of JSON, so a chunk can be parsed as a
      // whole. `done` has to be called or the stream would accept no further record.
      const stream = new Writable({
        write(chunk: Buffer, _encoding, done) {
          lines.push(JSON.parse(chunk.toString()) as Logged);
          done();
        },
      });
      await withServer(
        testServer(data.dir, { logger: { level: 'error', stream } }),
        async (app) => {
          // The route is added before the first inject, because Fastify takes no new routes once
          // it is ready.
          app.get('/api/v1/failing', async () => {
            throw error;
          });
          const response = await app.inject({ method: 'GET', url: '/api/v1/failing' });
          expect(response.statusCode).toBe(status);
          expect(response.json()).toEqual({ error: message, statusCode: status });
          // Level 50 is the logger's error level. The log keeps the original message that the
          // client does not get to see, and for errors of the caller the list must be empty.
          expect(lines.filter((line) => line.level === 50).map((line) => line.msg)).toEqual(
            logged ? [error.message] : [],
          );
        },
      );
    },
  );
});

describe('the demo latency', () => {
  it.each<[string, number, string, boolean]>([
    ['an API answer', 800, '/api/v1/banner', true],
    ['a picture', 800, '/pictures/nothing.jpg', false],
    ['the app', 800, '/profile', false],
    ['an API answer with no latency set', 0, '/api/v1/banner', false],
  ])('holds %s (%i ms): %s', async (_case, latencyMs, url, held) => {
    const holds: number[] = [];
    // Both start as functions that do nothing. `release` is replaced when the mocked delay is
    // called, so calling it in a case that is not held does no harm.
    let release = () => {};
    let holding = () => {};
    const holdStarted = new Promise<void>((resolve) => (holding = resolve));
    // Stands in for the timer and resolves when `release` is called, so no test waits 800 ms. It
    // takes effect as long as the server calls setTimeout through this same module object.
    const delay = jest.spyOn(timers, 'setTimeout').mockImplementation(((ms?: number) => {
      holds.push(ms ?? 0);
      holding();
      return new Promise<void>((resolve) => (release = resolve));
    }) as typeof timers.setTimeout);
    try {
      await withServer(testServer(data.dir, { settings: { latencyMs } }), async (app) => {
        const answer = app.inject({ method: 'GET', url });
        // Whichever happens first decides: a held request reaches the mocked delay and stays
        // pending, any other is answered without touching it.
        const first = await Promise.race([
          answer.then(() => 'answered'),
          holdStarted.then(() => 'held'),
        ]);
        expect(first).toBe(held ? 'held' : 'answered');
        // Has to come before the answer is awaited, or a held request would never finish.
        release();
        // The picture and the app page end in 404 here, which is enough to show that they were not
        // delayed.
        expect((await answer).statusCode).toBe(url.startsWith('/api/') ? 200 : 404);
        // A held request waits exactly once, for the configured time.
        expect(holds).toEqual(held ? [latencyMs] : []);
      });
    } finally {
      delay.mockRestore();
    }
  });
});

describe('the development routes on the Auth emulator', () => {
  it('list the one-time codes the emulator "sent"', async () => {
    const phoneNumber = '+91' + newPhoneNumber();
    // Has the emulator issue a code for a new number. No message goes out, so the development
    // route is where the code can be read.
    const sent = await fetch(
      `${testAuthUrl()}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=any`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber, recaptchaToken: 'emulator' }),
      },
    );
    expect(sent.status).toBe(200);
    await withServer(testServer(data.dir), async (app) => {
      const response = await app.inject({ method: 'GET', url: '/__dev/codes' });
      expect(response.statusCode).toBe(200);
      const codes = response.json<{ verificationCodes: { phoneNumber: string; code: string }[] }>();
      // Looks for this number among the codes listed, since the emulator may hold others from
      // earlier sign-ins.
      expect(codes.verificationCodes).toContainEqual(
        expect.objectContaining({ phoneNumber, code: expect.any(String) }),
      );
    });
  });

  it('do not exist on a Firebase project, even in development', async () => {
    // Uses buildServer directly with a project id and no emulator. `dev` is on, so the 404 shows
    // that this setting alone does not bring the routes up.
    const server = buildServer({
      dataDir: data.dir,
      projectId: authProjectId,
      seedDir: testSeedDir,
      settings: { dev: true },
    });
    await withServer(server, async (app) => {
      expect((await app.inject({ method: 'GET', url: '/__dev/codes' })).statusCode).toBe(404);
    });
  });
});

describe('expired sessions', () => {
  const hourMs = 60 * 60 * 1000;
  const dayMs = 24 * hourMs;

  afterEach(() => jest.useRealTimers());

  it('are cleared from the database every hour, until the server closes', async () => {
    const started = new Date();
    let now = started;
    // Fakes what is not listed, above all setInterval, while the timers and callbacks that
    // requests and the database rely on stay real. This has to happen before the server starts, or
    // its hourly interval would be a real one. Date stays real too, so the server's time is moved
    // through `now`.
    jest.useFakeTimers({
      now: started,
      doNotFake: [
        'Date',
        'nextTick',
        'setImmediate',
        'setTimeout',
        'clearTimeout',
        'queueMicrotask',
        'hrtime',
        'performance',
      ],
    });
    const app = await testServer(data.dir, { now: () => now, settings: { sessionTtlDays: 1 } });
    let token = '';
    try {
      token = (await signUpPhone(app)).token;
      // Looks the session up as of `started`, when it was still within its one day. An undefined
      // result therefore means that the row was deleted, not merely that it has expired.
      const kept = () => {
        const store = new Store(data.dir);
        try {
          return store.session(token, started, dayMs) !== undefined;
        } finally {
          store.close();
        }
      };
      // Two days on, the session is past its lifetime of one day, but nothing has cleared it yet.
      now = new Date(started.getTime() + 2 * dayMs);
      // After 3,599,000 ms the hourly run is still due, so the row remains. The last 1,000 ms
      // complete the 3,600,000 and set it off.
      jest.advanceTimersByTime(hourMs - 1_000);
      expect(kept()).toBe(true);
      jest.advanceTimersByTime(1_000);
      expect(kept()).toBe(false);
    } finally {
      await app.close();
    }
    // Closing the server must also have cleared its interval; one left behind would still be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
