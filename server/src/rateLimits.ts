import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './ServerContext';

export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  // Only the routes that ask for a limit get one.
  await app.register(fastifyRateLimit, { global: false });
}

/**
 * A hook allowing `max` requests a minute per key; the next gets 429 with Retry-After. Several
 * limits can guard one route (the plugin's own route hook runs only once per request).
 */
export function perMinute(
  app: FastifyInstance,
  max: number,
  keyOf: (request: FastifyRequest) => string,
): (request: FastifyRequest, reply: FastifyReply) => Promise<void> {
  const limit = app.createRateLimit({ max, timeWindow: 60_000, keyGenerator: keyOf });
  return async (request, reply) => {
    const result = await limit(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('retry-after', String(result.ttlInSeconds));
    throw new HttpError(429, 'Too many attempts. Try again in a minute.');
  };
}
