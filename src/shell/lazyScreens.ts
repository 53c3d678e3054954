import { lazyScreen } from '@/shell/lazyScreen';

// Every screen past sign-in comes through one module, so that Metro makes one on-demand bundle of
// them: a module shared by two on-demand bundles (Reanimated, say) would move to a common bundle
// that the page loads at start, before the sign-in screen.
const onDemand = () => import('@/shell/onDemandScreens');

/**
 * The screens fetched on demand: everything past the sign-in screens. The session check, the
 * sign-in screens and the connection-failed screen stay in the first bundle.
 */
export const lazyScreens = {
  LandingScreen: lazyScreen(() => onDemand().then((m) => m.LandingScreen)),
  PlayScreen: lazyScreen(() => onDemand().then((m) => m.PlayScreen)),
  AUdioBookProfilePage: lazyScreen(() => onDemand().then((m) => m.AUdioBookProfilePage)),
  PodcastProfilePage: lazyScreen(() => onDemand().then((m) => m.PodcastProfilePage)),
};
