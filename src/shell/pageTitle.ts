import type { DocumentTitleOptions, Route } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';
import { type GuestTabRoute, memberTabs, type MemberTabRoute } from '@/navigation/tabs';
import { landingTabs } from '@/shell/LandingBottomBar';

const appName = 'Orvello';

type Named = keyof RootStackParamList | MemberTabRoute | GuestTabRoute;

const memberTabTitles = Object.fromEntries(
  memberTabs.map((tab, index) => [tab.route, landingTabs[index]?.label ?? tab.route]),
) as Record<MemberTabRoute, string>;

// What each page and tab shows, by its route. A record page says its kind until it has loaded
// its record and set its own title (the record's name).
const titles: Readonly<Record<Named, string>> = {
  Home: appName,
  PhoneAuth: 'Sign in',
  OtpScreen: 'Enter the code',
  ConnectionFailedScreen: 'Connection failed',
  LandingScreen: memberTabTitles.Books,
  ...memberTabTitles,
  AudiobookPage: 'Audiobook',
  PodcastPage: 'Podcast',
  CategoryProfilePage: 'Category',
  SearchAudiobooks: 'Search',
  SearchPodcasts: 'Search',
  SearchRequestScreen: 'Request a title',
  AllAudiobooks: 'All audiobooks',
  AllPodcasts: 'All podcasts',
  GuestLanding: 'Audiobooks',
  GuestAudiobooks: 'Audiobooks',
  GuestPodcasts: 'Podcasts',
  GuestSignIn: 'Sign in',
  GuestAudiobookPage: 'Audiobook',
  GuestPodcastPage: 'Podcast',
  SignInPrompt: 'Sign in',
  PlayScreen: 'Now playing',
  ReaderProfilePage: 'Reader',
  SpeakerProfilePage: 'Speaker',
  EditProfile: 'Edit profile',
  SongsList: 'Library',
};

function isNamed(name: string): name is Named {
  return Object.hasOwn(titles, name);
}

function textParam(params: unknown, key: string): string | null {
  if (typeof params !== 'object' || params === null || !(key in params)) return null;
  const value = (params as Record<string, unknown>)[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

// A landing screen whose tabs have not mounted yet is on the tab it was opened with.
function routeTitle(route: Route<string>): string {
  const tab = textParam(route.params, 'screen');
  const name = tab !== null && isNamed(tab) ? tab : route.name;
  if (!isNamed(name)) return appName;
  if (name === 'SongsList') return textParam(route.params, 'heading') ?? titles.SongsList;
  return titles[name];
}

/**
 * The browser tab's title for the focused page or tab: the title it set (a record's name), else
 * what the route shows, then the app's name.
 */
export function pageTitle(options: object | undefined, route: Route<string> | undefined): string {
  const own = textParam(options, 'title');
  const shown = own ?? (route === undefined ? appName : routeTitle(route));
  return shown === appName ? appName : `${shown} · ${appName}`;
}

/** The navigation container's document title: it follows every focus and options change. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => pageTitle(options, route),
};
