// The enums and option values the mocked react-native-track-player exports.
export const mockEvent = {
  PlayerError: 'player-error',
  PlaybackState: 'playback-state',
  PlaybackError: 'playback-error',
  PlaybackQueueEnded: 'playback-queue-ended',
  PlaybackActiveTrackChanged: 'playback-active-track-changed',
  PlaybackPlayWhenReadyChanged: 'playback-play-when-ready-changed',
  PlaybackProgressUpdated: 'playback-progress-updated',
  RemotePlay: 'remote-play',
  RemotePlayId: 'remote-play-id',
  RemotePlaySearch: 'remote-play-search',
  RemotePause: 'remote-pause',
  RemoteStop: 'remote-stop',
  RemoteSkip: 'remote-skip',
  RemoteNext: 'remote-next',
  RemotePrevious: 'remote-previous',
  RemoteJumpForward: 'remote-jump-forward',
  RemoteJumpBackward: 'remote-jump-backward',
  RemoteSeek: 'remote-seek',
  RemoteSetRating: 'remote-set-rating',
  RemoteDuck: 'remote-duck',
  RemoteLike: 'remote-like',
  RemoteDislike: 'remote-dislike',
  RemoteBookmark: 'remote-bookmark',
  RemotePlayPause: 'remote-play-pause',
} as const;

/**
 * `as const` keeps each value as a literal type rather than plain string, which is what lets
 * `MockStateValue` list the permitted states.
 */
export const mockState = {
  None: 'none',
  Ready: 'ready',
  Playing: 'playing',
  Paused: 'paused',
  Stopped: 'stopped',
  Loading: 'loading',
  Buffering: 'buffering',
  Error: 'error',
  Ended: 'ended',
} as const;
/**
 * Derived from the values of `mockState`, giving 'none' | 'ready' | 'playing' and so on, so a
 * state added to the object joins the type without a second edit.
 */
export type MockStateValue = (typeof mockState)[keyof typeof mockState];

/**
 * What happens when a track finishes hangs on this: Track rewinds to position 0, Queue goes from
 * the last track back to index 0, and Off ends the queue there.
 */
export const mockRepeatMode = { Off: 0, Track: 1, Queue: 2 } as const;

/**
 * ContinuePlayback is also the fallback when no option was given, and leaves the player untouched
 * when the app is swiped away. The other two both clear `playWhenReady`; PausePlayback then
 * settles the state by the active track, while the last one ends in Stopped.
 */
export const mockAppKilledPlaybackBehavior = {
  ContinuePlayback: 'continue-playback',
  PausePlayback: 'pause-playback',
  StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
} as const;

/**
 * Without `as const` the members are typed as plain string.
 */
export const mockCapability = {
  Play: 'play',
  PlayFromId: 'play-from-id',
  PlayFromSearch: 'play-from-search',
  Pause: 'pause',
  Stop: 'stop',
  SeekTo: 'seek-to',
  Skip: 'skip',
  SkipToNext: 'skip-to-next',
  SkipToPrevious: 'skip-to-previous',
  JumpForward: 'jump-forward',
  JumpBackward: 'jump-backward',
  SetRating: 'set-rating',
  Like: 'like',
  Dislike: 'dislike',
  Bookmark: 'bookmark',
};

export const mockIosCategoryOptions = {
  AllowAirPlay: 'allowAirPlay',
  AllowBluetooth: 'allowBluetooth',
  AllowBluetoothA2DP: 'allowBluetoothA2DP',
  DuckOthers: 'duckOthers',
  InterruptSpokenAudioAndMixWithOthers: 'interruptSpokenAudioAndMixWithOthers',
};
