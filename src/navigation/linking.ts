import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { sessionStatus } from '@/backend/sessionStatus';
import { config } from '@/config';
import { incomingLinks } from '@/navigation/incomingLinks';
import { plainItemId } from '@/navigation/plainItemId';
import type { RootStackParamList } from '@/navigation/routes';
import { guestTabs, memberTabRoute, memberTabs } from '@/navigation/tabs';

type Params = RootStackParamList;
type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type RootState = NonNullable<ReturnType<typeof getStateFromPath>>;

function tabScreens(tabs: readonly { route: string; path: string }[]): Record<string, string> {
  return Object.fromEntries(tabs.map((tab) => [tab.route, tab.path]));
}

/** One path per page: the addresses the web app shows and the deep links it answers. */
export const screens = {
  Home: '',
  PhoneAuth: 'signin',
  OtpScreen: 'signin/code',
  LandingScreen: { screens: tabScreens(memberTabs) },
  ConnectionFailedScreen: 'offline',
  AudiobookPage: 'audiobook/:id',
  PodcastPage: 'podcast/:id',
  ReaderProfilePage: 'reader/:id',
  SpeakerProfilePage: 'speaker/:id',
  CategoryProfilePage: 'category/:categoryKind/:id',
  PlayScreen: 'player',
  SongsList: 'library/:list/:titleId',
  EditProfile: 'profile/edit',
  SearchAudiobooks: 'search/audiobooks',
  SearchPodcasts: 'search/podcasts',
  SearchRequestScreen: 'search/request',
  AllAudiobooks: 'audiobooks',
  AllPodcasts: 'podcasts',
  GuestLanding: { path: 'guest', screens: tabScreens(guestTabs) },
  GuestAudiobookPage: 'guest/audiobook/:id',
  GuestPodcastPage: 'guest/podcast/:id',
} satisfies PathConfigMap<Params>;

/** The landing screen on member tab `index` (the first tab when `index` is outside the bar). */
function landing(index: number) {
  return { name: 'LandingScreen' as const, state: { routes: [{ name: memberTabRoute(index) }] } };
}

// Pages the sign-in and guest screens stand for; a signed-in listener never sees them.
const signedOutPages: ReadonlySet<string> = new Set([
  'Home',
  'PhoneAuth',
  'OtpScreen',
  'ConnectionFailedScreen',
  'GuestLanding',
  'GuestAudiobookPage',
  'GuestPodcastPage',
  'SignInPrompt',
]);
// The now-playing screen serves guests and members alike.
const sharedPages: ReadonlySet<string> = new Set(['PlayScreen']);

/**
 * The stack that replaces one the session may not show: signed in, no sign-in or guest page;
 * signed out, no signed-in page. Null when the stack may stay (or the session is not known).
 */
export function stackForSession(
  state: AnyState,
): { name: 'Home' | 'LandingScreen'; params?: object }[] | null {
  const status = sessionStatus.current;
  const names = state.routes.map((route) => route.name);
  if (status === 'signedIn' && names.some((name) => signedOutPages.has(name))) {
    return [{ name: 'LandingScreen', params: { screen: memberTabRoute(0) } }];
  }
  if (
    status === 'signedOut' &&
    names.some((name) => !signedOutPages.has(name) && !sharedPages.has(name))
  ) {
    return [{ name: 'Home' }];
  }
  return null;
}

const linkPath = new URL(config.shareLinkPrefix).pathname.replace(/\/$/, '') + '/';

function categoryKindOf(value: unknown): 'audiobook' | 'podcast' {
  return value === 'podcast' ? 'podcast' : 'audiobook';
}

function savedListOf(value: unknown): Params['SongsList']['list'] {
  return value === 'liked' ? 'liked' : 'downloads';
}

// Pages whose address is their record's id.
const idPages: ReadonlySet<string> = new Set([
  'AudiobookPage',
  'PodcastPage',
  'ReaderProfilePage',
  'SpeakerProfilePage',
  'GuestAudiobookPage',
  'GuestPodcastPage',
]);

/** The address parameters of a page: its ids (and a kind or list), nothing else it holds. */
function pathParams(route: AnyRoute): Record<string, string> | undefined {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const id = typeof params.id === 'string' ? params.id : '';
  if (idPages.has(route.name)) return { id };
  if (route.name === 'CategoryProfilePage') {
    return { categoryKind: categoryKindOf(params.categoryKind), id };
  }
  if (route.name === 'SongsList') {
    return { list: savedListOf(params.list), titleId: String(params.titleId) };
  }
  return undefined;
}

// A landing screen whose tabs have not mounted yet is on the tab it was opened with.
function withTabState(route: AnyRoute): AnyRoute {
  if (route.name !== 'LandingScreen' || route.state !== undefined) return route;
  const screen = (route.params as { screen?: unknown } | undefined)?.screen;
  return { ...route, state: landing(memberTabs.findIndex((tab) => tab.route === screen)).state };
}

export function pathFromState(state: AnyState, options?: Parameters<typeof getPathFromState>[1]) {
  const routes = state.routes.map((route) => ({
    ...withTabState(route),
    params: pathParams(route),
  }));
  const path = getPathFromState({ ...state, routes } as AnyState, options);
  return path.replace(/\?.*$/, '');
}

/** Keeps the share link of `path` (type, id and query, after the link prefix's own path). */
function keepLink(path: string): void {
  incomingLinks.offer(config.shareLinkPrefix.replace(/\/$/, '') + path);
}

const onWeb = Platform.OS === 'web';

