import { Linking } from 'react-native';

import { sessionStatus, type SessionStatus } from '@/backend/sessionStatus';
import { incomingLinks } from '@/navigation/incomingLinks';
import {
  linking,
  pathFromState,
  screens,
  stackForSession,
  stateFromPath,
} from '@/navigation/linking';
import { books, home, offered, options, player, tab } from '@/navigation/testing';

jest.mock('expo-linking', () => ({
  ...jest.requireActual<object>('expo-linking'),
  // The app's own scheme comes from the app manifest, which unit tests do not load.
  createURL: (path: string) => `orvello://${path}`,
}));

afterEach(() => sessionStatus.set('unknown'));

// Natively every item address is handed to the landing screen, which pushes the page above
// itself, so back returns there.
describe('stateFromPath on a phone', () => {
  beforeEach(() => sessionStatus.set('signedIn'));

  it.each<[string, string]>([
    ['/audiobook/a1', 'http://localhost:8080/link/audiobook/a1'],
    ['podcast/p1', 'http://localhost:8080/link/podcast/p1'],
    ['//reader/r1', 'http://localhost:8080/link/reader/r1'],
    ['/speaker/s1', 'http://localhost:8080/link/speaker/s1'],
    ['/link/speaker/s1?from=chat', 'http://localhost:8080/link/speaker/s1?from=chat'],
    ['/guest/audiobook/a1', 'http://localhost:8080/link/audiobook/a1'],
    ['/guest/podcast/p1', 'http://localhost:8080/link/podcast/p1'],
  ])('%s is handed over as %s', (path, link) => {
    const links: string[] = [];
    const detach = incomingLinks.attach((offered) => links.push(offered));
    expect(stateFromPath(path, { screens })).toEqual({
      routes: [{ name: 'LandingScreen', state: { routes: [{ name: 'Books' }] } }],
    });
    detach();
    expect(links).toEqual([link]);
  });

  it.each<[string, object]>([
    ['/books', { routes: [books] }],
    ['/library', { routes: [tab('Library')] }],
    ['/profile/edit', { routes: [tab('Profile')] }],
    ['/signin', { routes: [books] }],
    ['/guest/podcasts', { routes: [books] }],
    ['/player', { index: 1, routes: [books, player] }],
    ['/category/podcast/c1', { routes: [books] }],
    ['/search/podcasts', { routes: [books] }],
    ['/audiobooks', { routes: [books] }],
    ['/audiobook/..%2F..%2Fuser', { routes: [books] }],
    ['/speaker/%3Cscript%3E', { routes: [books] }],
    ['', { routes: [books] }],
  ])('%s opens the landing screen or the player, and hands over nothing', (path, state) => {
    expect(offered(() => expect(stateFromPath(path, options)).toEqual(state))).toEqual([]);
  });
});

describe('a link prefix written with a trailing slash', () => {
  it.each<[string, string]>([
    ['/l/podcast/p1', 'https://orvello.app/l/podcast/p1'],
    ['/audiobook/a1', 'https://orvello.app/l/audiobook/a1'],
  ])('still answers %s and hands over %s', (path, link) => {
    jest.isolateModules(() => {
      const actual = jest.requireActual<typeof import('@/config')>('@/config');
      jest.doMock('@/config', () => ({
        config: { ...actual.config, shareLinkPrefix: 'https://orvello.app/l/' },
      }));
      const fresh = {
        ...jest.requireActual<typeof import('@/backend/sessionStatus')>('@/backend/sessionStatus'),
        ...jest.requireActual<typeof import('@/navigation/incomingLinks')>(
          '@/navigation/incomingLinks',
        ),
        ...jest.requireActual<typeof import('@/navigation/linking')>('@/navigation/linking'),
      };
      fresh.sessionStatus.set('signedIn');
      const received: string[] = [];
      const detach = fresh.incomingLinks.attach((offered) => received.push(offered));
      expect(fresh.stateFromPath(path, options)).toEqual({ routes: [books] });
      detach();
      expect(received).toEqual([link]);
    });
  });
});

describe('stateFromPath on a phone signed out', () => {
  beforeEach(() => sessionStatus.set('signedOut'));

  it.each<[string, object]>([
    ['/', { routes: [home] }],
    ['/signin', { routes: [{ name: 'PhoneAuth' }] }],
    ['/library', { routes: [home] }],
    ['/profile/edit', { routes: [home] }],
    ['/player', { index: 1, routes: [home, player] }],
    [
      '/guest/podcasts',
      {
        index: 1,
        routes: [home, { name: 'GuestLanding', state: { routes: [{ name: 'GuestPodcasts' }] } }],
      },
    ],
    [
      '/guest/podcast/p1',
      {
        index: 2,
        routes: [
          home,
          { name: 'GuestLanding', state: { routes: [{ name: 'GuestPodcasts' }] } },
          { name: 'GuestPodcastPage', params: { id: 'p1' } },
        ],
      },
    ],
  ])('%s opens no signed-in page', (path, state) => {
    expect(offered(() => expect(stateFromPath(path, options)).toEqual(state))).toEqual([]);
  });

  it('keeps an item address as a link for after sign-in', () => {
    const links = offered(() =>
      expect(stateFromPath('/podcast/p1', options)).toEqual({ routes: [home] }),
    );
    expect(links).toEqual(['http://localhost:8080/link/podcast/p1']);
  });
});

