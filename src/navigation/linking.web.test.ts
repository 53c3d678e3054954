import { incomingLinks } from '@/navigation/incomingLinks';
import { pathFromState, screens, stateFromPath } from '@/navigation/linking';

const options = { screens };
const home = { name: 'Home' };

function offered(run: () => void): string[] {
  const links: string[] = [];
  const detach = incomingLinks.attach((link) => links.push(link));
  run();
  detach();
  return links;
}

describe('stateFromPath', () => {
  it.each<[string, object]>([
    [
      '/audiobook/a1',
      { index: 1, routes: [home, { name: 'AUdioBookProfilePage', params: { id: 'a1' } }] },
    ],
    [
      '/podcast/p1?from=chat',
      { index: 1, routes: [home, { name: 'PodcastProfilePage', params: { id: 'p1' } }] },
    ],
    [
      '/player',
      {
        index: 1,
        routes: [
          home,
          {
            name: 'PlayScreen',
            params: {
              songsList: [],
              index: 0,
              offline: null,
              fromDownloads: false,
              fromMiniplayer: true,
            },
          },
        ],
      },
    ],
    ['/search/audiobooks', { index: 1, routes: [home, { name: 'SearchAudiobooks' }] }],
    ['/search/request', { index: 1, routes: [home, { name: 'SearchRequestScreen' }] }],
    ['/podcasts', { index: 1, routes: [home, { name: 'ViewAllPodcasts' }] }],
    [
      '/category/podcast/c1',
      {
        index: 1,
        routes: [
          home,
          { name: 'CategoryProfilePage', params: { id: 'c1', categoryKind: 'podcast' } },
        ],
      },
    ],
  ])('%s opens the page above the session check', (path, state) => {
    expect(offered(() => expect(stateFromPath(path, options)).toEqual(state))).toEqual([]);
  });

  it.each<[string, string]>([
    ['/link/audiobook/a1', 'http://localhost/link/audiobook/a1'],
    ['/link/podcast/p1?utm_source=chat', 'http://localhost/link/podcast/p1?utm_source=chat'],
    ['/link/category/c1', 'http://localhost/link/category/c1'],
    ['/reader/r1', 'http://localhost/link/reader/r1'],
    ['/speaker/s1', 'http://localhost/link/speaker/s1'],
  ])('%s is handed over as the link %s', (path, link) => {
    expect(offered(() => expect(stateFromPath(path, options)).toBeUndefined())).toEqual([link]);
  });

  it.each<[string]>([
    ['/'],
    ['/signin'],
    ['/signin/code'],
    ['/home'],
    ['/profile/edit'],
    ['/unknown/page'],
    ['/audiobook/..%2F..%2Fuser'],
    ['/audiobook/%3Cscript%3E'],
    ['/linked/audiobook/a1'],
  ])('%s opens the session check alone', (path) => {
    expect(offered(() => expect(stateFromPath(path, options)).toBeUndefined())).toEqual([]);
  });
});

describe('pathFromState', () => {
  const book = { id: 'a1', name: 'गीता सार' };
  it.each<[string, object]>([
    ['/', { routes: [home] }],
    [
      '/audiobook/a1',
      { index: 1, routes: [home, { name: 'AUdioBookProfilePage', params: { audiobook: book } }] },
    ],
    [
      '/audiobook/a2',
      { index: 1, routes: [home, { name: 'AUdioBookProfilePage', params: { id: 'a2' } }] },
    ],
    [
      '/reader/r1',
      { index: 1, routes: [home, { name: 'ReaderProfilePage', params: { reader: { id: 'r1' } } }] },
    ],
    [
      '/category/audiobook/c2',
      {
        index: 1,
        routes: [
          home,
          {
            name: 'CategoryProfilePage',
            params: { category: { id: 'c2' }, categoryKind: 'audiobook' },
          },
        ],
      },
    ],
    [
      '/player',
      {
        index: 1,
        routes: [home, { name: 'PlayScreen', params: { songsList: [{ id: 'x' }], index: 3 } }],
      },
    ],
    ['/home', { routes: [{ name: 'LandingScreen', params: { tab: 3 } }] }],
    [
      '/profile/edit',
      {
        index: 1,
        routes: [
          { name: 'LandingScreen', params: { tab: 3 } },
          { name: 'EditProfile', params: { user: { id: 'u1' } } },
        ],
      },
    ],
  ])('gives %s, with no record in the address', (path, state) => {
    expect(pathFromState(state as Parameters<typeof pathFromState>[0], options)).toBe(path);
  });
});
