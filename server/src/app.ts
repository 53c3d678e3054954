import fastifyMultipart from '@fastify/multipart';
import fastifySwagger from '@fastify/swagger';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { setTimeout as delay } from 'node:timers/promises';
import path from 'node:path';

import { registerAccountRoutes, registerSignupRoute } from './accountRoutes';
import { authProjectId } from './authMode';
import { loadCatalog, seedDataDir } from './catalog';
import { registerCatalogRoutes, registerOpenCatalogRoutes } from './catalogRoutes';
import { registerCompression } from './compression';
import { limitConnectionsPerAddress } from './connectionLimits';
import { refuseOtherHosts, registerDevRoutes } from './devRoutes';
import { registerFaults } from './faults';
import { registerFileRoutes } from './fileRoutes';
import { registerDevPushRoutes, registerLinkRoutes } from './linkRoutes';
import { IdentityVerifier } from './IdentityVerifier';
import { registerListeningRoutes } from './listeningRoutes';
import { ListeningStore } from './ListeningStore';
import { noStore } from './noStore';
import { registerRateLimits } from './rateLimits';
import { registerSecurityHeaders } from './securityHeaders';
import { HttpError, settingsFromEnv, type ServerContext, type Settings } from './ServerContext';
import { Store } from './Store';

declare module 'fastify' {
  interface FastifyRequest {
    /** The session's user, set on every route that needs a session. */
    userId: string;
  }
}

export const apiPrefix = '/api/v1';

const openApiInfo = {
  openapi: '3.1.0',
  info: {
    title: 'Orvello listening data',
    description:
      "The signed-in listener's positions, bookmarks, likes, speeds and recent titles, kept on " +
      'the account so that they follow the listener to every device. Every route needs the ' +
      '`auth-token` header of a session; answers are never cached (`Cache-Control: no-store`).',
    version: '1.0.0',
  },
  servers: [{ url: '/' }],
  components: {
    securitySchemes: {
      session: { type: 'apiKey' as const, in: 'header' as const, name: 'auth-token' },
    },
  },
  security: [{ session: [] }],
};

export type ServerOptions = {
  /** Where users, sessions, requests and uploads are kept. */
  dataDir: string;
  /**
   * Base URL of the Auth emulator, e.g. http://127.0.0.1:9099 (development on this machine
   * only). Given, it sets the Admin SDK's FIREBASE_AUTH_EMULATOR_HOST for this process; left
   * out, tokens are checked against Google for `projectId`.
   */
  authUrl?: string;
  /** The Firebase project of a backend without the emulator (credentials from the environment). */
  projectId?: string;
  /** The exported web app, served at "/" when given. */
  webDir?: string;
  /** The seed catalog folder (catalog.json, media/, pictures/). */
  seedDir?: string;
  /** Defaults come from DEMO_LATENCY_MS, DEMO_DEV, DEMO_APP_VERSION, SESSION_TTL_DAYS, PUBLIC_ORIGIN. */
  settings?: Partial<Settings>;
  /** true logs to stdout; pino options send the log elsewhere. */
  logger?: FastifyServerOptions['logger'];
  now?: () => Date;
};

