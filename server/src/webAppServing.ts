import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import path from 'node:path';

// Names that carry a content hash (Metro's bundles and assets, the fonts under /fonts/): a new
// version has new names, so a copy is good forever.
const hashedName = /[.-][0-9a-f]{16,32}\.[a-z0-9]+$/;
const compressedCopy = /\.(br|gz)$/;

export const immutable = 'public, max-age=31536000, immutable';
// Checked with the server on every use (an unchanged file answers 304): the page, the service
// worker, the manifest and the other files whose names stay the same across versions.
export const revalidate = 'no-cache';

// Chromium asks for the page's icon again at every move between the app's pages; checked with
// the server each time, it took one of the six connections while a tapped chapter started.
export const iconCache = 'public, max-age=86400';

/** The Cache-Control of one file of the exported web app, by its path on disk. */
export function webCacheControl(file: string): string {
  const name = path.basename(file).replace(compressedCopy, '');
  if (name === 'favicon.ico') return iconCache;
  return hashedName.test(name) ? immutable : revalidate;
}

/**
 * Serves the exported web app at "/": the Brotli or gzip copy the export wrote when the request
 * accepts it (with Content-Encoding and Vary), and long-lived caching for hashed names only.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    decorateReply: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', webCacheControl(file));
    },
  });
}
