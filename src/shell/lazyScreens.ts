import { lazy, type ComponentType } from 'react';

import { lazyScreen } from '@/shell/lazyScreen';

let miniPlayerArrived: (miniPlayer: ComponentType) => void = () => undefined;
const miniPlayerArrival = new Promise<ComponentType>((resolve) => {
  miniPlayerArrived = resolve;
});

// Every screen past sign-in comes through one module, so that Metro makes one on-demand bundle of
// them: a module shared by two on-demand bundles (Reanimated, say) would move to a common bundle
// that the page loads at start, before the sign-in screen. The audio handler comes with them; on
// a device it has already started, and starting again does nothing.
const onDemand = () =>
  import('@/shell/onDemandScreens').then(async (screens) => {
    await screens.startPlayback();
    miniPlayerArrived(screens.MiniPlayer);
    return screens;
  });

/**
 * The screens fetched on demand: everything past the sign-in screens. The session check, the
 * sign-in screens and the connection-failed screen stay in the first bundle.
 */
export const lazyScreens = {
  LandingScreen: lazyScreen(() => onDemand().then((m) => m.LandingScreen)),
  PlayScreen: lazyScreen(() => onDemand().then((m) => m.PlayScreen)),
  AudiobookPage: lazyScreen(() => onDemand().then((m) => m.AudiobookPage)),
  PodcastPage: lazyScreen(() => onDemand().then((m) => m.PodcastPage)),
  EditProfile: lazyScreen(() => onDemand().then((m) => m.EditProfile)),
  ReaderProfilePage: lazyScreen(() => onDemand().then((m) => m.ReaderProfilePage)),
  SpeakerProfilePage: lazyScreen(() => onDemand().then((m) => m.SpeakerProfilePage)),
  CategoryProfilePage: lazyScreen(() => onDemand().then((m) => m.CategoryProfilePage)),
  SearchAudiobooks: lazyScreen(() => onDemand().then((m) => m.SearchAudiobooks)),
  SearchPodcasts: lazyScreen(() => onDemand().then((m) => m.SearchPodcasts)),
  SearchRequestScreen: lazyScreen(() => onDemand().then((m) => m.SearchRequestScreen)),
  AllAudiobooks: lazyScreen(() => onDemand().then((m) => m.AllAudiobooks)),
  AllPodcasts: lazyScreen(() => onDemand().then((m) => m.AllPodcasts)),
  GuestLanding: lazyScreen(() => onDemand().then((m) => m.GuestLanding)),
  GuestAudiobookPage: lazyScreen(() => onDemand().then((m) => m.GuestAudiobookPage)),
  GuestPodcastPage: lazyScreen(() => onDemand().then((m) => m.GuestPodcastPage)),
  SignInPromptPage: lazyScreen(() => onDemand().then((m) => m.SignInPromptPage)),
  SongsList: lazyScreen(() => onDemand().then((m) => m.SongsList)),
};

/**
 * The mini player once the screens past sign-in have arrived with the audio handler (nothing can
 * play before); it waits for them and fetches nothing itself.
 */
export const ArrivedMiniPlayer = lazy(() =>
  miniPlayerArrival.then((miniPlayer) => ({ default: miniPlayer })),
);
