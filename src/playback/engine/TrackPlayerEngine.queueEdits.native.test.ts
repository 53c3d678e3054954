import * as fc from 'fast-check';
import TrackPlayer from 'react-native-track-player';

import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { TrackPlayerEngine } from '@/playback/engine/TrackPlayerEngine.native';
import { setUpTrackPlayer } from '@/playback/engine/trackPlayerSetUp.native';
import { settleNativePlayer, testItemUrl, testOnlineItem } from '@/playback/testing';
import { resetStoresForTests } from '@/stores/testing';

import { trackPlayerForTests } from '../../../jest/mocks/trackPlayer';

const native = trackPlayerForTests();
const settle = settleNativePlayer;
const idOfUrl = (url: string) => /media\/(\w+)_96/.exec(url)?.[1] ?? url;
const idsOf = (tracks: readonly { url: string }[]) => tracks.map((track) => idOfUrl(track.url));

/** The native queue and its active item, as the notification shows them. */
function notification(): { ids: string[]; active: string | undefined } {
  const { queue, active } = native.world;
  return {
    ids: idsOf(queue),
    active: active === undefined ? undefined : idOfUrl(queue[active].url),
  };
}

/** The handler's queue in play order and its current item. */
function handlerQueue(handler: AudioPlayerHandlerImpl) {
  return {
    ids: handler.queue.value.map((item) => item.id),
    active: handler.mediaItem.value?.id,
  };
}

type NativeCall = (string | number | string[] | undefined)[];

/** Records the calls that change the native queue, tracks named by their item ids. */
function recordQueueCalls(): NativeCall[] {
  const calls: NativeCall[] = [];
  const tracks = (value: unknown) => idsOf((Array.isArray(value) ? value : [value]) as never);
  const wrap = <K extends 'add' | 'remove' | 'move' | 'setQueue' | 'reset' | 'skip'>(
    name: K,
    describe: (...args: Parameters<(typeof TrackPlayer)[K]>) => NativeCall,
  ) => {
    const original = TrackPlayer[name].bind(TrackPlayer) as (...args: unknown[]) => Promise<never>;
    jest.spyOn(TrackPlayer, name).mockImplementation(((
      ...args: Parameters<(typeof TrackPlayer)[K]>
    ) => {
      calls.push([name, ...describe(...args)]);
      return original(...args);
    }) as never);
  };
  wrap('add', (added, before) => [tracks(added), before]);
  wrap('remove', (indexes) => [Array.isArray(indexes) ? indexes.map(String) : [String(indexes)]]);
  wrap('move', (from, to) => [from, to]);
  wrap('setQueue', (queue) => [tracks(queue)]);
  wrap('reset', () => []);
  wrap('skip', (index, position) => [index, position]);
  return calls;
}

async function startHandler(random?: () => number): Promise<AudioPlayerHandlerImpl> {
  const handler = new AudioPlayerHandlerImpl(async () => {
    await setUpTrackPlayer();
    return new TrackPlayerEngine(random);
  });
  await handler.initialized;
  await settle();
  return handler;
}

async function playing(handler: AudioPlayerHandlerImpl, ids: string[], index: number) {
  await handler.updateQueue(ids.map(testOnlineItem));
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

type Edit = (handler: AudioPlayerHandlerImpl) => Promise<void>;

it('mirrors each queue edit with the fewest native calls, keeping the current item playing', async () => {
  const handler = await startHandler();
  await playing(handler, ['a', 'b', 'c', 'd', 'e'], 2);
  const steps: [string, Edit, NativeCall[], string[], string][] = [
    [
      'the last item moved to the front',
      (h) => h.moveQueueItem(4, 0),
      [['move', 4, 0]],
      ['e', 'a', 'b', 'c', 'd'],
      'c',
    ],
    [
      'an item inserted after the current',
      (h) => h.insertQueueItem(4, testOnlineItem('x')),
      [['add', ['x'], 4]],
      ['e', 'a', 'b', 'c', 'x', 'd'],
      'c',
    ],
    [
      'an item before the current removed',
      (h) => h.removeQueueItemAt(0),
      [['remove', ['0']]],
      ['a', 'b', 'c', 'x', 'd'],
      'c',
    ],
    [
      'an item added at the end',
      (h) => h.addQueueItem(testOnlineItem('y')),
      [['add', ['y'], undefined]],
      ['a', 'b', 'c', 'x', 'd', 'y'],
      'c',
    ],
    [
      'the current moved to the front',
      (h) => h.moveQueueItem(2, 0),
      [['move', 2, 0]],
      ['c', 'a', 'b', 'x', 'd', 'y'],
      'c',
    ],
    [
      'the current removed',
      (h) => h.removeQueueItemAt(0),
      [['remove', ['0']]],
      ['a', 'b', 'x', 'd', 'y'],
      'a',
    ],
  ];
  for (const [what, edit, calls, ids, active] of steps) {
    const seen = recordQueueCalls();
    await edit(handler);
    await settle();
    jest.restoreAllMocks();
    expect({ what, calls: seen }).toEqual({ what, calls });
    expect({ what, ...notification() }).toEqual({ what, ids, active });
    expect({ what, ...handlerQueue(handler) }).toEqual({ what, ids, active });
    expect(native.world.state).toBe('playing');
  }
});

type QueueEdit =
  | { kind: 'add' }
  | { kind: 'insert'; at: number }
  | { kind: 'remove'; at: number }
  | { kind: 'move'; from: number; to: number }
  | { kind: 'skip'; to: number }
  | { kind: 'shuffle'; on: boolean }
  | { kind: 'replace'; keep: number };

const queueEdit: fc.Arbitrary<QueueEdit> = fc.oneof(
  fc.constant({ kind: 'add' as const }),
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('move' as const), from: fc.nat(), to: fc.nat() }),
  fc.record({ kind: fc.constant('skip' as const), to: fc.nat() }),
  fc.record({ kind: fc.constant('shuffle' as const), on: fc.boolean() }),
  fc.record({ kind: fc.constant('replace' as const), keep: fc.nat() }),
);

