// The screens past sign-in, in the one bundle that `lazyScreens` fetches on demand, with the audio
// handler they play through.
export { EditProfile } from '@/account/EditProfile';
export { GuestLanding } from '@/catalog/guest/GuestLanding';
export { SignInPromptPage } from '@/catalog/guest/SignInPromptPage';
export { GuestAudiobookPage } from '@/catalog/guest/GuestAudiobookPage';
export { GuestPodcastPage } from '@/catalog/guest/GuestPodcastPage';
export { AllAudiobooks } from '@/catalog/lists/AllAudiobooks';
export { AllPodcasts } from '@/catalog/lists/AllPodcasts';
export { CategoryProfilePage } from '@/catalog/people/CategoryProfilePage';
export { ReaderProfilePage } from '@/catalog/people/ReaderProfilePage';
export { SpeakerProfilePage } from '@/catalog/people/SpeakerProfilePage';
export { SearchAudiobooks } from '@/catalog/search/SearchAudiobooks';
export { SearchPodcasts } from '@/catalog/search/SearchPodcasts';
export { SearchRequestScreen } from '@/catalog/search/SearchRequestScreen';
export { AudiobookPage } from '@/catalog/title/AudiobookPage';
export { PodcastPage } from '@/catalog/title/PodcastPage';
export { SongsList } from '@/library/SongsList';
export { MiniPlayer } from '@/player/MiniPlayer';
export { PlayScreen } from '@/player/PlayScreen';
export { LandingScreen } from '@/shell/LandingScreen';
export { startPlayback } from '@/shell/startPlayback';
