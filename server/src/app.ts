import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { setTimeout as delay } from 'node:timers/promises';
import path from 'node:path';

import { registerAccountRoutes, registerSignupRoute } from './accountRoutes';
import { loadCatalog, seedDataDir } from './catalog';
import { registerCatalogRoutes, registerOpenCatalogRoutes } from './catalogRoutes';
import { registerCompression } from './compression';
import { registerFaults } from './faults';
import { registerFileRoutes } from './fileRoutes';
import { IdentityVerifier } from './IdentityVerifier';
import { settingsFromEnv, type ServerContext, type Settings } from './ServerContext';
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
  /** Base URL of the Auth service (the emulator), e.g. http://127.0.0.1:9099. */
  authUrl: string;
  /** The exported web app, served at "/" when given. */
  webDir?: string;
  /** The seed catalog folder (catalog.json, media/, pictures/). */
  seedDir?: string;
  /** Defaults come from DEMO_LATENCY_MS, DEMO_FAULTS and DEMO_APP_VERSION. */
  settings?: Partial<Settings>;
  logger?: boolean;
  now?: () => Date;
};

/** The demo backend: API, media, pictures, photo uploads and the web app on one origin. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const seedDir = options.seedDir ?? seedDataDir;
  const store = new Store(options.dataDir);
  const ctx: ServerContext = {
    catalog: loadCatalog(seedDir),
    store,
    verifier: new IdentityVerifier(options.authUrl),
    settings: { ...settingsFromEnv(process.env), ...options.settings },
    authUrl: options.authUrl,
    mediaDir: path.join(seedDir, 'media'),
    picturesDir: path.join(seedDir, 'pictures'),
    webDir: options.webDir,
    now: options.now ?? (() => new Date()),
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Bodies must already have the right kinds; a number is not quietly taken as a text.
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.decorateRequest('userId', '');
  app.addHook('onClose', async () => store.close());

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return reply
      .code(status)
      .send({ error: status >= 500 ? 'Internal Server Error' : error.message, statusCode: status });
  });

  if (ctx.settings.faults) registerFaults(app);
  if (ctx.settings.latencyMs > 0) {
    app.addHook('onRequest', async (request) => {
      if (request.url.startsWith(apiPrefix + '/')) await delay(ctx.settings.latencyMs);
    });
  }

  await app.register(fastifyMultipart);
  await registerCompression(app);

  await app.register(
    async (open) => {
      registerSignupRoute(open, ctx);
      registerOpenCatalogRoutes(open, ctx);
    },
    { prefix: apiPrefix },
  );

  await app.register(
    async (guarded) => {
      guarded.addHook('onRequest', (request, reply, done) => {
        const token = request.headers['auth-token'];
        const userId =
          typeof token === 'string' && token !== '' ? store.sessionUser(token) : undefined;
        if (userId === undefined) {
          reply.code(401).send({ error: 'Sign in first', statusCode: 401 });
          return;
        }
        request.userId = userId;
        done();
      });
      registerCatalogRoutes(guarded, ctx);
      registerAccountRoutes(guarded, ctx);
    },
    { prefix: apiPrefix },
  );

  // Lists the one-time codes the Auth emulator "sent", so a phone sign-in can be completed by hand.
  app.get('/__dev/codes', async (_request, reply) => {
    const response = await fetch(
      `${ctx.authUrl}/emulator/v1/projects/${authProjectId}/verificationCodes`,
    );
    return reply.code(response.status).send(await response.json());
  });

  await registerFileRoutes(app, ctx);
  return app;
}
