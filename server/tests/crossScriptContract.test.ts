/*
 * Runs the app's own search services against a listening test server and compares the titles found
 * with those picked from the seed. The setup must keep its order: listen, put the address in the
 * environment, load the app's modules, then sign up; the tests share the resulting app and only
 * search. Most expected names are computed from the seed by a predicate, so they follow changes to
 * it.
 */
import type { FastifyInstance } from 'fastify';

import type * as SignUpDataModule from '@/account/signUpData';
import type * as AuthServiceModule from '@/backend/AuthService';
import type * as AudiobookServiceModule from '@/backend/queries/AudiobookService';
import type * as PodcastServiceModule from '@/backend/queries/PodcastService';
import type * as CrossScriptModule from '@/catalog/search/crossScriptSearch';
import type * as StoresTestingModule from '@/stores/testing';

import { loadCatalog, type SeedJson } from '../src/catalog';
import { phoneIdToken } from './emulatorAccounts';
import { newPhoneNumber, tempDir, testAuthUrl, testSeedDir, testServer } from './testServer';

// The app's cross-script search against the demo backend's search endpoints: a Latin query
// must find the Devanagari titles the backend holds, through the backend's own matching.

// The app reads its API base URL when its config module loads, so it is required only once the
// server's port is known (the imports above are types only).
function loadApp() {
  // requireActual loads the real modules even where a mock is registered. They are spread into one
  // object, so a name exported by two of them would come from the later one.
  return {
    ...jest.requireActual<typeof AuthServiceModule>('@/backend/AuthService'),
    ...jest.requireActual<typeof AudiobookServiceModule>('@/backend/queries/AudiobookService'),
    ...jest.requireActual<typeof PodcastServiceModule>('@/backend/queries/PodcastService'),
    ...jest.requireActual<typeof CrossScriptModule>('@/catalog/search/crossScriptSearch'),
    ...jest.requireActual<typeof SignUpDataModule>('@/account/signUpData'),
    ...jest.requireActual<typeof StoresTestingModule>('@/stores/testing'),
  };
}

type App = ReturnType<typeof loadApp>;

/**
 * Read while the file loads, not in beforeAll, because the it.each table below is built before any
 * hook runs.
 */
const seed = loadCatalog(testSeedDir).seed;

function names(list: readonly SeedJson[], keep: (record: SeedJson) => boolean): string[] {
  return list
    .filter(keep)
    .map((record) => String(record.name))
    .sort();
}

/**
 * A record without the key yields an empty object, so its name is undefined and matches nothing
 * instead of throwing.
 */
const nested = (record: SeedJson, key: string) => (record[key] ?? {}) as SeedJson;

type Title = { id: string; name: string };

// The whole answer of one search, its spellings sent without a typing pause.
function searchAcross(query: string, search: (text: string) => Promise<Title[]>) {
  // The search may answer more than once. Partial answers are ignored and only the one marked
  // complete resolves the promise; a failure rejects it.
  return new Promise<Title[]>((resolve, reject) => {
    app.startCrossScriptSearch(
      query,
      search,
      { answer: (titles, complete) => complete && resolve(titles), fail: reject },
      0,
    );
  });
}

let server: FastifyInstance;
let data: ReturnType<typeof tempDir>;
let app: App;

beforeAll(async () => {
  data = tempDir('orvello-cross-script-');
  server = await testServer(data.dir);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  // address() is null when the server is not listening and a string for a pipe; past this check
  // the port can be read.
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${address.port}/api/v1`;
  app = loadApp();
  await app.resetStoresForTests();
  const phone = newPhoneNumber();
  // The emulator gets the number with its +91 prefix, while phoneSignUpData takes it without.
  const idToken = await phoneIdToken(testAuthUrl(), '+91' + phone);
  // A refused sign-up stops the setup here, rather than showing up later as failing searches.
  if (!(await app.AuthService.authenticate(app.phoneSignUpData(phone, idToken)))) {
    throw new Error('the backend refused the sign-up');
  }
});

afterAll(async () => {
  // afterAll also runs when beforeAll failed, possibly before these variables were set, hence the
  // optional calls.
  await server?.close();
  data?.remove();
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
});

/**
 * Takes the app as an argument because the table rows are created before beforeAll assigns it; a
 * row naming the variable's services directly would read undefined.
 */
type Search = (app: App) => (text: string) => Promise<{ id: string; name: string }[]>;

describe('searching across scripts', () => {
  it.each<[string, string, Search, string[]]>([
    [
      'a title name',
      'godan',
      (a) => (text) => a.AudiobookService.searchByName(text),
      names(seed.audiobooks, (b) => String(b.name).includes('गोदान')),
    ],
    [
      'an author',
      'premchand',
      (a) => (text) => a.AudiobookService.searchByAuthor(text),
      names(seed.audiobooks, (b) => b.author === 'प्रेमचंद'),
    ],
    [
      'a reader by the longest word of the name',
      'anita sharma',
      (a) => (text) => a.AudiobookService.searchByReaderName(text),
      names(seed.audiobooks, (b) => nested(b, 'reader').name === 'अनीता शर्मा'),
    ],
    [
      'a podcast speaker',
      'priya gupta',
      (a) => (text) => a.PodcastService.searchBySpeakerName(text),
      names(seed.podcasts, (p) => nested(p, 'speaker').name === 'प्रिया गुप्ता'),
    ],
    [
      'a podcast tag, in both scripts',
      'Yoga',
      (a) => (text) => a.PodcastService.searchByTags(text),
      names(seed.podcasts, (p) => JSON.stringify(p.tags).includes('योग')),
    ],
  ])('finds %s typed in Latin ("%s")', async (_name, latin, search, expected) => {
    // arrayContaining accepts any result when the expected list is empty, so a predicate that
    // matches nothing in the seed has to fail here.
    expect(expected.length).toBeGreaterThan(0);
    const found = await searchAcross(latin, search(app));
    // Further titles and any order are allowed; only the absence of an expected name fails.
    expect(found.map((title) => title.name)).toEqual(expect.arrayContaining(expected));
  });

  it('answers a Devanagari query exactly as the backend does', async () => {
    const direct = await app.AudiobookService.searchByTags('इतिहास');
    const across = await searchAcross('इतिहास', (text) => app.AudiobookService.searchByTags(text));
    expect(across.map((t) => t.id)).toEqual(direct.map((t) => t.id));
    // With at least two titles, the comparison above also checks their order.
    expect(direct.length).toBeGreaterThan(1);
  });

  it('lists each title once, the matches of the typed text first', async () => {
    const found = await searchAcross('Yoga', (text) => app.PodcastService.searchByTags(text));
    const typed = await app.PodcastService.searchByTags('Yoga');
    // The direct answer must be the exact beginning of the combined one: if the typed text alone
    // finds two titles, those two come first, in the same order.
    expect(found.slice(0, typed.length).map((t) => t.id)).toEqual(typed.map((t) => t.id));
    // The set drops repeated ids, so its size equals the list's length only when no title appears
    // twice.
    expect(new Set(found.map((t) => t.id)).size).toBe(found.length);
  });
});
