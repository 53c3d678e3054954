// The screens past sign-in, in the one bundle that `lazyScreens` fetches on demand.
export { AUdioBookProfilePage } from '@/catalog/title/AUdioBookProfilePage';
export { PodcastProfilePage } from '@/catalog/title/PodcastProfilePage';
export { PlayScreen } from '@/player/PlayScreen';
export { LandingScreen } from '@/shell/LandingScreen';
