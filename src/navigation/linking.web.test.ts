/*
 * Checks how page addresses become navigation stacks, and how those stacks become addresses again,
 * where `stateFromPath` takes its web branch and opens item pages itself. The session decides the
 * outcome, so a status is set before `stateFromPath` runs, which reads it on each call. Most cases
 * compare two results at once: the stack returned, and the links handed to `incomingLinks`
 * meanwhile, which `offered` returns. The last group feeds the stack into `pathFromState` and
 * expects the starting address.
 */
import { sessionStatus, type SessionStatus } from '@/backend/sessionStatus';
import { pathFromState, stateFromPath } from '@/navigation/linking';
import { books, home, offered, options, player, tab } from '@/navigation/testing';

// The status is shared module state, so one left set would leak into the next test.
afterEach(() => sessionStatus.set('unknown'));

// Signed in, the base route is the landing screen on Books. A tab address replaces that base,
// while other pages sit above it at index 1, so back has somewhere to go.
describe('stateFromPath signed in', () => {
  beforeEach(() => sessionStatus.set('signedIn'));

  // Unknown words fall back instead of failing: list "elsewhere" becomes "downloads" and kind
  // "film" becomes "audiobook". A query such as `?from=chat` disappears because only the checked
  // id is copied into the params. The editor case also pins the tab order, since `stateFromPath`
  // reaches Profile by the fixed index 3.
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
      '/reader/r1',
      { index: 1, routes: [books, { name: 'ReaderProfilePage', params: { id: 'r1' } }] },
    ],
    [
      '/speaker/s1',
      { index: 1, routes: [books, { name: 'SpeakerProfilePage', params: { id: 's1' } }] },
    ],
    // A member opening a guest title's address gets the member page of that title.
    [
      '/guest/audiobook/a1',
      { index: 1, routes: [books, { name: 'AudiobookPage', params: { id: 'a1' } }] },
    ],
    [
      '/guest/podcast/p1',
      { index: 1, routes: [books, { name: 'PodcastPage', params: { id: 'p1' } }] },
    ],
    // Back from the editor returns to Profile.
    ['/profile/edit', { index: 1, routes: [tab('Profile'), { name: 'EditProfile' }] }],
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
    // The empty list matters as much as the stack: a page that opened and also offered its link
    // would be opened twice.
    expect(offered(() => expect(stateFromPath(path, options)).toEqual(state))).toEqual([]);
  });

  // The link prefix's path is `/link/`, six characters, and the cut starts at index 5 to keep the
  // slash: `/link/podcast/p1?utm_source=chat` leaves `/podcast/p1?utm_source=chat`, which is put
  // after the prefix. The rest is never parsed here, so the query survives and a type without an
  // item page, like `category`, is passed on too.
  it.each<[string, string]>([
    ['/link/audiobook/a1', 'http://localhost/link/audiobook/a1'],
    ['/link/podcast/p1?utm_source=chat', 'http://localhost/link/podcast/p1?utm_source=chat'],
    ['/link/category/c1', 'http://localhost/link/category/c1'],
  ])('%s opens Books and hands over the link %s', (path, link) => {
    const links = offered(() => expect(stateFromPath(path, options)).toEqual({ routes: [books] }));
    expect(links).toEqual([link]);
  });

  // `..%2F..%2Fuser` decodes to `../../user`, whose dots and slashes `plainItemId` rejects, so the
  // base stack stays alone. `/linked/audiobook/a1` is no share link because the compared prefix
  // ends in a slash.
  it.each<[string, object]>([
    ['/', { routes: [books] }],
    ['/home', { routes: [books] }],
    ['/signin', { routes: [books] }],
    ['/signin/code', { routes: [books] }],
    ['/offline', { routes: [books] }],
    ['/guest', { routes: [books] }],
    ['/guest/podcasts', { routes: [books] }],
    ['/unknown/page', { routes: [books] }],
    ['/guest/audiobook/..%2F..%2Fuser', { routes: [books] }],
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

  // Search addresses fall back to Home and are not kept for later, unlike item pages. `/signin`
  // stands alone, without Home below it.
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

  // The kept link is rebuilt from the page's type and checked id, not copied from the address.
  it.each<[string, string]>([
    ['/audiobook/a1', 'http://localhost/link/audiobook/a1'],
    ['/reader/r1', 'http://localhost/link/reader/r1'],
  ])('keeps the page address %s as the link %s for after sign-in', (path, link) => {
    const links = offered(() => expect(stateFromPath(path, options)).toEqual({ routes: [home] }));
    expect(links).toEqual([link]);
  });

  // Back from the title leads to the guest tab of its own kind, then to Home, hence three routes
  // and index 2.
  it.each<[string, string, string]>([
    ['/guest/audiobook/a1', 'GuestAudiobooks', 'GuestAudiobookPage'],
    ['/guest/podcast/p1', 'GuestPodcasts', 'GuestPodcastPage'],
  ])('opens the guest title page %s above its guest tab', (path, guestTab, page) => {
    const id = path.split('/').at(-1);
    const state = {
      index: 2,
      routes: [
        home,
        { name: 'GuestLanding', state: { routes: [{ name: guestTab }] } },
        { name: page, params: { id } },
      ],
    };
    expect(offered(() => expect(stateFromPath(path, options)).toEqual(state))).toEqual([]);
  });

  // An address with no id must not open a title page either; `plainItemId` needs at least one
  // character.
  it.each(['/guest/audiobook/..%2F..%2Fuser', '/guest/podcast/%3Cscript%3E', '/guest/audiobook'])(
    'opens nothing unsafe or empty for %s',
    (path) => {
      expect(
        offered(() => expect(stateFromPath(path, options)).toEqual({ routes: [home] })),
      ).toEqual([]);
    },
  );
});

// An address the app opens is the one it shows again, so a reload keeps the page.
describe('a reload keeps the address', () => {
  // Guest addresses are paired with `signedOut` because a member would get `/audiobook/a1` back
  // for `/guest/audiobook/a1`. Queries are left out, as `pathFromState` strips them.
  it.each<[SessionStatus, string]>([
    ['signedOut', '/guest/audiobook/a1'],
    ['signedOut', '/guest/podcast/p1'],
    ['signedIn', '/audiobook/a1'],
    ['signedIn', '/podcast/p1'],
    ['signedIn', '/reader/r1'],
    ['signedIn', '/speaker/s1'],
    ['signedIn', '/category/podcast/c1'],
    ['signedIn', '/profile/edit'],
    ['signedIn', '/deduveve'],
  ])('%s, %s', (status, path) => {
    sessionStatus.set(status);
    const state = stateFromPath(path, options) as Parameters<typeof pathFromState>[0];
    expect(pathFromState(state, options)).toBe(path);
  });
});
