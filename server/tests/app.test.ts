import { buildServer } from '../src/app';
import { tempDir, testServer } from './testServer';

let data: ReturnType<typeof tempDir>;

beforeAll(() => {
  data = tempDir('orvello-app-');
});

afterAll(() => data.remove());

describe('the backend', () => {
  it('will not start without the emulator or a Firebase project to check sign-ins', async () => {
    await expect(buildServer({ dataDir: data.dir })).rejects.toThrow(
      'Without the Auth emulator the backend needs its Firebase project id',
    );
  });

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
