import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { sendMedia } from './mediaFiles';
import type { ServerContext } from './ServerContext';
import { registerWebApp, revalidate } from './webAppServing';

// Names are matched whole before any file is touched, so "..", encoded slashes and the like
// never reach the file system.
const mediaName = /^([0-9a-f]{24})_(96|160|320)\.m4a$/;
const pictureName = /^[a-z0-9-]{1,80}\.jpg$/;
const photoName = /^[0-9a-f]{24}\.jpeg$/;

// Paths of the backend itself: an unknown one is a 404, never the web app.
const backendPrefixes = ['/api/', '/media/', '/pictures/', '/user-dp/', '/__'];

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ error: 'Not found' });
}

export async function registerFileRoutes(app: FastifyInstance, ctx: ServerContext) {
  // Decorates reply.sendFile, which answers Range requests with 206 and sets Content-Length.
  await app.register(fastifyStatic, { root: ctx.mediaDir, serve: false });

  app.get<{ Params: { name: string } }>('/media/:name', (request, reply) => {
    const match = mediaName.exec(request.params.name);
    if (match === null) return notFound(reply);
    const clip = ctx.catalog.clipFor(match[1]);
    if (clip === undefined) return notFound(reply);
    const file = path.join(ctx.mediaDir, `${clip}_${match[2]}.m4a`);
    // A size of 0 leaves the long clip as it is, like the others.
    const padTo = clip === 'long' ? ctx.settings.largeMediaBytes : undefined;
    return sendMedia(request, reply, file, padTo);
  });

  app.get<{ Params: { name: string } }>(
    '/pictures/:name',
    { compress: false },
    (request, reply) => {
      const name = request.params.name;
      if (!pictureName.test(name) || !existsSync(path.join(ctx.picturesDir, name))) {
        return notFound(reply);
      }
      return reply.sendFile(name, ctx.picturesDir, { maxAge: 3_600_000 });
    },
  );

  // A JPEG gains nothing from compression, and the compression plugin would mark the empty 304
  // of a revalidation as Brotli while the 200 it stands for is not.
  app.get<{ Params: { name: string } }>('/user-dp/:name', { compress: false }, (request, reply) => {
    const name = request.params.name;
    if (!photoName.test(name) || !existsSync(path.join(ctx.store.uploadDir, name))) {
      return notFound(reply);
    }
    // The photo keeps its URL when replaced, so it must be revalidated every time (its ETag
    // and Last-Modified make that cheap).
    reply.header('cache-control', 'no-cache');
    return reply.sendFile(name, ctx.store.uploadDir, { cacheControl: false });
  });

  const webDir = ctx.webDir;
  const hasWebApp = webDir !== undefined && existsSync(path.join(webDir, 'index.html'));
  if (hasWebApp) await registerWebApp(app, webDir);

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !backendPrefixes.some((p) => pathname.startsWith(p));
    if (hasWebApp && isPage) {
      return reply
        .header('cache-control', revalidate)
        .sendFile('index.html', webDir, { cacheControl: false });
    }
    return notFound(reply);
  });
}
