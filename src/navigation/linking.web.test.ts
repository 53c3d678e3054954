import { sessionStatus } from '@/backend/sessionStatus';
import { stateFromPath } from '@/navigation/linking';
import { books, home, offered, options, player, tab } from '@/navigation/testing';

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
    [
      '/library/liked/b1',
      {
        index: 1,
        routes: [books, { name: 'SongsList', params: { list: 'liked', titleId: 'b1' } }],
      },
    ],
    [
      '/library/elsewhere/b1',
      {
        index: 1,
        routes: [books, { name: 'SongsList', params: { list: 'downloads', titleId: 'b1' } }],
      },
    ],
    ['/search/audiobooks', { index: 1, routes: [books, { name: 'SearchAudiobooks' }] }],
    ['/search/podcasts', { index: 1, routes: [books, { name: 'SearchPodcasts' }] }],
    ['/search/request', { index: 1, routes: [books, { name: 'SearchRequestScreen' }] }],
    ['/audiobooks', { index: 1, routes: [books, { name: 'AllAudiobooks' }] }],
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
    [
      '/category/film/c2',
      {
        index: 1,
        routes: [
          books,
          { name: 'CategoryProfilePage', params: { id: 'c2', categoryKind: 'audiobook' } },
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
    ['/category/podcast/..%2F..%2Fuser', { routes: [books] }],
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
