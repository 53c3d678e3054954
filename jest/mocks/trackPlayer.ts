// react-native-track-player needs its native module; tests get an in-memory player with the same
// queue, state and event rules (events arrive on a later task, as they do across the bridge).
type MockTrack = { id: string; url: string; [key: string]: unknown };
type MockListener = (payload: never) => void;
type MockOptions = { android?: { appKilledPlaybackBehavior?: string }; [key: string]: unknown };

const mockEvent = {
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

const mockState = {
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
type MockStateValue = (typeof mockState)[keyof typeof mockState];

const mockRepeatMode = { Off: 0, Track: 1, Queue: 2 } as const;

const mockAppKilledPlaybackBehavior = {
  ContinuePlayback: 'continue-playback',
  PausePlayback: 'pause-playback',
  StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification',
} as const;

function mockNativeError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

function mockCreateTrackPlayer() {
  const listeners = new Map<string, Set<MockListener>>();
  let pendingDeliveries = 0;
  const world = {
    setUp: false,
    inBackground: false,
    playerOptions: null as Record<string, unknown> | null,
    options: null as MockOptions | null,
    queue: [] as MockTrack[],
    active: undefined as number | undefined,
    state: mockState.None as MockStateValue,
    playWhenReady: false,
    position: 0,
    duration: 0,
    rate: 1,
    volume: 1,
    repeatMode: mockRepeatMode.Off as number,
  };

  function deliver(event: string, payload: Record<string, unknown>): void {
    pendingDeliveries++;
    setTimeout(() => {
      pendingDeliveries--;
      for (const listener of [...(listeners.get(event) ?? [])]) {
        (listener as (value: unknown) => void)(payload);
      }
    }, 0);
  }

  function setState(state: MockStateValue): void {
    if (world.state === state) return;
    world.state = state;
    deliver(mockEvent.PlaybackState, { state });
  }

  function setPlayWhenReady(value: boolean): void {
    if (world.playWhenReady === value) return;
    world.playWhenReady = value;
    deliver(mockEvent.PlaybackPlayWhenReadyChanged, { playWhenReady: value });
  }

  // A prepared item is ready at once: playing when it should, else paused.
  function settleState(): void {
    if (world.active === undefined) setState(mockState.None);
    else setState(world.playWhenReady ? mockState.Playing : mockState.Ready);
  }

  function activate(index: number | undefined, position = 0): void {
    const lastIndex = world.active;
    const lastTrack = lastIndex === undefined ? undefined : world.queue[lastIndex];
    world.active = index;
    world.position = position;
    deliver(mockEvent.PlaybackActiveTrackChanged, {
      lastIndex,
      lastTrack,
      lastPosition: 0,
      index,
      track: index === undefined ? undefined : world.queue[index],
    });
    if (index !== undefined) setState(mockState.Loading);
    settleState();
  }

  function checkIndex(index: number, length: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= length) {
      throw mockNativeError('index_out_of_bounds', `The track index ${index} is out of bounds`);
    }
  }

  function checkSetUp(): void {
    if (!world.setUp) {
      throw mockNativeError('player_not_initialized', 'The player is not initialized.');
    }
  }

  const TrackPlayer = {
    registerPlaybackService: jest.fn(),
    addEventListener(event: string, listener: MockListener) {
      const set = listeners.get(event) ?? new Set<MockListener>();
      set.add(listener);
      listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    },
    setupPlayer: jest.fn(async (options: Record<string, unknown> = {}) => {
      if (world.inBackground) {
        throw mockNativeError(
          'android_cannot_setup_player_in_background',
          'Player cannot be setup while app is in the background',
        );
      }
      if (world.setUp) {
        throw mockNativeError(
          'player_already_initialized',
          'The player has already been initialized via setupPlayer.',
        );
      }
      world.setUp = true;
      world.playerOptions = options;
    }),
    // Replaces the whole option set, as the native side does.
    updateOptions: jest.fn(async (options: MockOptions) => {
      checkSetUp();
      world.options = options;
    }),
    async add(tracks: MockTrack | MockTrack[], insertBeforeIndex?: number) {
      checkSetUp();
      const added = Array.isArray(tracks) ? tracks : [tracks];
      const at = insertBeforeIndex ?? world.queue.length;
      if (at !== world.queue.length) checkIndex(at, world.queue.length);
      world.queue.splice(at, 0, ...added);
      if (world.active === undefined) {
        if (world.queue.length > 0) activate(0);
      } else if (at <= world.active) {
        world.active += added.length;
      }
      return at;
    },
    async remove(indexes: number | number[]) {
      checkSetUp();
      const list = (Array.isArray(indexes) ? indexes : [indexes]).slice().sort((a, b) => b - a);
      for (const index of list) checkIndex(index, world.queue.length);
      let removedActive = false;
      for (const index of list) {
        world.queue.splice(index, 1);
        if (world.active === undefined) continue;
        if (index < world.active) world.active -= 1;
        else if (index === world.active) removedActive = true;
      }
      if (!removedActive) return;
      const successor = world.queue.length === 0 ? undefined : world.active;
      world.active = undefined;
      activate(successor === undefined ? undefined : Math.min(successor, world.queue.length - 1));
    },
    async move(fromIndex: number, toIndex: number) {
      checkSetUp();
      checkIndex(fromIndex, world.queue.length);
      checkIndex(toIndex, world.queue.length);
      const [track] = world.queue.splice(fromIndex, 1);
      world.queue.splice(toIndex, 0, track);
      const active = world.active;
      if (active === undefined) return;
      if (active === fromIndex) world.active = toIndex;
      else if (fromIndex < active && toIndex >= active) world.active = active - 1;
      else if (fromIndex > active && toIndex <= active) world.active = active + 1;
    },
    async setQueue(tracks: MockTrack[]) {
      checkSetUp();
      world.queue = [...tracks];
      world.active = undefined;
      activate(tracks.length > 0 ? 0 : undefined);
    },
    async reset() {
      checkSetUp();
      world.queue = [];
      world.playWhenReady = false;
      if (world.active !== undefined) activate(undefined);
    },
    async skip(index: number, initialPosition?: number) {
      checkSetUp();
      checkIndex(index, world.queue.length);
      if (index === world.active) {
        world.position = initialPosition ?? 0;
        setState(mockState.Loading);
        settleState();
        return;
      }
      activate(index, initialPosition ?? 0);
    },
    async retry() {
      checkSetUp();
      if (world.state !== mockState.Error || world.active === undefined) return;
      setState(mockState.Loading);
      settleState();
    },
    async skipToNext() {
      checkSetUp();
      const next = (world.active ?? -1) + 1;
      if (next < world.queue.length) activate(next);
    },
    async skipToPrevious() {
      checkSetUp();
      const previous = (world.active ?? 0) - 1;
      if (previous >= 0) activate(previous);
    },
    async play() {
      checkSetUp();
      setPlayWhenReady(true);
      if (world.active !== undefined && world.state !== mockState.Loading) settleState();
    },
    async pause() {
      checkSetUp();
      setPlayWhenReady(false);
      if (world.active !== undefined) settleState();
    },
    async stop() {
      checkSetUp();
      setPlayWhenReady(false);
      setState(mockState.Stopped);
    },
    async seekTo(position: number) {
      checkSetUp();
      world.position = Math.max(0, position);
    },
    async seekBy(offset: number) {
      checkSetUp();
      world.position = Math.max(0, world.position + offset);
    },
    async setVolume(volume: number) {
      world.volume = volume;
    },
    async getVolume() {
      return world.volume;
    },
    async setRate(rate: number) {
      world.rate = rate;
    },
    async getRate() {
      return world.rate;
    },
    async setRepeatMode(mode: number) {
      world.repeatMode = mode;
      return mode;
    },
    async getRepeatMode() {
      return world.repeatMode;
    },
    async setPlayWhenReady(value: boolean) {
      setPlayWhenReady(value);
      if (world.active !== undefined) settleState();
      return value;
    },
    async getPlayWhenReady() {
      return world.playWhenReady;
    },
    async getQueue() {
      return [...world.queue];
    },
    async getActiveTrackIndex() {
      return world.active;
    },
    async getActiveTrack() {
      return world.active === undefined ? undefined : world.queue[world.active];
    },
    async getProgress() {
      return { position: world.position, duration: world.duration, buffered: world.position };
    },
    async getPlaybackState() {
      return { state: world.state };
    },
    async updateMetadataForTrack() {},
    async updateNowPlayingMetadata() {},
  };

  /** What a test does to the player from outside: the system, the network, time passing. */
  const forTests = {
    world,
    /**
     * An empty player with no listeners. It stays set up, as the native player outlives a
     * reload of the JavaScript that set it up.
     */
    reset() {
      listeners.clear();
      Object.assign(world, {
        inBackground: false,
        queue: [],
        active: undefined,
        state: mockState.None,
        playWhenReady: false,
        position: 0,
        duration: 0,
        rate: 1,
        volume: 1,
        repeatMode: mockRepeatMode.Off,
      });
    },
    /** Sends a remote event (notification, lock screen, headset, audio focus) at once. */
    emit(event: string, payload: Record<string, unknown> = {}) {
      for (const listener of [...(listeners.get(event) ?? [])]) {
        (listener as (value: unknown) => void)(payload);
      }
    },
    /** True while events are still on their way to the listeners. */
    get delivering() {
      return pendingDeliveries > 0;
    },
    /** Playback moves on in time while the player plays. */
    advance(seconds: number) {
      if (world.state !== mockState.Playing) return;
      world.position += seconds * world.rate;
      deliver(mockEvent.PlaybackProgressUpdated, {
        position: world.position,
        duration: world.duration,
        buffered: world.position,
        track: world.active,
      });
    },
    /** The active track plays to its end. */
    finishTrack() {
      const active = world.active;
      if (active === undefined) return;
      if (world.repeatMode === mockRepeatMode.Track) {
        world.position = 0;
        return;
      }
      const next = active + 1;
      if (next < world.queue.length) activate(next);
      else if (world.repeatMode === mockRepeatMode.Queue) activate(0);
      else {
        deliver(mockEvent.PlaybackQueueEnded, { track: active, position: world.position });
        setState(mockState.Ended);
      }
    },
    /** The active track cannot be played. */
    fail(message: string, code = 'android-io-bad-http-status') {
      setPlayWhenReady(false);
      deliver(mockEvent.PlaybackError, { code, message });
      setState(mockState.Error);
    },
    /** The listener swipes the app away; the service does what the kill behaviour says. */
    removeTask() {
      const behaviour =
        world.options?.android?.appKilledPlaybackBehavior ??
        mockAppKilledPlaybackBehavior.ContinuePlayback;
      if (behaviour === mockAppKilledPlaybackBehavior.ContinuePlayback) return;
      setPlayWhenReady(false);
      if (behaviour === mockAppKilledPlaybackBehavior.PausePlayback) settleState();
      else setState(mockState.Stopped);
    },
  };

  return {
    __esModule: true,
    default: TrackPlayer,
    forTests,
    Event: mockEvent,
    State: mockState,
    RepeatMode: mockRepeatMode,
    AppKilledPlaybackBehavior: mockAppKilledPlaybackBehavior,
    Capability: {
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
    },
    IOSCategory: { Playback: 'playback' },
    IOSCategoryMode: { Default: 'default', SpokenAudio: 'spokenAudio' },
    IOSCategoryOptions: {
      AllowAirPlay: 'allowAirPlay',
      AllowBluetooth: 'allowBluetooth',
      AllowBluetoothA2DP: 'allowBluetoothA2DP',
      DuckOthers: 'duckOthers',
      InterruptSpokenAudioAndMixWithOthers: 'interruptSpokenAudioAndMixWithOthers',
    },
    AndroidAudioContentType: { Music: 'music', Speech: 'speech' },
  };
}

export type TrackPlayerMock = ReturnType<typeof mockCreateTrackPlayer>['forTests'];

jest.mock('react-native-track-player', () => mockCreateTrackPlayer());

/** The test-side controls of the mocked player of this test file. */
export function trackPlayerForTests(): TrackPlayerMock {
  return (jest.requireMock('react-native-track-player') as { forTests: TrackPlayerMock }).forTests;
}
