/*
 * Checks the app as a browser receives it: compression and cache headers, the install manifest,
 * offline reloads, and what the home and the service worker keep. Expected titles and ids come
 * from the server's seed catalog, while page.route replaces, fails or holds back single answers to
 * create cases the seed does not contain. Offline tests follow a fixed order: load the page, wait
 * for the service worker, cut the network, reload. Holding an answer back is how the tests tell
 * saved content from fresh content, as only the saved kind can appear meanwhile.
 */
import { expect, test, type Response } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { cachedUrls, serviceWorkerReady } from '../helpers/serviceWorker';
import { openSignIn, signIn } from '../helpers/signIn';
import { stackUrls } from '../helpers/stack';

/**
 * 31536000 seconds are 365 days; immutable tells the browser not to ask again even on a reload.
 */
const immutable = 'public, max-age=31536000, immutable';
const at = (urlPath: string) => new URL(urlPath, stackUrls().url).href;

/**
 * Read from the seed file, so the expected ids and names follow the catalog. The cast is not
 * checked at run time and names only the fields used here.
 */
const seed = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'server', 'seed', 'data', 'catalog.json'), 'utf8'),
) as {
  audiobooks: { _id: string; name: string }[];
  audiobookHomeCategories: { _id: string; idList: string[] }[];
};

test('the bundle comes Brotli-compressed and cached for good; the page and the worker are revalidated', async ({
  page,
}) => {
  const responses: Response[] = [];
  // Listening starts before the page opens, because the document and the bundle are among the
  // first responses.
  page.on('response', (response) => responses.push(response));
  await openSignIn(page, stackUrls().url);

  // The hexadecimal part of the name stands for the build's content: a changed bundle gets a new
  // URL, which is what allows the old one to be cached for a year.
  const bundle = responses.find((r) =>
    /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(r.url()),
  );
  expect(bundle).toBeDefined();
  const bundleHeaders = await bundle!.allHeaders();
  expect(bundleHeaders['content-encoding']).toBe('br');
  expect(bundleHeaders['cache-control']).toBe(immutable);

  const document = responses.find((r) => r.request().resourceType() === 'document');
  expect((await document!.allHeaders())['cache-control']).toBe('no-cache');

  // page.request does not pass through the page's service worker, so these headers come from the
  // server.
  const worker = await page.request.get(at('/sw.js'), {
    headers: { 'accept-encoding': 'br, gzip' },
  });
  expect(worker.status()).toBe(200);
  expect(worker.headers()['cache-control']).toBe('no-cache');
  expect(worker.headers()['content-encoding']).toBe('br');
});