// Where a server with no PUBLIC_ORIGIN listens, as a browser on this machine names it.
function listeningOrigin(app: FastifyInstance): string | undefined {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return undefined;
  const local = ['127.0.0.1', '::1', '0.0.0.0', '::'].includes(address.address);
  const host = local
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

// A hop count trusts that many proxies in front of the backend, nearest first.
function trustedProxies(setting: Settings['trustProxy']) {
  if (typeof setting !== 'number') return setting ?? false;
  return (_address: string, hop: number) => hop < setting;
}

/** The demo backend: API, media, pictures, photo uploads and the web app on one origin. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const seedDir = options.seedDir ?? seedDataDir;
  if (options.authUrl !== undefined) {
    // The Admin SDK reads this when its Auth instance is made, so it must come first.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(options.authUrl).host;
  }
  const settings = { ...settingsFromEnv(process.env), ...options.settings };
  const emulator = options.authUrl !== undefined;
  const projectId = emulator ? authProjectId : options.projectId;
  if (projectId === undefined) {
    throw new Error('Without the Auth emulator the backend needs its Firebase project id');
  }
  const store = new Store(options.dataDir);
  const listeningStore = new ListeningStore(options.dataDir);
  const verifier = new IdentityVerifier({
    projectId,
    emulator,
    accountCheckMs: settings.accountCheckMs,
  });
  let listening: string | undefined;
  const ctx: ServerContext = {
    catalog: loadCatalog(seedDir),
    store,
    listening: listeningStore,
    verifier,
    settings,
    authUrl: options.authUrl,
    mediaDir: path.join(seedDir, 'media'),
    picturesDir: path.join(seedDir, 'pictures'),
    webDir: options.webDir,
    now: options.now ?? (() => new Date()),
    publicOrigin: () => settings.publicOrigin ?? listening ?? 'http://localhost',
  };
  const sessionTtlMs = settings.sessionTtlDays * 24 * 60 * 60 * 1000;

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // A client that sends its request slowly, or not at all, must not hold a connection.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: 5_000,
    // Node's own time-outs are read when its server is made: set later, a body trickled a byte at
    // a time would be cut only by its 60 s header time-out. It checks them only this often
    // (30 s by default).
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: 1_000,
    },
    trustProxy: trustedProxies(settings.trustProxy),
    // Bodies must already have the right kinds; a number is not quietly taken as a text.
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.server.maxConnections = settings.maxConnections;
  // Behind a proxy every connection comes from it; the proxy limits its own clients.
  if (settings.trustProxy === undefined) {
    limitConnectionsPerAddress(app.server, settings.maxConnectionsPerAddress);
  }
  app.decorateRequest('userId', '');

  // The app names its body JSON on every request, bodiless ones such as sign-out included;
  // an empty body is no body, anything else goes to the standard (prototype-safe) parser, which
  // this one replaces.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  const purgeOld = () => {
    store.purgeExpired(ctx.now(), sessionTtlMs);
    listeningStore.purgeChangeIds(ctx.now());
  };
  purgeOld();
  const purge = setInterval(purgeOld, 60 * 60 * 1000);
  app.addHook('onListen', async () => {
    listening = listeningOrigin(app);
  });
  app.addHook('onClose', async () => {
    clearInterval(purge);
    store.close();
    listeningStore.close();
    await verifier.close();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return reply
      .code(status)
      .send({ error: status >= 500 ? 'Internal Server Error' : error.message, statusCode: status });
  });

  // First, so that every answer carries the headers, failures and injected faults included.
  await registerSecurityHeaders(app, ctx);
  if (emulator) refuseOtherHosts(app);
  await registerFaults(app, ctx);
  if (settings.latencyMs > 0) {
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith(apiPrefix + '/')) await delay(settings.latencyMs);
    });
  }

  // Describes the routes an operator's own backend must answer for listening to follow the
  // listener (the tagged ones); served at /api/v1/openapi.json.
  await app.register(fastifySwagger, { openapi: openApiInfo, hideUntagged: true });
  await app.register(fastifyMultipart);
  await registerCompression(app);
  await registerRateLimits(app);

  await app.register(
    async (open) => {
      registerSignupRoute(open, ctx);
      registerOpenCatalogRoutes(open, ctx);
      open.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
    },
    { prefix: apiPrefix },
  );

  await app.register(
    async (guarded) => {
      guarded.addHook('onSend', noStore);
      guarded.addHook('onRequest', async (request) => {
        const token = request.headers['auth-token'];
        const session =
          typeof token === 'string' ? store.session(token, ctx.now(), sessionTtlMs) : undefined;
        if (session === undefined) throw new HttpError(401, 'Sign in first');
        const validAfter = await verifier.sessionsValidAfter(session.uid);
        if (session.openedAt < validAfter) {
          store.endSessions(session.uid, validAfter);
          throw new HttpError(401, 'Sign in first');
        }
        if (store.user(session.userId)?.blocked === true) {
          throw new HttpError(403, 'This account is blocked');
        }
        request.userId = session.userId;
      });
      registerCatalogRoutes(guarded, ctx);
      registerAccountRoutes(guarded, ctx);
      registerListeningRoutes(guarded, ctx);
    },
    { prefix: apiPrefix },
  );

  const authUrl = options.authUrl;
  if (authUrl !== undefined) {
    await registerDevRoutes(app, ctx, (dev) => {
      // Lists the one-time codes the Auth emulator "sent", so a phone sign-in can be completed
      // by hand.
      dev.get('/__dev/codes', async (_request, reply) => {
        const response = await fetch(
          `${authUrl}/emulator/v1/projects/${authProjectId}/verificationCodes`,
        );
        return reply.code(response.status).send(await response.json());
      });
    });
  }

  registerLinkRoutes(app, ctx);
  await registerDevRoutes(app, ctx, (dev) => registerDevPushRoutes(dev, ctx));
  await registerFileRoutes(app, ctx);
  return app;
}
