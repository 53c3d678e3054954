import { createNavigationContainerRef } from '@react-navigation/native';

import type { Audiobook, Category, Podcast, Reader, Speaker } from '@/backend/records';
import type { PlainMap } from '@/playback/MediaItem';

/** Every page of the app's one stack, with its parameters. */
export type RootStackParamList = {
  /** The session check the app opens on. */
  Home: undefined;
  PhoneAuth: undefined;
  OTPScreen: { mobileNumber: string };
  LandingScreen: { tab: number };
  ConnectionFaildScreen: undefined;
  AUdioBookProfilePage: { audiobook: Audiobook };
  PodcastProfilePage: { podcast: Podcast };
  /** People and category pages carry the record and, for links, its id. */
  ReaderProfilePage: { reader: Reader; id: string | null };
  SpeakerProfilePage: { speaker: Speaker; id: string };
  /** `categoryKind` "podcast" lists podcasts; anything else lists audiobooks. */
  CategoryProfilePage: { category: Category; categoryKind: string; id: string };
  SearchAudiobooks: undefined;
  SearchPodcasts: undefined;
  SearchRequestScreen: undefined;
  ViewAllAudiobooks: undefined;
  ViewAllPodcasts: undefined;
  /** Guest mode: browsing without a session. */
  LandingScreenOnSkip: undefined;
  SkipAudioBookProfilePage: { audiobook: Audiobook; id: string };
  SkipPodcastProfilePage: { podcast: Podcast; id: string };
  PleaseLogin: undefined;
  /**
   * The now-playing screen: queues `songsList` from `index` and plays, or, from the mini player,
   * only shows what plays. `offline` null decides by the current item.
   */
  PlayScreen: {
    songsList: PlainMap[];
    index: number;
    offline: boolean | null;
    fromDownloads: boolean;
    fromMiniplayer: boolean;
  };
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the whole stack with the phone sign-in screen. */
export function resetToPhoneAuth(): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'PhoneAuth' }] });
}
