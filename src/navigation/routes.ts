import { createNavigationContainerRef, type NavigatorScreenParams } from '@react-navigation/native';

import type { GuestTabRoute, MemberTabRoute } from '@/navigation/tabs';

export type LandingTabParamList = Record<MemberTabRoute, undefined>;
export type GuestTabParamList = Record<GuestTabRoute, undefined>;

/** A page of one catalog record names it by id; the record itself comes through its query. */
export type RecordParams = { id: string };

/** Every page of the app's one stack, with its parameters. */
export type RootStackParamList = {
  /** The session check the app opens on. */
  Home: undefined;
  PhoneAuth: undefined;
  OtpScreen: { mobileNumber: string };
  /** Opened on the tab named by `screen`. */
  LandingScreen: NavigatorScreenParams<LandingTabParamList>;
  ConnectionFailedScreen: undefined;
  AudiobookPage: RecordParams;
  PodcastPage: RecordParams;
  /** `categoryKind` "podcast" lists podcasts; anything else lists audiobooks. */
  CategoryProfilePage: RecordParams & { categoryKind: string };
  SearchAudiobooks: undefined;
  SearchPodcasts: undefined;
  SearchRequestScreen: undefined;
  AllAudiobooks: undefined;
  AllPodcasts: undefined;
  /** Guest mode: browsing without a session. */
  GuestLanding: NavigatorScreenParams<GuestTabParamList> | undefined;
  GuestAudiobookPage: RecordParams;
  GuestPodcastPage: RecordParams;
  SignInPrompt: undefined;
  /** The now-playing screen: shows what plays (the playback commands start it). */
  PlayScreen: undefined;
  ReaderProfilePage: RecordParams;
  SpeakerProfilePage: RecordParams;
  /** The signed-in listener's own profile. */
  EditProfile: undefined;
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
