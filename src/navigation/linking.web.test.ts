import { sessionStatus, type SessionStatus } from '@/backend/sessionStatus';
import { incomingLinks } from '@/navigation/incomingLinks';
import { pathFromState, screens, stackForSession, stateFromPath } from '@/navigation/linking';

const options = { screens };
const home = { name: 'Home' };
const tab = (name: string) => ({ name: 'LandingScreen', state: { routes: [{ name }] } });
const books = tab('Books');
const player = {
  name: 'PlayScreen',
  params: { songsList: [], index: 0, offline: null, fromDownloads: false, fromMiniPlayer: true },
};

function offered(run: () => void): string[] {
  const links: string[] = [];
  const detach = incomingLinks.attach((link) => links.push(link));
  run();
  detach();
  return links;
}

afterEach(() => sessionStatus.set('unknown'));

describe('stateFromPath signed in', () => {
  beforeEach(() => sessionStatus.set('signedIn'));

  it.each<[string, object]>([
    ['/books', { routes: [books] }],
    ['/deduveve', { routes: [tab('Deduveve')] }],
    ['/library', { routes: [tab('Library')] }],
    ['/profile', { routes: [tab('Profile')] }],
    [
      '/audiobook/a1',
      { index: 1, routes: [books, { name: 'AudiobookPage', params: { id: 'a1' } }] },
    ],
    [
      '/podcast/p1?from=chat',
      { index: 1, routes: [books, { name: 'PodcastPage', params: { id: 'p1' } }] },
    ],
    ['/player', { index: 1, routes: [books, player] }],
    ['/search/audiobooks', { index: 1, routes: [books, { name: 'SearchAudiobooks' }] }],
    ['/search/request', { index: 1, routes: [books, { name: 'SearchRequestScreen' }] }],
    ['/podcasts', { index: 1, routes: [books, { name: 'AllPodcasts' }] }],
    [
      '/category/podcast/c1',
      {
        index: 1,
        routes: [
          books,
          { name: 'CategoryProfilePage', params: { id: 'c1', categoryKind: 'podcast' } },
        ],
      },
    ],
  ])('%s opens its page', (path, state) => {
    expect(offered(() => expect(stateFromPath(path, options)).toEqual(state))).toEqual([]);
  });

  it.each<[string, string]>([
    ['/link/audiobook/a1', 'http://localhost/link/audiobook/a1'],
    ['/link/podcast/p1?utm_source=chat', 'http://localhost/link/podcast/p1?utm_source=chat'],
    ['/link/category/c1', 'http://localhost/link/category/c1'],
    ['/reader/r1', 'http://localhost/link/reader/r1'],
    ['/speaker/s1', 'http://localhost/link/speaker/s1'],
  ])('%s opens Books and hands over the link %s', (path, link) => {
    const links = offered(() => expect(stateFromPath(path, options)).toEqual({ routes: [books] }));
    expect(links).toEqual([link]);
  });

  it.each<[string, object]>([
    ['/', { routes: [books] }],
    ['/home', { routes: [books] }],
    ['/signin', { routes: [books] }],
    ['/signin/code', { routes: [books] }],
    ['/offline', { routes: [books] }],
    ['/guest', { routes: [books] }],
    ['/guest/podcasts', { routes: [books] }],
    ['/profile/edit', { routes: [tab('Profile')] }],
    ['/unknown/page', { routes: [books] }],
    ['/audiobook/..%2F..%2Fuser', { routes: [books] }],
    ['/audiobook/%3Cscript%3E', { routes: [books] }],
    ['/linked/audiobook/a1', { routes: [books] }],
  ])('%s shows no sign-in step and nothing unsafe', (path, state) => {
    expect(offered(() => expect(stateFromPath(path, options)).toEqual(state))).toEqual([]);
  });
});

describe('stateFromPath signed out', () => {
  beforeEach(() => sessionStatus.set('signedOut'));

  it.each<[string, object]>([
    ['/', { routes: [home] }],
    ['/signin', { routes: [{ name: 'PhoneAuth' }] }],
    ['/signin/code', { routes: [home] }],
    ['/books', { routes: [home] }],
    ['/profile', { routes: [home] }],
    ['/home', { routes: [home] }],
    ['/search/audiobooks', { routes: [home] }],
    ['/player', { index: 1, routes: [home, player] }],
    [
      '/guest',
      {
        index: 1,
        routes: [home, { name: 'GuestLanding', state: { routes: [{ name: 'GuestAudiobooks' }] } }],
      },
    ],
    [
      '/guest/podcasts',
      {
        index: 1,
        routes: [home, { name: 'GuestLanding', state: { routes: [{ name: 'GuestPodcasts' }] } }],
      },
    ],
  ])('%s opens no signed-in page', (path, state) => {
    expect(offered(() => expect(stateFromPath(path, options)).toEqual(state))).toEqual([]);
  });

  it('keeps a page address as a link for after sign-in', () => {
    const links = offered(() =>
      expect(stateFromPath('/audiobook/a1', options)).toEqual({ routes: [home] }),
    );
    expect(links).toEqual(['http://localhost/link/audiobook/a1']);
  });
});

describe('stackForSession', () => {
  const signIn = { routes: [home, { name: 'OtpScreen', params: { mobileNumber: '9876543210' } }] };
  const member = { index: 1, routes: [books, { name: 'SearchAudiobooks' }] };
  const guest = { index: 1, routes: [home, { name: 'GuestLanding' }, player] };
  const landing = { name: 'LandingScreen', params: { screen: 'Books' } };

  it.each<[SessionStatus, object, object | null]>([
    ['signedIn', signIn, [landing]],
    ['signedIn', guest, [landing]],
    ['signedIn', member, null],
    ['signedOut', member, [home]],
    ['signedOut', { routes: [books] }, [home]],
    ['signedOut', signIn, null],
    ['signedOut', guest, null],
    ['unknown', member, null],
    ['unknown', signIn, null],
  ])('%s, the stack %j is replaced by %j', (status, state, replacement) => {
    sessionStatus.set(status);
    expect(stackForSession(state as Parameters<typeof stackForSession>[0])).toEqual(replacement);
  });
});

describe('pathFromState', () => {
  const book = { id: 'a1', name: 'गीता सार' };
  it.each<[string, object]>([
    ['/', { routes: [home] }],
    [
      '/audiobook/a1',
      { index: 1, routes: [home, { name: 'AudiobookPage', params: { audiobook: book } }] },
    ],
    [
      '/audiobook/a2',
      { index: 1, routes: [home, { name: 'AudiobookPage', params: { id: 'a2' } }] },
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
    ['/profile', { routes: [{ name: 'LandingScreen', params: { screen: 'Profile' } }] }],
    ['/deduveve', { routes: [tab('Deduveve')] }],
    [
      '/guest/signin',
      {
        index: 1,
        routes: [home, { name: 'GuestLanding', state: { routes: [{ name: 'GuestSignIn' }] } }],
      },
    ],
    [
      '/profile/edit',
      {
        index: 1,
        routes: [
          { name: 'LandingScreen', params: { screen: 'Profile' } },
          { name: 'EditProfile', params: { user: { id: 'u1' } } },
        ],
      },
    ],
  ])('gives %s, with no record in the address', (path, state) => {
    expect(pathFromState(state as Parameters<typeof pathFromState>[0], options)).toBe(path);
  });
});
