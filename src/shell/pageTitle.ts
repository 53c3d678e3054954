import type { DocumentTitleOptions, Route } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';
import { guestTabs, memberTabs } from '@/navigation/tabs';

const appName = 'Orvello';

type Page = keyof RootStackParamList;

// What each page shows, by its route; a tab page sets its own title, as does a record page once
// it has its record (the record's name), which until then says its kind.
const titles: Readonly<Record<Page, string>> = {
  Home: appName,
  PhoneAuth: 'Sign in',
  OtpScreen: 'Enter the code',
  ConnectionFailedScreen: 'Connection failed',
  LandingScreen: memberTabs[0].title,
  AudiobookPage: 'Audiobook',
  PodcastPage: 'Podcast',
  CategoryProfilePage: 'Category',
  SearchAudiobooks: 'Search',
  SearchPodcasts: 'Search',
  SearchRequestScreen: 'Request a title',
  AllAudiobooks: 'All audiobooks',
  AllPodcasts: 'All podcasts',
  GuestLanding: guestTabs[0].title,
  GuestAudiobookPage: 'Audiobook',
  GuestPodcastPage: 'Podcast',
  SignInPrompt: 'Sign in',
  PlayScreen: 'Now playing',
  ReaderProfilePage: 'Reader',
  SpeakerProfilePage: 'Speaker',
  EditProfile: 'Edit profile',
  SongsList: 'Library',
};

function isPage(name: string): name is Page {
  return Object.hasOwn(titles, name);
}

function textParam(params: unknown, key: string): string | null {
  if (typeof params !== 'object' || params === null || !(key in params)) return null;
  const value = (params as Record<string, unknown>)[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

// A landing screen whose tabs have not mounted yet is on the tab it was opened with.
function routeTitle({ name, params }: Route<string>): string {
  if (!isPage(name)) return appName;
  const tab = textParam(params, 'screen');
  const tabs = name === 'LandingScreen' ? memberTabs : name === 'GuestLanding' ? guestTabs : [];
  const opened = tabs.find((entry) => entry.route === tab);
  if (opened !== undefined) return opened.title;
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
