// The one web export, used by `npm start`, the browser tests' setup and the benchmarks:
// `npx tsx scripts/exportWeb.ts [output folder]` (default dist/). Metro bundles the app; the page
// then draws its first screen's pictures without waiting for the script, with the font faces
// inline; Workbox writes the service worker that precaches it; last, every
// text file gets Brotli and gzip copies beside it, which the demo backend serves by the request's
// Accept-Encoding.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { build } from 'esbuild';
import type { RuntimeCaching } from 'workbox-build';

import { ARTWORK_CACHE } from '../src/platform/artworkCache';

const repoRoot = path.join(__dirname, '..');

export type WebExportOptions = {
  outputDir: string;
  /** Build settings (EXPO_PUBLIC_* values) over the process environment. */
  env?: Record<string, string>;
  /** Shows Metro's progress; otherwise it is kept for the error message. */
  verbose?: boolean;
};

// Metro's transform cache lives under the temp folder and ignores EXPO_PUBLIC_* values although
// they are inlined, so a shared cache could hand back another build's settings: every export
// gets a cache of its own, which also keeps parallel exports apart.
function runMetro({ outputDir, env, verbose }: WebExportOptions): Promise<void> {
  const cacheDir = mkdtempSync(path.join(tmpdir(), 'orvello-metro-'));
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: repoRoot,
      env: { ...process.env, ...env, CI: '1', TMPDIR: cacheDir },
      stdio: [
        'ignore',
        verbose === true ? 'inherit' : 'pipe',
        verbose === true ? 'inherit' : 'pipe',
      ],
    });
    let output = '';
    const collect = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The web export failed (exit ${code}):\n${output}`));
    });
  }).finally(() => rmSync(cacheDir, { recursive: true, force: true }));
}

/** Names that carry a content hash: Metro's bundles and assets, and the fonts of public/fonts. */
export const hashedName = /[.-][0-9a-f]{16,32}\.[a-z0-9]+$/;

// Workbox leaves a file larger than this out of the precache with only a warning; warnings fail
// the export, so a grown bundle is noticed instead of quietly making the app need the network.
const largestPrecachedFile = 6 * 1024 * 1024;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

type RouteMatch = Extract<RuntimeCaching['urlPattern'], (...args: never[]) => unknown>;

/**
 * Which pictures the service worker keeps: every one but a listener's photo (an upload under
 * "/user-dp/" of any backend or under the configured photo address, or a Google account
 * photo). Photos are left to the page: they must not outlast a sign-out, and the worker's own
 * Content Security Policy would refuse to fetch Google's. Workbox writes a rule into the worker
 * as its source text, where this file's variables do not exist, so the pattern is written into
 * the rule's text.
 */
export function artworkRule(photoBaseUrl: string | undefined): RouteMatch {
  const photos = ['https?://[^/]+/user-dp/', 'https://[^/]+\\.googleusercontent\\.com/'];
  if (photoBaseUrl !== undefined && photoBaseUrl !== '') photos.push(escapeRegExp(photoBaseUrl));
  const listenerPhoto = new RegExp(`^(?:${photos.join('|')})`);
  return new Function(
    `return ({ request, url }) => request.destination === 'image' && !${String(listenerPhoto)}.test(url.href);`,
  )() as RouteMatch;
}

async function writeServiceWorker(outputDir: string, photoBaseUrl?: string): Promise<void> {
  // Loaded here: Workbox brings rollup's native module, which the tests of the other steps
  // would otherwise keep open.
  const { generateSW } = await import('workbox-build');
  const { warnings } = await generateSW({
    globDirectory: outputDir,
    swDest: path.join(outputDir, 'sw.js'),
    globPatterns: ['**/*.{html,js,css,json,woff2,ttf,webp,png,jpg,gif,ico}'],
    globIgnores: [
      // The server picks the encoding; the precache holds each file once.
      '**/*.br',
      '**/*.gz',
      'sw.js',
      'metadata.json',
      // Install icons: the browser fetches them when the app is installed.
      'icons/**',
      // The package brings every icon set's font; the few the screens use are cached as used.
      'assets/node_modules/@expo/vector-icons/**',
    ],
    maximumFileSizeToCacheInBytes: largestPrecachedFile,
    dontCacheBustURLsMatching: hashedName,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    cleanupOutdatedCaches: true,
    // A new version installs beside the running one and takes over at the next start.
    skipWaiting: false,
    clientsClaim: false,
    // Links into the app open it offline too; the backend's own paths never get the page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(api|media|pictures|user-dp|__)(\/|$)/],
    runtimeCaching: [
      {
        // Hashed files that are not precached (the icon fonts in use): they never change.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: { cacheName: 'app-assets', expiration: { maxEntries: 30 } },
      },
      {
        // Artwork, bounded and emptied at sign-out; API answers and audio are never cached
        // here (the response cache and the library keep what the app needs). Only plain 200
        // answers: an opaque cross-origin one cannot be read, may be an error, and counts
        // megabytes of padding against the quota.
        urlPattern: artworkRule(photoBaseUrl),
        handler: 'CacheFirst',
        options: {
          cacheName: ARTWORK_CACHE,
          expiration: {
            maxEntries: 200,
            maxAgeSeconds: 30 * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  if (warnings.length > 0) {
    throw new Error(`The service worker build warned:\n${warnings.join('\n')}`);
  }
}

const textFile = /\.(html|js|css|json|svg|txt|ico|ttf|otf|map|webmanifest)$/;
// Below this a compressed copy saves less than the header it costs.
const smallestCompressed = 512;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** Writes name.br and name.gz beside each text file; answers the number of files compressed. */
export function precompress(outputDir: string): number {
  let count = 0;
  for (const file of filesUnder(outputDir)) {
    if (!textFile.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < smallestCompressed) continue;
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    count += 1;
  }
  return count;
}

const fontsLink = '<link rel="stylesheet" href="/fonts/fonts.css" />';
const rootElement = '<div id="root"></div>';
const signInPictures = ['loginbg', 'logo', 'loginimg', 'logintext'] as const;

// The sign-in screen's pictures as the page draws them before the script has run, laid out as
// the screen lays them out (SignInBackdrop): the background covering the page, the logo half the
// width in a 56-unit title bar, then the two pictures 80% of the width up to 420. The app fades
// it out once its first screen is drawn (hideFirstPaint).
const firstPaintStyle = `
      #first-paint { position: fixed; inset: 0; z-index: 1; pointer-events: none;
        display: flex; flex-direction: column; align-items: center; overflow: hidden;
        background-color: #000000; transition: opacity 0.2s; }
      #first-paint img { position: relative; object-fit: contain; }
      #first-paint .background { position: absolute; inset: 0; width: 100%; height: 100%;
        object-fit: cover; }
      #first-paint .title-bar { position: relative; width: 100%; height: 56px; flex-shrink: 0;
        display: flex; align-items: center; justify-content: center; }
      #first-paint .logo { width: 50vw; height: calc(50vw * 240 / 936); }
      #first-paint .picture { width: min(80vw, 420px); height: calc(min(80vw, 420px) * 7 / 9); }
      #first-paint .text { width: min(80vw, 420px); height: calc(min(80vw, 420px) * 0.3); }`;