function guestLanding(route: AnyRoute) {
  const tab = guestTabs.find((entry) => entry.route === route.state?.routes.at(-1)?.name);
  return {
    name: 'GuestLanding' as const,
    state: { routes: [{ name: (tab ?? guestTabs[0]).route }] },
  };
}

function memberTabIndex(route: AnyRoute): number {
  const tab = route.state?.routes.at(-1)?.name;
  return memberTabs.findIndex((entry) => entry.route === tab);
}

// The item pages by address: the link type they are shared as, the page a member sees, and for
// guest pages the guest tab below them.
type ItemPage = {
  type: string;
  member: 'AudiobookPage' | 'PodcastPage' | 'ReaderProfilePage' | 'SpeakerProfilePage';
  guestTab?: (typeof guestTabs)[number]['route'];
};
const itemPages: Readonly<Record<string, ItemPage>> = {
  AudiobookPage: { type: 'audiobook', member: 'AudiobookPage' },
  PodcastPage: { type: 'podcast', member: 'PodcastPage' },
  ReaderProfilePage: { type: 'reader', member: 'ReaderProfilePage' },
  SpeakerProfilePage: { type: 'speaker', member: 'SpeakerProfilePage' },
  GuestAudiobookPage: { type: 'audiobook', member: 'AudiobookPage', guestTab: 'GuestAudiobooks' },
  GuestPodcastPage: { type: 'podcast', member: 'PodcastPage', guestTab: 'GuestPodcasts' },
};

/**
 * The stack an address opens, by the session. Signed in: a page above the landing screen, so
 * back returns into the app (the profile editor above Profile); the sign-in and guest
 * addresses, and the code step that cannot stand alone, open Books, a guest title page the
 * member's page of that title. Signed out: the guest tabs and guest title pages, or the
 * sign-in; a member page address is kept as a link and opens after sign-in. Share links, and
 * natively every item page, are handed to the signed-in landing screen, which fetches the item
 * and pushes its page.
 */
export function stateFromPath(
  path: string,
  options?: Parameters<typeof getStateFromPath>[1],
): RootState {
  const clean = '/' + path.replace(/^\/+/, '');
  const signedIn = sessionStatus.current === 'signedIn';
  const base = signedIn ? landing(0) : { name: 'Home' as const };
  const alone: RootState = { routes: [base] };
  if (clean.startsWith(linkPath)) {
    keepLink(clean.slice(linkPath.length - 1));
    return alone;
  }
  const top = getStateFromPath(clean, options)?.routes.at(-1);
  if (top === undefined) return alone;
  const above = (route: RootState['routes'][number]): RootState => {
    if (!signedIn) return alone;
    return { index: 1, routes: [base, route] };
  };
  switch (top.name) {
    case 'LandingScreen':
      return signedIn ? { routes: [landing(memberTabIndex(top))] } : alone;
    case 'EditProfile':
      if (!signedIn) return alone;
      return onWeb
        ? { index: 1, routes: [landing(3), { name: 'EditProfile' }] }
        : { routes: [landing(3)] };
    case 'PhoneAuth':
      return signedIn ? alone : { routes: [{ name: 'PhoneAuth' }] };
    case 'GuestLanding':
      if (signedIn) return alone;
      return { index: 1, routes: [base, guestLanding(top)] };
    case 'AudiobookPage':
    case 'PodcastPage':
    case 'ReaderProfilePage':
    case 'SpeakerProfilePage':
    case 'GuestAudiobookPage':
    case 'GuestPodcastPage': {
      const id = plainItemId((top.params as { id?: unknown } | undefined)?.id);
      if (id === null) return alone;
      const { type, member, guestTab } = itemPages[top.name];
      if (!signedIn && guestTab !== undefined) {
        const guestHome = {
          name: 'GuestLanding' as const,
          state: { routes: [{ name: guestTab }] },
        };
        return { index: 2, routes: [base, guestHome, { name: top.name, params: { id } }] };
      }
      if (!signedIn || !onWeb) {
        keepLink(`/${type}/${encodeURIComponent(id)}`);
        return alone;
      }
      return above({ name: member, params: { id } });
    }
    // It shows what plays; with nothing queued it closes onto the page below.
    case 'PlayScreen':
      return { index: 1, routes: [base, { name: 'PlayScreen' }] };
    case 'SongsList': {
      const params = top.params as { list?: unknown; titleId?: unknown } | undefined;
      const titleId = plainItemId(params?.titleId);
      if (titleId === null || !onWeb) return alone;
      return above({ name: top.name, params: { list: savedListOf(params?.list), titleId } });
    }
    case 'CategoryProfilePage': {
      const params = top.params as { id?: unknown; categoryKind?: unknown } | undefined;
      const id = plainItemId(params?.id);
      if (id === null || !onWeb) return alone;
      const categoryKind = categoryKindOf(params?.categoryKind);
      return above({ name: top.name, params: { id, categoryKind } });
    }
    case 'SearchAudiobooks':
    case 'SearchPodcasts':
    case 'SearchRequestScreen':
    case 'AllAudiobooks':
    case 'AllPodcasts':
      return onWeb ? above({ name: top.name }) : alone;
    default:
      return alone;
  }
}

/** The navigation container's linking: page addresses on the web, app links natively. */
export const linking: LinkingOptions<Params> = {
  // Read when the container starts: the app's own scheme needs the loaded app manifest.
  get prefixes() {
    return [Linking.createURL('/'), new URL(config.shareLinkPrefix).origin];
  },
  config: { screens },
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
  // Natively the links come through expo-linking; the web reads the page's address itself.
  getInitialURL: () => Linking.getInitialURL(),
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