describe('linking', () => {
  it('answers the app scheme and the link domain', () => {
    expect(linking.prefixes).toEqual(['orvello:///', 'http://localhost:8080']);
  });

  it('reads addresses and writes them with the page paths the container hands it', () => {
    sessionStatus.set('signedIn');
    expect(linking.getStateFromPath?.('/library', linking.config)).toEqual({
      routes: [tab('Library')],
    });
    const state = { routes: [tab('Deduveve')] } as Parameters<typeof pathFromState>[0];
    expect(linking.getPathFromState?.(state, linking.config)).toBe('/deduveve');
  });

  it('starts from the link that opened the app', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('orvello:///podcast/p1');
    await expect(linking.getInitialURL?.()).resolves.toBe('orvello:///podcast/p1');
  });

  it('hands on every link that arrives while the app runs, until it unsubscribes', () => {
    const remove = jest.fn();
    let emit: (event: { url: string }) => void = () => undefined;
    jest.mocked(Linking.addEventListener).mockImplementationOnce((type, handler) => {
      expect(type).toBe('url');
      emit = handler;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const received: string[] = [];
    const unsubscribe = linking.subscribe?.((url) => received.push(url));
    emit({ url: 'orvello:///reader/r1' });
    expect(received).toEqual(['orvello:///reader/r1']);
    expect(remove).not.toHaveBeenCalled();
    unsubscribe?.();
    expect(remove).toHaveBeenCalledTimes(1);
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
    ['signedIn', { routes: [home] }, [landing]],
    ['signedIn', { routes: [{ name: 'PhoneAuth' }] }, [landing]],
    ['signedIn', { routes: [books, { name: 'ConnectionFailedScreen' }] }, [landing]],
    ['signedIn', { routes: [books, { name: 'GuestAudiobookPage' }] }, [landing]],
    ['signedIn', { routes: [books, { name: 'GuestPodcastPage' }] }, [landing]],
    ['signedIn', { routes: [books, { name: 'SignInPrompt' }] }, [landing]],
    ['signedIn', { routes: [books, player] }, null],
    ['signedOut', member, [home]],
    ['signedOut', { routes: [books] }, [home]],
    ['signedOut', signIn, null],
    ['signedOut', guest, null],
    ['signedOut', { routes: [home, { name: 'AudiobookPage', params: { id: 'a1' } }] }, [home]],
    [
      'signedOut',
      {
        routes: [
          home,
          { name: 'ConnectionFailedScreen' },
          { name: 'GuestAudiobookPage' },
          { name: 'GuestPodcastPage' },
          { name: 'SignInPrompt' },
          { name: 'PhoneAuth' },
        ],
      },
      null,
    ],
    ['unknown', member, null],
    ['unknown', signIn, null],
  ])('%s, the stack %j is replaced by %j', (status, state, replacement) => {
    sessionStatus.set(status);
    expect(stackForSession(state as Parameters<typeof stackForSession>[0])).toEqual(replacement);
  });
});

describe('pathFromState', () => {
  it.each<[string, object]>([
    ['/', { routes: [home] }],
    [
      '/audiobook/a2',
      { index: 1, routes: [home, { name: 'AudiobookPage', params: { id: 'a2' } }] },
    ],
    [
      '/reader/r1',
      { index: 1, routes: [home, { name: 'ReaderProfilePage', params: { id: 'r1' } }] },
    ],
    [
      '/guest/audiobook/a3',
      {
        index: 2,
        routes: [
          home,
          { name: 'GuestLanding', state: { routes: [{ name: 'GuestAudiobooks' }] } },
          { name: 'GuestAudiobookPage', params: { id: 'a3' } },
        ],
      },
    ],
    [
      '/guest/podcast/p3',
      { index: 1, routes: [home, { name: 'GuestPodcastPage', params: { id: 'p3' } }] },
    ],
    [
      '/player',
      {
        index: 1,
        routes: [home, { name: 'PlayScreen' }],
      },
    ],
    ['/profile', { routes: [{ name: 'LandingScreen', params: { screen: 'Profile' } }] }],
    ['/books', { routes: [{ name: 'LandingScreen' }] }],
    ['/books', { routes: [{ name: 'LandingScreen', params: { screen: 'Elsewhere' } }] }],
    ['/library', { routes: [tab('Library')] }],
    [
      '/books',
      {
        routes: [
          { name: 'LandingScreen', state: { routes: [{ name: 'Books', params: { q: 'x' } }] } },
        ],
      },
    ],
    ['/podcast/p1', { index: 1, routes: [home, { name: 'PodcastPage', params: { id: 'p1' } }] }],
    [
      '/speaker/s1',
      { index: 1, routes: [home, { name: 'SpeakerProfilePage', params: { id: 's1' } }] },
    ],
    [
      '/category/podcast/c3',
      {
        index: 1,
        routes: [
          home,
          { name: 'CategoryProfilePage', params: { id: 'c3', categoryKind: 'podcast' } },
        ],
      },
    ],
    [
      '/category/audiobook/c4',
      {
        index: 1,
        routes: [home, { name: 'CategoryProfilePage', params: { id: 'c4', categoryKind: 'film' } }],
      },
    ],
    ['/reader', { index: 1, routes: [home, { name: 'ReaderProfilePage', params: { id: 7 } }] }],
    ['/reader', { index: 1, routes: [home, { name: 'ReaderProfilePage', params: {} }] }],
    ['/audiobook', { index: 1, routes: [home, { name: 'AudiobookPage' }] }],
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
        routes: [{ name: 'LandingScreen', params: { screen: 'Profile' } }, { name: 'EditProfile' }],
      },
    ],
  ])('gives %s', (path, state) => {
    expect(pathFromState(state as Parameters<typeof pathFromState>[0], options)).toBe(path);
  });
});
