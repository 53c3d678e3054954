/*
 * Checks that answers depending on the session are marked as not to be stored and as varying by
 * the auth-token header. The first tests attach the hook to a bare Fastify server with different
 * Vary headers already set; the last goes through the full app with compression on.
 */
import Fastify from 'fastify';

import { noStore } from '../src/noStore';
import { signUpPhone, tempDir, testServer } from './testServer';

describe('an answer that depends on the session', () => {
  // An existing list is kept and joined again with a comma and one space. Names are compared
  // without regard to case, so Auth-Token counts as present and keeps its spelling.
  it.each<[string, string | undefined, string]>([
    ['no Vary', undefined, 'auth-token'],
    ['an empty Vary', '', 'auth-token'],
    ['another header', 'Accept-Encoding', 'Accept-Encoding, auth-token'],
    ['auth-token already, in capitals', 'Origin,Auth-Token', 'Origin, Auth-Token'],
    ['auth-token already, spaced', 'Accept-Encoding , Auth-Token', 'Accept-Encoding, Auth-Token'],
  ])('with %s varies by the session once', async (_case, vary, expected) => {
    const app = Fastify();
    app.addHook('onSend', noStore);
    app.get('/', async (_request, reply) => {
      // An empty string is still set as a header; only undefined leaves it out.
      if (vary !== undefined) reply.header('vary', vary);
      return { ok: true };
    });
    try {
      const response = await app.inject({ method: 'GET', url: '/' });
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.headers.vary).toBe(expected);
      expect(response.json()).toEqual({ ok: true });
    } finally {
      await app.close();
    }
  });

  it('is never kept, and a compressed one varies by both encoding and session', async () => {
    const data = tempDir('orvello-no-store-');
    const app = await testServer(data.dir);
    try {
      const session = await signUpPhone(app);
      const response = await app.inject({
        method: 'GET',
        url: '/api/v1/audiobook/',
        headers: { 'auth-token': session.token, 'accept-encoding': 'gzip' },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe('gzip');
      expect(response.headers['cache-control']).toBe('no-store');
      const names = String(response.headers.vary).split(', ');
      // Sorted because the order of the two names does not matter.
      expect(names.sort()).toEqual(['accept-encoding', 'auth-token']);
    } finally {
      await app.close();
      data.remove();
    }
  });
});