function firstPaintMarkup(url: Record<(typeof signInPictures)[number], string>): string {
  return [
    '<div id="first-paint" aria-hidden="true">',
    `  <img class="background" src="${url.loginbg}" alt="" />`,
    `  <div class="title-bar"><img class="logo" src="${url.logo}" alt="" /></div>`,
    `  <img class="picture" src="${url.loginimg}" alt="" fetchpriority="high" />`,
    `  <img class="text" src="${url.logintext}" alt="" />`,
    '</div>',
  ].join('\n    ');
}

const bundleTag = /<script src="(\/_expo\/static\/js\/[^"]+)" defer><\/script>/g;

/**
 * Metro's script tags become one small loader (public/start-app.js) that starts them once the
 * sign-in picture has painted, so the picture has the link first.
 */
export function startBundlesAfterPicture(html: string): string {
  const bundles = [...html.matchAll(bundleTag)].map((match) => match[1]);
  if (bundles.length === 0) return html;
  const loader = `<script src="/start-app.js" data-bundles="${bundles.join(' ')}" defer></script>`;
  let placed = false;
  return html.replace(bundleTag, () => {
    if (placed) return '';
    placed = true;
    return loader;
  });
}

/**
 * Makes the page's first paint independent of the script: the small block of font faces goes
 * inline instead of a stylesheet that blocks rendering, and the sign-in screen's pictures are
 * drawn by the page itself, so its largest picture paints as soon as it arrives.
 */
export function prepareFirstPaint(outputDir: string): void {
  const page = path.join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  for (const part of [fontsLink, rootElement]) {
    if (!html.includes(part)) throw new Error(`index.html has no ${part}`);
  }
  const files = filesUnder(outputDir);
  const urlOf = (name: string) => {
    const file = files.find((f) =>
      new RegExp(`^${name}\\.[0-9a-f]{16,32}\\.webp$`).test(path.basename(f)),
    );
    if (file === undefined) throw new Error(`The export holds no sign-in picture ${name}.`);
    return '/' + path.relative(outputDir, file).split(path.sep).join('/');
  };
  const urls = Object.fromEntries(signInPictures.map((name) => [name, urlOf(name)])) as Record<
    (typeof signInPictures)[number],
    string
  >;
  const fontFaces = readFileSync(path.join(outputDir, 'fonts', 'fonts.css'), 'utf8').trim();
  const head = `<style id="font-faces">\n${fontFaces}\n</style>\n    <style id="first-paint-style">${firstPaintStyle}\n    </style>`;
  writeFileSync(
    page,
    startBundlesAfterPicture(
      html
        .replace(fontsLink, head)
        .replace(rootElement, `${firstPaintMarkup(urls)}\n    ${rootElement}`),
    ),
  );
}

// Metro bundles no workers, so the download worker is bundled on its own beside the page (the
// CSP allows workers from the app's own origin only: no inline or blob worker).
async function writeDownloadWorker(outputDir: string): Promise<void> {
  await build({
    entryPoints: [path.join(repoRoot, 'src', 'platform', 'downloadWorker.web.ts')],
    outfile: path.join(outputDir, 'download-worker.js'),
    tsconfig: path.join(repoRoot, 'tsconfig.web.json'),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    logLevel: 'warning',
  });
}

/** Exports the web app into `outputDir`, with its service worker and compressed copies. */
export async function exportWebApp(options: WebExportOptions): Promise<void> {
  // Left-over files of an earlier build would be precached and served with this one.
  rmSync(options.outputDir, { recursive: true, force: true });
  await runMetro(options);
  prepareFirstPaint(options.outputDir);
  await writeDownloadWorker(options.outputDir);
  const settings = { ...process.env, ...options.env };
  await writeServiceWorker(options.outputDir, settings.EXPO_PUBLIC_USER_PHOTO_BASE_URL);
  precompress(options.outputDir);
}

if (require.main === module) {
  const outputDir = path.resolve(process.argv[2] ?? path.join(repoRoot, 'dist'));
  exportWebApp({ outputDir, verbose: true }).then(
    () => console.log(`Exported the web app to ${outputDir}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
