import { AppState, type AppStateStatus } from 'react-native';
import TrackPlayer, { AppKilledPlaybackBehavior, Capability } from 'react-native-track-player';

import { appChoices, type PlaybackChoices } from '@/appChoices';
import { captureLog, logEntry } from '@/logging/testing';
import { fileStore } from '@/platform/fileStore';
import { positionNow } from '@/playback/AudioPlayerHandler';
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import type { AudioEngineOptions } from '@/playback/engine/AudioEnginePort';
import {
  createTrackPlayerEngine,
  TrackPlayerEngine,
} from '@/playback/engine/TrackPlayerEngine.native';
import {
  type NativeCall,
  queueCalls,
  type RecordedCall,
  recordNativeCalls,
} from '@/playback/engine/testing/nativeCalls';
import { setUpTrackPlayer } from '@/playback/engine/trackPlayerSetUp.native';
import { MediaItemConverter } from '@/playback/MediaItemConverter';
import { settleNativePlayer, testItemUrl, testOnlineItem } from '@/playback/testing';
import { getBox } from '@/stores/boxes';
import { resetStoresForTests } from '@/stores/testing';

import { trackPlayerForTests, type TrackPlayerMock } from '../../../jest/mocks/trackPlayer';

const native = trackPlayerForTests();

const onlineItem = testOnlineItem;
const urlOf = testItemUrl;
const settle = settleNativePlayer;

function nativeUrls(): string[] {
  return native.world.queue.map((track) => track.url);
}

function activeUrl(): string | undefined {
  return native.world.active === undefined
    ? undefined
    : native.world.queue[native.world.active].url;
}

async function startHandler(
  choices: Partial<PlaybackChoices> = {},
): Promise<AudioPlayerHandlerImpl> {
  const handler = new AudioPlayerHandlerImpl(createTrackPlayerEngine, fileStore, {
    ...appChoices.playback,
    ...choices,
  });
  await handler.initialized;
  await settle();
  return handler;
}

