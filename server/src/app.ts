import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { setTimeout as delay } from 'node:timers/promises';
import path from 'node:path';

import { registerAccountRoutes, registerSignupRoute } from './accountRoutes';
import { loadCatalog, seedDataDir } from './catalog';
import { registerCatalogRoutes, registerOpenCatalogRoutes } from './catalogRoutes';
import { registerDevRoutes } from './devRoutes';
import { registerFaults } from './faults';
import { registerFileRoutes } from './fileRoutes';
import { registerDevPushRoutes, registerLinkRoutes } from './linkRoutes';
import { IdentityVerifier } from './IdentityVerifier';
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
export const authProjectId = 'demo-orvello';

export type ServerOptions = {
  /** Where users, sessions, requests and uploads are kept. */
  dataDir: string;
  /**
   * Base URL of the Auth emulator, e.g. http://127.0.0.1:9099. Given, it sets the Admin SDK's
   * FIREBASE_AUTH_EMULATOR_HOST for this process; left out, tokens are checked against Google.
   */
  authUrl?: string;
  /** The exported web app, served at "/" when given. */
  webDir?: string;
  /** The seed catalog folder (catalog.json, media/, pictures/). */
  seedDir?: string;
  /** Defaults come from DEMO_LATENCY_MS, DEMO_DEV, DEMO_APP_VERSION, SESSION_TTL_DAYS, PUBLIC_ORIGIN. */
  settings?: Partial<Settings>;
  logger?: boolean;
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

/** The demo backend: API, media, pictures, photo uploads and the web app on one origin. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const seedDir = options.seedDir ?? seedDataDir;
  if (options.authUrl !== undefined) {
    // The Admin SDK reads this when its Auth instance is made, so it must come first.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(options.authUrl).host;
  }
  const settings = { ...settingsFromEnv(process.env), ...options.settings };
  const store = new Store(options.dataDir);
  const verifier = new IdentityVerifier(authProjectId);
  let listening: string | undefined;
  const ctx: ServerContext = {
    catalog: loadCatalog(seedDir),
    store,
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
    // Bodies must already have the right kinds; a number is not quietly taken as a text.
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.decorateRequest('userId', '');
  app.addHook('onListen', async () => {
    listening = listeningOrigin(app);
  });
  app.addHook('onClose', async () => {
    store.close();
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
  await registerFaults(app, ctx);
  if (settings.latencyMs > 0) {
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith(apiPrefix + '/')) await delay(settings.latencyMs);
    });
  }

  await app.register(fastifyMultipart);

  await app.register(
    async (open) => {
      registerSignupRoute(open, ctx);
      registerOpenCatalogRoutes(open, ctx);
    },
    { prefix: apiPrefix },
  );

  await app.register(
    async (guarded) => {
      guarded.addHook('onRequest', async (request) => {
        const token = request.headers['auth-token'];
        const userId =
          typeof token === 'string' && token !== ''
            ? store.sessionUser(token, ctx.now(), sessionTtlMs)
            : undefined;
        if (userId === undefined) throw new HttpError(401, 'Sign in first');
        if (store.user(userId)?.blocked === true) {
          throw new HttpError(403, 'This account is blocked');
        }
        request.userId = userId;
      });
      registerCatalogRoutes(guarded, ctx);
      registerAccountRoutes(guarded, ctx);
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
