// react-native-track-player needs its native module; tests get a player that records calls.
jest.mock('react-native-track-player', () => {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const asyncNoop = () => jest.fn(async () => undefined);
  const TrackPlayer = {
    setupPlayer: asyncNoop(),
    registerPlaybackService: jest.fn(),
    addEventListener: jest.fn((event: string, listener: (payload: unknown) => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }),
    add: asyncNoop(),
    load: asyncNoop(),
    move: asyncNoop(),
    remove: asyncNoop(),
    removeUpcomingTracks: asyncNoop(),
    skip: asyncNoop(),
    skipToNext: asyncNoop(),
    skipToPrevious: asyncNoop(),
    updateOptions: asyncNoop(),
    updateMetadataForTrack: asyncNoop(),
    updateNowPlayingMetadata: asyncNoop(),
    reset: asyncNoop(),
    play: asyncNoop(),
    pause: asyncNoop(),
    stop: asyncNoop(),
    seekTo: asyncNoop(),
    seekBy: asyncNoop(),
    setVolume: asyncNoop(),
    setRate: asyncNoop(),
    setQueue: asyncNoop(),
    setRepeatMode: jest.fn(async (mode: number) => mode),
    getQueue: jest.fn(async () => []),
    getActiveTrackIndex: jest.fn(async () => undefined),
    getProgress: jest.fn(async () => ({ position: 0, duration: 0, buffered: 0 })),
    /** For tests: delivers a player event to its listeners. */
    emitForTests(event: string, payload?: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
  };
  const Event = {
    PlayerError: 'player-error',
    PlaybackState: 'playback-state',
    PlaybackError: 'playback-error',
    PlaybackQueueEnded: 'playback-queue-ended',
    PlaybackActiveTrackChanged: 'playback-active-track-changed',
    PlaybackProgressUpdated: 'playback-progress-updated',
    RemotePlay: 'remote-play',
    RemotePlayPause: 'remote-play-pause',
    RemotePause: 'remote-pause',
    RemoteStop: 'remote-stop',
    RemoteNext: 'remote-next',
    RemotePrevious: 'remote-previous',
    RemoteJumpForward: 'remote-jump-forward',
    RemoteJumpBackward: 'remote-jump-backward',
    RemoteSeek: 'remote-seek',
    RemoteSkip: 'remote-skip',
  };
  const RepeatMode = { Off: 0, Track: 1, Queue: 2 };
  const State = {
    None: 'none',
    Ready: 'ready',
    Playing: 'playing',
    Paused: 'paused',
    Stopped: 'stopped',
    Loading: 'loading',
    Buffering: 'buffering',
    Error: 'error',
    Ended: 'ended',
  };
  return { __esModule: true, default: TrackPlayer, Event, RepeatMode, State };
});

export {};
