import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Answers that depend on the session are never kept by a browser or a shared cache, which
 * could not tell one listener's from another's: the session travels in its own header.
 */
export async function noStore(
  _request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  reply.header('cache-control', 'no-store');
  const vary = reply.getHeader('vary');
  const names = typeof vary === 'string' && vary !== '' ? vary.split(/\s*,\s*/) : [];
  if (!names.some((name) => name.toLowerCase() === 'auth-token')) names.push('auth-token');
  reply.header('vary', names.join(', '));
  return payload;
}
