import { createNavigationContainerRef, type NavigatorScreenParams } from '@react-navigation/native';

import type { Audiobook, Category, Podcast, Reader, Speaker, User } from '@/backend/records';
import type { GuestTabRoute, MemberTabRoute } from '@/navigation/tabs';

export type LandingTabParamList = Record<MemberTabRoute, undefined>;
export type GuestTabParamList = Record<GuestTabRoute, undefined>;

/** A page of one catalog record: the record itself, or, opened from an address, only its id. */
export type RecordParams<Key extends string, Record> = { [K in Key]: Record } | { id: string };

/** Every page of the app's one stack, with its parameters. */
export type RootStackParamList = {
  /** The session check the app opens on. */
  Home: undefined;
  PhoneAuth: undefined;
  OtpScreen: { mobileNumber: string };
  /** Opened on the tab named by `screen`. */
  LandingScreen: NavigatorScreenParams<LandingTabParamList>;
  ConnectionFailedScreen: undefined;
  AudiobookPage: RecordParams<'audiobook', Audiobook>;
  PodcastPage: RecordParams<'podcast', Podcast>;
  /** `categoryKind` "podcast" lists podcasts; anything else lists audiobooks. */
  CategoryProfilePage: RecordParams<'category', Category> & { categoryKind: string };
  SearchAudiobooks: undefined;
  SearchPodcasts: undefined;
  SearchRequestScreen: undefined;
  AllAudiobooks: undefined;
  AllPodcasts: undefined;
  /** Guest mode: browsing without a session. */
  GuestLanding: NavigatorScreenParams<GuestTabParamList> | undefined;
  GuestAudiobookPage: { audiobook: Audiobook };
  GuestPodcastPage: { podcast: Podcast };
  SignInPrompt: undefined;
  /** The now-playing screen: shows what plays (the playback commands start it). */
  PlayScreen: undefined;
  ReaderProfilePage: { reader: Reader };
  SpeakerProfilePage: { speaker: Speaker };
  EditProfile: { user: User };
  /** The chapters of one title in the library: its downloads or its liked items. */
  SongsList: { list: 'downloads' | 'liked'; titleId: string };
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type StackRoutes = { name: keyof RootStackParamList; params?: object }[];

let replacedRoutes = 0;

/**
 * Replaces the whole stack with `routes`. The stack keeps its identity, so on the web the
 * history goes back over the steps that are gone instead of keeping them behind: after sign-in
 * Back leaves the app rather than returning to a sign-in step.
 */
export function replaceStack(routes: StackRoutes): void {
  if (!navigationRef.isReady()) return;
  const root = navigationRef.getRootState();
  if (root === undefined) navigationRef.reset({ index: 0, routes });
  else {
    // A stack given whole (not stale) needs its own route keys.
    const keyed = routes.map((route) => ({ ...route, key: `${route.name}-${++replacedRoutes}` }));
    navigationRef.reset({ ...root, index: keyed.length - 1, routes: keyed, stale: false });
  }
}

/** Replaces the whole stack with the phone sign-in screen. */
export function resetToPhoneAuth(): void {
  replaceStack([{ name: 'PhoneAuth' }]);
}

/** Replaces the whole stack with the landing screen on its first tab. */
export function resetToLanding(): void {
  replaceStack([{ name: 'LandingScreen', params: { screen: 'Books' } }]);
}
