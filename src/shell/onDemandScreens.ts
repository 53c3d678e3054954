// The screens past sign-in, in the one bundle that `lazyScreens` fetches on demand, with the audio
// handler they play through.
export { EditProfile } from '@/account/EditProfile';
export { LandingScreenOnSkip } from '@/catalog/guest/LandingScreenOnSkip';
export { PleaseLoginPage } from '@/catalog/guest/PleaseLoginPage';
export { SkipAudioBookProfilePage } from '@/catalog/guest/SkipAudioBookProfilePage';
export { SkipPodcastProfilePage } from '@/catalog/guest/SkipPodcastProfilePage';
export { ViewAllAudiobooks } from '@/catalog/lists/ViewAllAudiobooks';
export { ViewAllPodcasts } from '@/catalog/lists/ViewAllPodcasts';
export { CategoryProfilePage } from '@/catalog/people/CategoryProfilePage';
export { ReaderProfilePage } from '@/catalog/people/ReaderProfilePage';
export { SpeakerProfilePage } from '@/catalog/people/SpeakerProfilePage';
export { SearchAudiobooks } from '@/catalog/search/SearchAudiobooks';
export { SearchPodcasts } from '@/catalog/search/SearchPodcasts';
export { SearchRequestScreen } from '@/catalog/search/SearchRequestScreen';
export { AUdioBookProfilePage } from '@/catalog/title/AUdioBookProfilePage';
export { PodcastProfilePage } from '@/catalog/title/PodcastProfilePage';
export { SongsList } from '@/library/SongsList';
export { PlayScreen } from '@/player/PlayScreen';
export { LandingScreen } from '@/shell/LandingScreen';
export { startPlayback } from '@/shell/startPlayback';