async function apply(handler: AudioPlayerHandlerImpl, edit: QueueEdit, name: string) {
  const length = handler.queue.value.length;
  const place = (n: number) => (length === 0 ? 0 : n % length);
  switch (edit.kind) {
    case 'add':
      return handler.addQueueItem(testOnlineItem(name));
    case 'insert':
      return handler.insertQueueItem(place(edit.at), testOnlineItem(name));
    case 'remove':
      return length === 0 ? undefined : handler.removeQueueItemAt(place(edit.at));
    case 'move':
      return length === 0 ? undefined : handler.moveQueueItem(place(edit.from), place(edit.to));
    case 'skip':
      return handler.skipToQueueItem(place(edit.to));
    case 'shuffle':
      return handler.setShuffleMode(edit.on ? 'all' : 'none');
    case 'replace': {
      const ids = handler.queue.value.map((item) => item.id);
      return handler.updateQueue([...ids.slice(0, edit.keep % 3), name].map(testOnlineItem));
    }
  }
}

it('keeps the notification in the play order through any run of edits, shuffled or not', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(queueEdit, { maxLength: 8 }), fc.nat(), async (edits, seed) => {
      native.reset();
      await resetStoresForTests();
      let state = seed;
      const random = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
      const handler = await startHandler(random);
      await playing(handler, ['a', 'b', 'c', 'd'], 1);
      for (const [step, edit] of edits.entries()) {
        await apply(handler, edit, `n${step}`);
        await settle();
        const expected = handlerQueue(handler);
        expect({ edit, ...notification() }).toEqual({
          edit,
          ids: expected.ids,
          active: expected.ids.length === 0 ? undefined : expected.active,
        });
      }
    }),
    { numRuns: 40 },
  );
});

describe('what the native player reports', () => {
  it.each<[string, string]>([
    ['loading', 'loading'],
    ['buffering', 'buffering'],
    ['ready', 'ready'],
    ['paused', 'ready'],
    ['playing', 'ready'],
    ['none', 'idle'],
    ['stopped', 'idle'],
    ['error', 'idle'],
  ])('shows the native state "%s" as %s', async (nativeState, processingState) => {
    const handler = await startHandler();
    await playing(handler, ['a', 'b'], 0);
    native.emit('playback-state', { state: nativeState });
    expect(handler.playbackState.value.processingState).toBe(processingState);
  });

  it('follows a pause by the system (a call) and the resume after it', async () => {
    const handler = await startHandler();
    await playing(handler, ['a'], 0);
    native.emit('playback-play-when-ready-changed', { playWhenReady: false });
    expect(handler.playbackState.value.playing).toBe(false);
    native.emit('playback-play-when-ready-changed', { playWhenReady: true });
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('plays when something outside the app starts the native player (a car)', async () => {
    const handler = await startHandler();
    await playing(handler, ['a'], 0);
    await handler.pause();
    await settle();
    native.emit('playback-state', { state: 'playing' });
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it('stays stopped when a late "play when ready" arrives after a stop', async () => {
    const handler = await startHandler();
    await playing(handler, ['a'], 0);
    await handler.stop();
    native.emit('playback-play-when-ready-changed', { playWhenReady: true });
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'idle' });
  });

  it('moves the position on at the speed while playing, and holds it while paused', async () => {
    await setUpTrackPlayer();
    const engine = new TrackPlayerEngine();
    await engine.addAll([{ uri: testItemUrl('a') }]);
    await engine.load();
    await engine.setSpeed(2);
    void engine.play();
    await settle();
    const start = engine.position;
    jest.advanceTimersByTime(1_000);
    expect(engine.position - start).toBe(2_000);
    await engine.pause();
    const paused = engine.position;
    jest.advanceTimersByTime(5_000);
    expect(engine.position).toBe(paused);
  });

  it('takes the length of a file from its progress, and keeps the last known one at 0', async () => {
    await setUpTrackPlayer();
    const engine = new TrackPlayerEngine();
    await engine.addAll([{ uri: testItemUrl('a') }]);
    await engine.load();
    await settle();
    const progress = (duration: number) =>
      native.emit('playback-progress-updated', { position: 12, buffered: 40, duration, track: 0 });
    progress(300);
    expect(engine).toMatchObject({ position: 12_000, bufferedPosition: 40_000, duration: 300_000 });
    progress(0);
    expect(engine.duration).toBe(300_000);
  });
});

it.each<[string, Edit, Partial<typeof native.world>]>([
  ['speed', (h) => h.setSpeed(1.5), { rate: 1.5 }],
  ['volume, at most full', (h) => h.setVolume(1.4), { volume: 1 }],
  ['volume, at least silent', (h) => h.setVolume(-0.2), { volume: 0 }],
  ['repeat one', (h) => h.setRepeatMode('one'), { repeatMode: 1 }],
  ['repeat all', (h) => h.setRepeatMode('all'), { repeatMode: 2 }],
  [
    'repeat off again',
    (h) => h.setRepeatMode('all').then(() => h.setRepeatMode('none')),
    { repeatMode: 0 },
  ],
])('sends the %s to the native player', async (_, control, world) => {
  const handler = await startHandler();
  await playing(handler, ['a'], 0);
  await control(handler);
  await settle();
  expect(native.world).toMatchObject(world);
});
