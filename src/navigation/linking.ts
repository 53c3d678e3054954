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

import { config } from '@/config';
import { incomingLinks } from '@/navigation/incomingLinks';
import { plainItemId } from '@/navigation/plainItemId';
import type { RootStackParamList } from '@/navigation/routes';

type Params = RootStackParamList;
type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/** One path per page: the addresses the web app shows and the deep links it answers. */
export const screens = {
  Home: '',
  PhoneAuth: 'signin',
  OTPScreen: 'signin/code',
  LandingScreen: 'home',
  ConnectionFaildScreen: 'offline',
  AUdioBookProfilePage: 'audiobook/:id',
  PodcastProfilePage: 'podcast/:id',
  ReaderProfilePage: 'reader/:id',
  SpeakerProfilePage: 'speaker/:id',
  CategoryProfilePage: 'category/:categoryKind/:id',
  PlayScreen: 'player',
  EditProfile: 'profile/edit',
  SearchAudiobooks: 'search/audiobooks',
  SearchPodcasts: 'search/podcasts',
  SearchRequestScreen: 'search/request',
  ViewAllAudiobooks: 'audiobooks',
  ViewAllPodcasts: 'podcasts',
  LandingScreenOnSkip: 'guest',
} satisfies PathConfigMap<Params>;

const linkPath = new URL(config.dynamicLinkPrefix).pathname.replace(/\/$/, '') + '/';

// The player opened from its address shows what plays, as the mini player opens it.
const playerFromAddress: Params['PlayScreen'] = {
  songsList: [],
  index: 0,
  offline: null,
  fromDownloads: false,
  fromMiniplayer: true,
};

function categoryKindOf(value: unknown): 'audiobook' | 'podcast' {
  return value === 'podcast' ? 'podcast' : 'audiobook';
}

/** Only the ids of a page go into its address; the records it was opened with stay in memory. */
function pathParams(route: AnyRoute): Record<string, string> | undefined {
  const params = route.params as Record<string, unknown> | undefined;
  if (params === undefined) return undefined;
  const record = (key: string) => {
    if (typeof params.id === 'string') return params.id;
    const value = params[key] as { id?: unknown } | undefined;
    return typeof value?.id === 'string' ? value.id : '';
  };
  switch (route.name) {
    case 'AUdioBookProfilePage':
      return { id: record('audiobook') };
    case 'PodcastProfilePage':
      return { id: record('podcast') };
    case 'ReaderProfilePage':
      return { id: record('reader') };
    case 'SpeakerProfilePage':
      return { id: record('speaker') };
    case 'CategoryProfilePage':
      return { categoryKind: categoryKindOf(params.categoryKind), id: record('category') };
    default:
      return undefined;
  }
}

export function pathFromState(state: AnyState, options?: Parameters<typeof getPathFromState>[1]) {
  const routes = state.routes.map((route) => ({ ...route, params: pathParams(route) }));
  const path = getPathFromState({ ...state, routes } as AnyState, options);
  return path.replace(/\?.*$/, '');
}

/** Keeps the share link of `path` (type, id and query, after the link prefix's own path). */
function keepLink(path: string): undefined {
  incomingLinks.offer(config.dynamicLinkPrefix.replace(/\/$/, '') + path);
  return undefined;
}

const onWeb = Platform.OS === 'web';

/**
 * The stack an address opens: the session check with the page on top, so back returns into the
 * app. Share links, and natively every item page, are handed to the signed-in landing screen,
 * which fetches the item and pushes its page (kept until sign-in when there is no session).
 * Pages that cannot stand on an address alone (sign-in steps, the landing tabs, the editor)
 * open the session check.
 */
export function stateFromPath(
  path: string,
  options?: Parameters<typeof getStateFromPath>[1],
): ReturnType<typeof getStateFromPath> {
  const clean = '/' + path.replace(/^\/+/, '');
  if (clean.startsWith(linkPath)) return keepLink(clean.slice(linkPath.length - 1));
  const top = getStateFromPath(clean, options)?.routes.at(-1);
  if (top === undefined) return undefined;
  const home = { name: 'Home' as const };
  switch (top.name) {
    case 'AUdioBookProfilePage':
    case 'PodcastProfilePage':
    case 'ReaderProfilePage':
    case 'SpeakerProfilePage': {
      const id = plainItemId((top.params as { id?: unknown } | undefined)?.id);
      if (id === null) return undefined;
      const type = clean.split('/')[1];
      if (!onWeb || top.name === 'ReaderProfilePage' || top.name === 'SpeakerProfilePage') {
        return keepLink(`/${type}/${encodeURIComponent(id)}`);
      }
      return { index: 1, routes: [home, { name: top.name, params: { id } }] };
    }
    case 'PlayScreen':
      return { index: 1, routes: [home, { name: 'PlayScreen', params: playerFromAddress }] };
    case 'CategoryProfilePage': {
      const params = top.params as { id?: unknown; categoryKind?: unknown } | undefined;
      const id = plainItemId(params?.id);
      if (id === null || !onWeb) return undefined;
      const categoryKind = categoryKindOf(params?.categoryKind);
      return { index: 1, routes: [home, { name: top.name, params: { id, categoryKind } }] };
    }
    case 'SearchAudiobooks':
    case 'SearchPodcasts':
    case 'SearchRequestScreen':
    case 'ViewAllAudiobooks':
    case 'ViewAllPodcasts':
      return onWeb ? { index: 1, routes: [home, { name: top.name }] } : undefined;
    default:
      return undefined;
  }
}

/** The navigation container's linking: page addresses on the web, app links natively. */
export const linking: LinkingOptions<Params> = {
  // Read when the container starts: the app's own scheme needs the loaded app manifest.
  get prefixes() {
    return [Linking.createURL('/'), new URL(config.dynamicLinkPrefix).origin];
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
