import type { NavigationState, PartialState, Route } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';
import { landingTabs } from '@/shell/LandingBottomBar';

type AnyRoute = Route<string> & {
  state?: NavigationState | PartialState<NavigationState>;
};

type Named = { name?: unknown };

const appName = 'Orvello';

function nameIn(params: unknown, key: string): string | null {
  if (typeof params !== 'object' || params === null || !(key in params)) return null;
  const record = (params as Record<string, Named | undefined>)[key];
  return typeof record?.name === 'string' && record.name.trim() !== '' ? record.name : null;
}

function landingTitle(params: unknown): string {
  const tab =
    typeof params === 'object' && params !== null && 'tab' in params ? Number(params.tab) : 0;
  return landingTabs[tab]?.label ?? landingTabs[0].label;
}

// What each page shows, by its route; a record page opened from an address names its kind until
// the record is known.
const titles: { [Name in keyof RootStackParamList]: (params: unknown) => string } = {
  Home: () => appName,
  PhoneAuth: () => 'Sign in',
  OtpScreen: () => 'Enter the code',
  ConnectionFailedScreen: () => 'Connection failed',
  LandingScreen: landingTitle,
  AudiobookPage: (params) => nameIn(params, 'audiobook') ?? 'Audiobook',
  PodcastPage: (params) => nameIn(params, 'podcast') ?? 'Podcast',
  CategoryProfilePage: (params) => nameIn(params, 'category') ?? 'Category',
  SearchAudiobooks: () => 'Search',
  SearchPodcasts: () => 'Search',
  SearchRequestScreen: () => 'Request a title',
  AllAudiobooks: () => 'All audiobooks',
  AllPodcasts: () => 'All podcasts',
  GuestLanding: () => landingTabs[0].label,
  GuestAudiobookPage: (params) => nameIn(params, 'audiobook') ?? 'Audiobook',
  GuestPodcastPage: (params) => nameIn(params, 'podcast') ?? 'Podcast',
  SignInPrompt: () => 'Sign in',
  PlayScreen: () => 'Now playing',
  ReaderProfilePage: (params) => nameIn(params, 'reader') ?? 'Reader',
  SpeakerProfilePage: (params) => nameIn(params, 'speaker') ?? 'Speaker',
  EditProfile: () => 'Edit profile',
  SongsList: () => 'Library',
};

function isPage(name: string): name is keyof RootStackParamList {
  return Object.hasOwn(titles, name);
}

/** The browser tab's title for the page on top: what it shows, then the app's name. */
export function pageTitle(route: AnyRoute | undefined): string {
  if (route === undefined || !isPage(route.name)) return appName;
  const shown = titles[route.name](route.params);
  return shown === appName ? appName : `${shown} · ${appName}`;
}
