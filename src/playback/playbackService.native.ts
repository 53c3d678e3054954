export { registerTrackPlayerService as registerPlaybackService } from './TrackPlayerMediaSession.native';
