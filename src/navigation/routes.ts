import { createNavigationContainerRef } from '@react-navigation/native';

import type { Audiobook, Podcast } from '@/backend/records';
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
  /** The items of one library group: download records (`offline`) or liked items. */
  SongsList: { songsList: PlainMap[]; offline: boolean; heading: string | null };
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Replaces the whole stack with the phone sign-in screen. */
export function resetToPhoneAuth(): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'PhoneAuth' }] });
}