async function playQueue(handler: AudioPlayerHandlerImpl, ids: string[], index: number) {
  await handler.updateQueue(ids.map(onlineItem));
  await handler.skipToQueueItem(index);
  void handler.play();
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  native.reset();
  await resetStoresForTests();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the handler on the native player', () => {
  it('plays the tapped item of a new queue, with the whole queue in the notification', async () => {
    const handler = await startHandler();

    await playQueue(handler, ['a', 'b', 'c', 'd'], 2);

    expect(nativeUrls()).toEqual(['a', 'b', 'c', 'd'].map(urlOf));
    expect(activeUrl()).toBe(urlOf('c'));
    expect(native.world.state).toBe('playing');
    expect(handler.mediaItem.value?.id).toBe('c');
    expect(handler.playbackState.value).toMatchObject({
      playing: true,
      processingState: 'ready',
      queueIndex: 2,
    });
  });

  it('restores the recently played list as a paused queue at its first item', async () => {
    getBox('cache').put(
      'recentSongs',
      ['r1', 'r2'].map((id) => MediaItemConverter.mediaItemToMap(onlineItem(id))),
    );

    const handler = await startHandler();

    expect(nativeUrls()).toEqual([urlOf('r1'), urlOf('r2')]);
    expect(activeUrl()).toBe(urlOf('r1'));
    expect(native.world.playWhenReady).toBe(false);
    expect(handler.mediaItem.value?.id).toBe('r1');
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'ready' });
  });

  it('follows the native player when an item ends, and rewinds and stops at the end', async () => {
    const handler = await startHandler();
    await playQueue(handler, ['a', 'b'], 0);

    native.finishTrack();
    await settle();
    expect(handler.mediaItem.value?.id).toBe('b');
    expect(handler.playbackState.value.queueIndex).toBe(1);

    native.finishTrack();
    await settle();
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
    expect(activeUrl()).toBe(urlOf('a'));
    expect(native.world.position).toBe(0);
    expect(native.world.playWhenReady).toBe(false);
  });

  it('replaces a playing queue in one step, without emptying the notification first', async () => {
    const handler = await startHandler();
    await playQueue(handler, ['a', 'b'], 1);
    const reset = jest.spyOn(TrackPlayer, 'reset');

    await playQueue(handler, ['x', 'y', 'z'], 2);

    expect(reset).not.toHaveBeenCalled();
    expect(nativeUrls()).toEqual(['x', 'y', 'z'].map(urlOf));
    expect(activeUrl()).toBe(urlOf('z'));
    expect(handler.mediaItem.value?.id).toBe('z');
  });

  it('plays the queue given after a play with nothing queued (a headset press)', async () => {
    const handler = await startHandler();
    void handler.play();
    await settle();

    await handler.updateQueue(['a', 'b'].map(onlineItem));
    await settle();

    expect(native.world.state).toBe('playing');
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('empties the native queue when the handler is given an empty one', async () => {
    const handler = await startHandler();
    await playQueue(handler, ['a', 'b'], 1);

    await handler.updateQueue([]);
    await settle();

    expect(nativeUrls()).toEqual([]);
    expect(native.world.state).toBe('none');
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('keeps the native queue in play order while shuffle is on', async () => {
    const handler = await startHandler();
    await playQueue(handler, ['a', 'b', 'c', 'd', 'e'], 1);

    await handler.setShuffleMode('all');
    await settle();

    const playOrder = handler.queue.value.map((item) => urlOf(item.id));
    expect(nativeUrls()).toEqual(playOrder);
    expect(activeUrl()).toBe(urlOf('b'));
    expect(playOrder[0]).toBe(urlOf('b'));

    await handler.setShuffleMode('none');
    await settle();
    expect(nativeUrls()).toEqual(['a', 'b', 'c', 'd', 'e'].map(urlOf));
    expect(activeUrl()).toBe(urlOf('b'));
  });

  it.each<[string, (handler: AudioPlayerHandlerImpl) => Promise<void>, string[], string]>([
    ['adding an item', (h) => h.addQueueItem(onlineItem('x')), ['a', 'b', 'c', 'x'], 'b'],
    [
      'inserting before the current',
      (h) => h.insertQueueItem(0, onlineItem('x')),
      ['x', 'a', 'b', 'c'],
      'b',
    ],
    ['removing the current', (h) => h.removeQueueItemAt(1), ['a', 'c'], 'c'],
    ['removing another', (h) => h.removeQueueItemAt(2), ['a', 'b'], 'b'],
    ['moving the current', (h) => h.moveQueueItem(1, 2), ['a', 'c', 'b'], 'b'],
  ])('mirrors %s in the native queue', async (_, edit, ids, current) => {
    const handler = await startHandler();
    await playQueue(handler, ['a', 'b', 'c'], 1);

    await edit(handler);
    await settle();

    expect(nativeUrls()).toEqual(ids.map(urlOf));
    expect(activeUrl()).toBe(urlOf(current));
    expect(handler.queue.value.map((item) => item.id)).toEqual(ids);
    expect(handler.mediaItem.value?.id).toBe(current);
  });

  it('turns a playback error into an idle, paused state and plays again on the next play', async () => {
    const handler = await startHandler();
    await playQueue(handler, ['a', 'b'], 1);

    native.fail('Response code: 404');
    await settle();

    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
    expect(handler.mediaItem.value?.id).toBe('b');

    void handler.play();
    await settle();
    expect(native.world.state).toBe('playing');
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('reports a failed source on the engine errors stream with its playlist place', async () => {
    await setUpTrackPlayer();
    const engine = new TrackPlayerEngine();
    const errors: unknown[] = [];
    engine.errors.subscribe((error) => errors.push(error));
    await engine.addAll([{ uri: 'https://demo.test/a.m4a' }, { uri: 'https://demo.test/b.m4a' }]);
    await engine.load();
    await engine.seek(0, 1);
    await settle();

    native.fail('Source error');
    await settle();

    expect(errors).toEqual([{ index: 1, uri: 'https://demo.test/b.m4a', message: 'Source error' }]);
  });

  it.each<[string, boolean | undefined, string, boolean]>([
    ['stops by default', undefined, 'stopped', false],
    ['stops when the handler says so', true, 'stopped', false],
    ['keeps playing when the handler says not to stop', false, 'playing', true],
  ])('a removed task %s', async (_, stopWhenTaskRemoved, state, playing) => {
    const handler = await startHandler(
      stopWhenTaskRemoved === undefined ? {} : { stopWhenTaskRemoved },
    );
    await playQueue(handler, ['a', 'b'], 0);

    native.removeTask();
    await settle();

    expect(native.world.state).toBe(state);
    expect(handler.playbackState.value.playing).toBe(playing);
  });

  it('moves the reported position on between progress updates while playing', async () => {
    const handler = await startHandler();
    await playQueue(handler, ['a'], 0);

    native.advance(30);
    await settle();
    jest.advanceTimersByTime(500);

    expect(positionNow(handler.playbackState.value)).toBeCloseTo(30_500, -1);
    expect(await firstPosition(handler)).toBeCloseTo(30_500, -1);
  });
});

async function firstPosition(handler: AudioPlayerHandlerImpl): Promise<number> {
  return new Promise((resolve) => {
    const subscription = handler.position.subscribe((position) => {
      resolve(position);
      queueMicrotask(() => subscription.unsubscribe());
    });
  });
}

type FreshPlayer = {
  world: TrackPlayerMock['world'];
  create: typeof createTrackPlayerEngine;
  setupCalls: () => number;
  failSetUpOnce: (error: unknown) => void;
};

// The set-up guard lives for the process, so each case gets its own module instances.
function freshPlayer(): FreshPlayer {
  let result: FreshPlayer | undefined;
  jest.isolateModules(() => {
    const mocked = jest.requireMock<{ default: typeof TrackPlayer; forTests: TrackPlayerMock }>(
      'react-native-track-player',
    );
    const engine = jest.requireActual<typeof import('./TrackPlayerEngine.native')>(
      './TrackPlayerEngine.native',
    );
    const world = mocked.forTests.world;
    Object.assign(world, { setUp: false, options: null, playerOptions: null });
    result = {
      world,
      create: engine.createTrackPlayerEngine,
      setupCalls: () => jest.mocked(mocked.default.setupPlayer).mock.calls.length,
      failSetUpOnce: (error) => {
        jest.mocked(mocked.default.setupPlayer).mockRejectedValueOnce(error);
      },
    };
  });
  if (result === undefined) throw new Error('The isolated modules did not load');
  return result;
}

describe('player set-up and options', () => {
  const cleanUps: (() => void)[] = [];
  const afterThis = (cleanUp: () => void) => cleanUps.push(cleanUp);
  afterEach(() => {
    for (const cleanUp of cleanUps.splice(0)) cleanUp();
  });
  const options: AudioEngineOptions = { withEqualizer: false, stopWhenTaskRemoved: true };

  it('sets the player up once however many engines are built', async () => {
    const { create, setupCalls } = freshPlayer();
    const before = setupCalls();

    await Promise.all([create(options), create(options)]);
    await create(options);

    expect(setupCalls() - before).toBe(1);
  });

  it.each<[boolean, string]>([
    [true, AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification],
    [false, AppKilledPlaybackBehavior.ContinuePlayback],
  ])(
    'gives the whole option set in one update (stop when the task goes: %s)',
    async (stopWhenTaskRemoved, behaviour) => {
      const { create, world } = freshPlayer();

      await create({ withEqualizer: false, stopWhenTaskRemoved });

      expect(world.options).toMatchObject({
        forwardJumpInterval: 10,
        backwardJumpInterval: 10,
        android: { appKilledPlaybackBehavior: behaviour, alwaysPauseOnInterruption: true },
      });
      expect(world.options?.capabilities).toEqual(
        expect.arrayContaining([
          Capability.Play,
          Capability.Pause,
          Capability.Stop,
          Capability.SkipToNext,
          Capability.SkipToPrevious,
          Capability.JumpForward,
          Capability.JumpBackward,
          Capability.SeekTo,
        ]),
      );
      // The notification's buttons, in their order there.
      expect(world.options?.notificationCapabilities).toEqual([
        Capability.SkipToPrevious,
        Capability.Play,
        Capability.Pause,
        Capability.SkipToNext,
        Capability.Stop,
        Capability.SeekTo,
      ]);
    },
  );

  it('sets the audio session up for speech that pauses for interruptions', async () => {
    const { create, world } = freshPlayer();

    await create(options);

    expect(world.playerOptions).toMatchObject({
      iosCategory: 'playback',
      iosCategoryMode: 'spokenAudio',
      androidAudioContentType: 'speech',
      autoHandleInterruptions: false,
      iosCategoryOptions: [],
      autoUpdateMetadata: true,
    });
  });

  it.each<[string, unknown]>([
    ['a failure without a code', new Error('no service')],
    ['a failure with a code that is not text', Object.assign(new Error('odd'), { code: 7 })],
    ['a failure that is not an error', 'broken'],
    ['a failure with nothing in it', null],
    ['another native failure', Object.assign(new Error('denied'), { code: 'permission_denied' })],
  ])('gives %s to the caller and tries again at the next start', async (_, failure) => {
    const { create, setupCalls, failSetUpOnce } = freshPlayer();
    const before = setupCalls();
    failSetUpOnce(failure);
    await expect(create(options)).rejects.toBe(failure);
    await expect(create(options)).resolves.toHaveProperty('equalizer', null);
    expect(setupCalls() - before).toBe(2);
  });

  it('takes a player still set up from before a reload as set up', async () => {
    const { create, world, failSetUpOnce } = freshPlayer();
    world.setUp = true;
    failSetUpOnce(Object.assign(new Error('again'), { code: 'player_already_initialized' }));
    await expect(create(options)).resolves.toHaveProperty('equalizer', null);
  });

  it('tries again shortly when refused in the background while the app is in front', async () => {
    const { create, world } = freshPlayer();
    // The preset's AppState has no state of its own; this app is in front.
    const before = AppState.currentState;
    Object.assign(AppState, { currentState: 'active' });
    afterThis(() => Object.assign(AppState, { currentState: before }));
    world.setUp = false;
    world.inBackground = true;
    let built = false;
    void create(options).then(() => {
      built = true;
    });
    await settle();
    world.inBackground = false;
    await jest.advanceTimersByTimeAsync(499);
    expect(built).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(built).toBe(true);
  });

  it('waits for the foreground when Android refuses to set up in the background', async () => {
    const { create, world } = freshPlayer();
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.push(listener);
      return { remove: () => undefined };
    });
    world.setUp = false;
    world.inBackground = true;

    let built = false;
    void create(options).then(() => {
      built = true;
    });
    await settle();
    expect(built).toBe(false);

    world.inBackground = false;
    for (const listener of listeners) listener('background');
    await settle();
    expect(built).toBe(false);
    for (const listener of listeners) listener('active');
    await settle();
    expect(built).toBe(true);
    expect(world.setUp).toBe(true);
  });
});

describe('the native calls behind each control', () => {
  const transport: RecordedCall[] = [...queueCalls, 'play', 'pause', 'seekTo', 'retry'];
  const sources = ['a', 'b', 'c'].map((id) => ({ uri: urlOf(id) }));
  type Step = [string, (engine: TrackPlayerEngine) => Promise<void>, NativeCall[]];

  async function run(steps: Step[]): Promise<void> {
    await setUpTrackPlayer();
    const engine = new TrackPlayerEngine();
    for (const [what, control, calls] of steps) {
      const seen = recordNativeCalls(transport);
      await control(engine);
      await settle();
      jest.restoreAllMocks();
      expect({ what, calls: seen }).toEqual({ what, calls });
    }
  }

  it('sends a queue built before the load in one go, at its place, then only what changes', () =>
    run([
      ['queue and place before the load', (e) => e.addAll(sources).then(() => e.seek(30_000)), []],
      [
        'load',
        (e) => e.load(),
        [
          ['setQueue', ['a', 'b', 'c']],
          ['skip', 0, 30],
        ],
      ],
      ['play', (e) => e.play(), [['play']]],
      ['pause', (e) => e.pause(), [['pause']]],
      ['resume', (e) => e.play(), [['play']]],
      ['seek in the item', (e) => e.seek(45_000), [['seekTo', 45]]],
      ['back to its start by its index', (e) => e.seek(0, 0), [['seekTo', 0]]],
      ['another item', (e) => e.seek(0, 2), [['skip', 2, 0]]],
      ['stop', (e) => e.stop(), [['pause']]],
      ['play after the stop', (e) => e.play(), [['play']]],
      ['a failure', async () => native.fail('Source error'), []],
      ['play after the failure', (e) => e.play(), [['retry'], ['play']]],
    ]));

  it('sends the queue and the place at the first play when nothing loaded it', () =>
    run([
      ['queue and place', (e) => e.addAll(sources).then(() => e.seek(20_000, 1)), []],
      ['play', (e) => e.play(), [['setQueue', ['a', 'b', 'c']], ['skip', 1, 20], ['play']]],
      ['pause', (e) => e.pause(), [['pause']]],
    ]));
});

describe('the engine between the native reports', () => {
  const sources = ['a', 'b', 'c'].map((id) => ({ uri: urlOf(id) }));

  async function loadedEngine(): Promise<TrackPlayerEngine> {
    await setUpTrackPlayer();
    const engine = new TrackPlayerEngine();
    await engine.addAll(sources);
    await engine.load();
    await settle();
    return engine;
  }

  it('shows playing at once on play, before the native player answers, also after a stop', async () => {
    const engine = await loadedEngine();
    await engine.stop();
    await settle();

    const started = engine.play();

    expect(engine.playbackEvents.value).toMatchObject({ playing: true, processingState: 'ready' });
    await started;
  });

  it('holds the position while the native player buffers, at the place it reports', async () => {
    const engine = await loadedEngine();
    void engine.play();
    await settle();

    native.world.position = 95;
    native.emit('playback-state', { state: 'buffering' });
    await settle();
    jest.advanceTimersByTime(3_000);

    expect(engine.position).toBe(95_000);
  });

  it('keeps its own place against the native player reports before it is loaded', async () => {
    await setUpTrackPlayer();
    const engine = new TrackPlayerEngine();
    await engine.addAll(sources);
    await engine.seek(30_000);
    native.world.position = 200;

    native.emit('playback-state', { state: 'paused' });
    native.emit('playback-active-track-changed', { index: 0, track: { id: 'old', url: 'old' } });
    await settle();

    expect(engine.position).toBe(30_000);
    expect(engine.currentIndex.value).toBe(0);
  });

  it('reports a failure that arrives after the queue was emptied without an item', async () => {
    const engine = await loadedEngine();
    const errors: unknown[] = [];
    engine.errors.subscribe((error) => errors.push(error));
    await engine.clear();

    native.emit('playback-error', { code: 'android-io-bad-http-status', message: 'late' });

    expect(errors).toEqual([{ index: null, uri: null, message: 'late' }]);
  });

  it('stays empty when an item ends just as the queue is emptied', async () => {
    const engine = await loadedEngine();
    void engine.play();
    await settle();

    native.finishTrack();
    await engine.clear();
    await settle();

    expect(engine.sequence.value).toEqual([]);
    expect(engine.currentIndex.value).toBeNull();
    expect(native.world.queue).toEqual([]);
  });

  it('goes on with the first item when the last one ends with repeat all', async () => {
    const engine = await loadedEngine();
    await engine.setLoopMode('all');
    await engine.seek(0, 2);
    void engine.play();
    await settle();

    native.finishTrack();
    await settle();

    expect(engine.currentIndex.value).toBe(0);
    expect(native.world.active).toBe(0);
  });

  it('plays the item the listener taps while the native player reports its own track change', async () => {
    const engine = await loadedEngine();
    void engine.play();
    await settle();
    const activeTrack = TrackPlayer.getActiveTrackIndex.bind(TrackPlayer);
    jest.spyOn(TrackPlayer, 'getActiveTrackIndex').mockImplementationOnce(() => {
      void engine.seek(0, 2);
      return activeTrack();
    });

    native.finishTrack();
    await settle();

    expect(engine.currentIndex.value).toBe(2);
    expect(native.world.active).toBe(2);
  });

  it.each<[string, (engine: TrackPlayerEngine) => void]>([
    [
      'queue clear',
      (engine) => {
        jest.spyOn(TrackPlayer, 'reset').mockRejectedValueOnce(new Error('refused'));
        void engine.clear();
      },
    ],
    [
      'queue update',
      (engine) => {
        jest.spyOn(TrackPlayer, 'add').mockRejectedValueOnce(new Error('refused'));
        void engine.addAll([{ uri: urlOf('d') }]);
      },
    ],
    [
      'position update',
      () => {
        jest.spyOn(TrackPlayer, 'getProgress').mockRejectedValueOnce(new Error('refused'));
        native.emit('playback-state', { state: 'buffering' });
      },
    ],
    [
      'track change',
      () => {
        jest.spyOn(TrackPlayer, 'getActiveTrackIndex').mockRejectedValueOnce(new Error('refused'));
        native.finishTrack();
      },
    ],
  ])('logs a refused %s by its name and carries on', async (what, provoke) => {
    const engine = await loadedEngine();
    const failures = captureLog();

    provoke(engine);
    await settle();

    expect(failures.entries).toContainEqual(
      logEntry('error', `Native player: ${what} failed`, new Error('refused')),
    );
    await engine.seek(10_000);
    expect(native.world.position).toBe(10);
  });
});