test('the page links the manifest of an installable app', async ({ page }) => {
  await openSignIn(page, stackUrls().url);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.json');
  const manifest = (await (await page.request.get(at(href!))).json()) as {
    name: string;
    display: string;
    start_url: string;
    icons: { src: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Orvello', display: 'standalone', start_url: '/' });
  expect(manifest.icons.map((icon) => icon.purpose)).toContain('maskable');
  for (const icon of manifest.icons)
    expect((await page.request.get(at(icon.src))).status()).toBe(200);
});

test('after one visit the sign-in screen opens with the network off', async ({ page, context }) => {
  await openSignIn(page, stackUrls().url);
  // The worker has to be ready before the network goes, or the reload would have nothing to answer
  // it.
  await serviceWorkerReady(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('SEND OTP', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('Enter Mobile Number')).toBeVisible();
});

test('signed in, a reload offline shows the home from the response cache', async ({
  page,
  context,
}) => {
  await signIn(page, stackUrls());
  const home = page.getByTestId('home-audiobooks');
  await expect(home).toBeVisible();
  // Rows still loading would not have their answers in the cache yet, so the test waits for them
  // before going offline.
  await expect(home.getByTestId('row-loading')).toHaveCount(0);
  const firstRow = home.getByTestId(/^section-/).first();
  // Locators are looked up anew after the reload, but this title is a plain string from the online
  // visit, so the offline row is compared with what was shown before.
  const firstTitle = await firstRow.getByRole('button').first().getAttribute('aria-label');
  await serviceWorkerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(home).toBeVisible();
  await expect(home.getByTestId('row-loading')).toHaveCount(0);
  await expect(firstRow.getByRole('button', { name: firstTitle!, exact: true })).toBeVisible();
  // The last banners received stand in while "/banner" cannot answer.
  await expect(home.getByTestId('banners')).toBeVisible();
  await expect(home.getByTestId('banners-pending')).toHaveCount(0);
});

test('a warm home draws the last banners at once, then the ones "/banner" answers', async ({
  page,
}) => {
  await signIn(page, stackUrls());
  const books = page.getByTestId('home-audiobooks');
  const picture = books.getByTestId('banners').locator('img').first();
  // Waits for a non-empty source, as the next line reads the attribute only once.
  await expect(picture).toHaveAttribute('src', /.+/);
  const before = (await picture.getAttribute('src'))!;

  let release = () => undefined as void;
  const answerHeld = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/v1/banner', async (route) => {
    // The real answer is fetched straight away; only its delivery to the page waits for release.
    const response = await route.fetch();
    const banners = (await response.json()) as { photoUrl: string }[];
    await answerHeld;
    await route.fulfill({
      response,
      json: banners.map((banner) => ({ ...banner, photoUrl: `${banner.photoUrl}?new` })),
    });
  });
  await page.reload();
  // The held answer cannot have supplied this picture, so it must come from what the page saved
  // earlier.
  await expect(picture).toHaveAttribute('src', before);
  release();
  await expect(picture).toHaveAttribute('src', `${before}?new`);
});

test('a warm home row draws its saved titles while it asks for one the backend never found', async ({
  page,
}) => {
  // Every seeded section names known titles; one of them is made unknown to the backend here.
  const section = seed.audiobookHomeCategories.find((s) => s.idList.length >= 2)!;
  // The section has at least two ids: the first title will be found and saved, the second will
  // not.
  const [savedId, missing] = section.idList;
  const savedName = seed.audiobooks.find((book) => book._id === savedId)!.name;
  await page.route(`**/api/v1/audiobook/self/${missing}`, (route) =>
    route.fulfill({ status: 404, body: '{}' }),
  );
  await signIn(page, stackUrls());
  const row = page.getByTestId(`section-${section._id}`);
  await expect(row.getByRole('button', { name: savedName, exact: true })).toBeVisible();

  // The unknown title's answer is held back: the row must not wait for it.
  await page.unroute(`**/api/v1/audiobook/self/${missing}`);
  // A handler that neither answers nor continues leaves the request pending for the rest of the
  // test.
  await page.route(`**/api/v1/audiobook/self/${missing}`, () => undefined);
  // Going to the other home and back without a reload returns to the row with its saved title at
  // hand.
  await page.getByText('Deduveve', { exact: true }).click();
  await expect(page.getByTestId('home-podcasts')).toBeVisible();
  await page.getByText('Books', { exact: true }).click();
  await expect(row.getByRole('button', { name: savedName, exact: true })).toBeVisible();
  await expect(row.getByTestId('row-loading')).toHaveCount(0);
});

test('a title listed in two home sections is requested once', async ({ page }) => {
  // The seeded sections share no title, so the answer gives the second one the first one's first.
  const sections = structuredClone(seed.audiobookHomeCategories);
  const shared = sections[0].idList[0];
  const sharedName = seed.audiobooks.find((book) => book._id === shared)!.name;
  sections[1].idList = [shared, ...sections[1].idList];
  await page.route('**/api/v1/homepage/category/audiobook/', (route) =>
    route.fulfill({ json: sections }),
  );
  const asked: string[] = [];
  page.on('request', (request) => {
    // Captures the id up to a slash or query: a path ending in /self/abc?x=1 gives abc.
    const match = /\/api\/v1\/audiobook\/self\/([^/?]+)/.exec(request.url());
    if (match !== null) asked.push(match[1]);
  });

  await signIn(page, stackUrls());
  for (const section of sections.slice(0, 2)) {
    const row = page.getByTestId(`section-${section._id}`);
    await expect(row.getByRole('button', { name: sharedName, exact: true })).toBeVisible();
  }
  expect(asked.filter((id) => id === shared)).toHaveLength(1);
  // The set drops repeats, so equal sizes mean that no title at all was requested twice, not just
  // the shared one.
  expect(new Set(asked).size).toBe(asked.length);
});

test('the service worker keeps catalog pictures, but no opaque answer and no listener photo', async ({
  page,
}) => {
  const stack = stackUrls();
  const signedUp = page.waitForResponse((response) => response.url().endsWith('/auth/signup'));
  await signIn(page, stack);
  const { token } = (await (await signedUp).json()) as { token: string };
  const uploaded = await page.request.post(at('/api/v1/upload/user-dp/'), {
    headers: { 'auth-token': token },
    multipart: {
      upload: {
        name: 'photo.jpg',
        mimeType: 'image/jpeg',
        buffer: readFileSync(
          path.join(__dirname, '..', '..', 'server', 'seed', 'data', 'pictures', 'book-gita.jpg'),
        ),
      },
    },
  });
  const { photoUrl } = (await uploaded.json()) as { photoUrl: string };
  await serviceWorkerReady(page);

  // A page of the app's origin, so the service worker answers its requests, but without the
  // app's Content Security Policy, which admits pictures from no other origin of this stack.
  const probe = at('/__/service-worker-probe');
  await page.route(probe, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  await page.goto(probe);
  // Without a controlling worker the picture requests would go straight to the network and the
  // checks below would prove nothing.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const fromWorker = new Map<string, boolean>();
  page.on('response', (response) => fromWorker.set(response.url(), response.fromServiceWorker()));
  // The Auth emulator is another origin the worker may fetch from: its answers are opaque.
  const opaque = new URL('/cover.jpg', stack.authUrl).href;
  const catalogPicture = at('/pictures/book-dhyan.jpg');
  // The pictures load one after another with the catalog's last. Once that one is cached, the
  // other two have already had their answers, so their absence is not a matter of timing.
  for (const src of [opaque, photoUrl, catalogPicture]) {
    await page.evaluate(
      (url) =>
        new Promise((resolve) => {
          const image = new Image();
          // A failed picture resolves too, because what counts is that the request was made, not
          // that the image can be drawn.
          image.onload = image.onerror = resolve;
          image.src = url;
          document.body.append(image);
        }),
      src,
    );
  }
  await expect.poll(async () => (await cachedUrls(page)).artwork ?? []).toContain(catalogPicture);
  const cached = Object.values(await cachedUrls(page)).flat();
  expect(cached.filter((url) => url === opaque || url.includes('/user-dp/'))).toEqual([]);
  // A URL with no recorded response would give undefined and fail the comparison, so false really
  // means the listener's photo was answered without the worker.
  expect([fromWorker.get(catalogPicture), fromWorker.get(photoUrl)]).toEqual([true, false]);
});
