import {
  EqualizerUnavailableError,
  AudioPlayerHandlerImpl,
} from '@/playback/AudioPlayerHandlerImpl';
import {
  initialPlaybackState,
  positionNow,
  type AudioProcessingState,
  type QueueState,
} from '@/playback/AudioPlayerHandler';
import type { Equalizer } from '@/playback/engine/AudioEngine';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import { seededRandom } from '@/playback/engine/testing/seededRandom';
import type { MediaItem, PlainMap } from '@/playback/MediaItem';
import { MediaItemConverter } from '@/playback/MediaItemConverter';
import { getBox } from '@/stores/boxes';
import { resetStoresForTests } from '@/stores/testing';

function onlineItem(id: string, url = `https://demo.test/media/${id}_96.m4a`): MediaItem {
  return MediaItemConverter.mapToMediaItem({
    id,
    album: 'Album',
    artist: 'Reader',
    title: `Title ${id}`,
    image: `https://demo.test/img/${id}.jpg`,
    genre: 'Audiobook',
    language: 'English',
    url,
    year: '2022',
    duration: 60,
    release_date: '2022-01-01 00:00:00.000Z',
    subtitle: 'A- P',
    album_id: 'book1',
    description: 'About it',
  });
}

function downloadedItem(id: string): MediaItem {
  return MediaItemConverter.downMapToMediaItem({
    id,
    title: `Saved ${id}`,
    album: 'Album',
    artist: 'Reader',
    genre: 'English',
    duration: 60,
    path: `/downloads/${id}.m4a`,
    image: `/downloads/${id}.jpg`,
  });
}

let engine: MemoryAudioEngine;

async function startHandler(
  options: { random?: () => number; equalizer?: Equalizer } = {},
): Promise<AudioPlayerHandlerImpl> {
  engine = new MemoryAudioEngine({ random: options.random, equalizer: options.equalizer });
  const handler = new AudioPlayerHandlerImpl(async () => engine);
  await handler.initialized;
  await settle();
  return handler;
}

const settle = () => jest.advanceTimersByTimeAsync(0);

function recentIds(): string[] {
  const list = getBox('cache').get('recentSongs', []);
  return (list as PlainMap[]).map((entry) => String(entry.id));
}

async function queueOf(handler: AudioPlayerHandlerImpl, ids: string[]): Promise<void> {
  await handler.updateQueue(ids.map((id) => onlineItem(id)));
  await settle();
}

// Deterministic shuffles: a fixed sequence of draws.
function draws(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await resetStoresForTests();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('source choice', () => {
  it.each<[string, { useDown?: boolean; quality?: string; record?: boolean }, MediaItem, string]>([
    ['a downloaded item plays its file', {}, downloadedItem('d1'), 'file:///downloads/d1.m4a'],
    [
      'an online item with a download record plays the record path',
      { record: true },
      onlineItem('a'),
      'file:///saved/a.m4a',
    ],
    [
      'the stream when "useDown" is off',
      { record: true, useDown: false },
      onlineItem('a'),
      'https://demo.test/media/a_96.m4a',
    ],
    [
      'every "_96." rewritten to the streaming rate',
      { quality: '160 kbps' },
      onlineItem('a', 'https://demo.test/x_96.y/a_96.m4a'),
      'https://demo.test/x_160.y/a_160.m4a',
    ],
    [
      'a URL without "_96." unchanged',
      { quality: '320 kbps' },
      onlineItem('a', 'https://demo.test/a.m4a'),
      'https://demo.test/a.m4a',
    ],
  ])('%s', async (_, settings, item, uri) => {
    if (settings.useDown !== undefined) getBox('settings').put('useDown', settings.useDown);
    if (settings.quality !== undefined) {
      getBox('settings').put('streamingQuality', settings.quality);
    }
    if (settings.record === true)
      getBox('downloads').put(item.id, { id: item.id, path: '/saved/a.m4a' });
    const handler = await startHandler();
    await handler.updateQueue([item]);
    expect(engine.sequence.value.map((source) => source.uri)).toEqual([uri]);
  });
});

describe('queue', () => {
  it('broadcasts the queue, the current item and the queue state from the player', async () => {
    const handler = await startHandler();
    const states: QueueState[] = [];
    handler.queueState.subscribe((state) => states.push(state));
    await queueOf(handler, ['a', 'b', 'c']);
    expect(handler.queue.value.map((item) => item.id)).toEqual(['a', 'b', 'c']);
    expect(handler.mediaItem.value?.id).toBe('a');
    await handler.skipToQueueItem(2);
    await settle();
    expect(handler.mediaItem.value?.id).toBe('c');
    expect(handler.playbackState.value.queueIndex).toBe(2);
    expect(states.at(-1)).toMatchObject({
      queueIndex: 2,
      shuffleIndices: null,
      repeatMode: 'none',
    });
  });

  it.each([-1, 3])('skipToQueueItem(%i) on three items does nothing', async (index) => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b', 'c']);
    await handler.skipToQueueItem(1);
    await handler.skipToQueueItem(index);
    await settle();
    expect(handler.mediaItem.value?.id).toBe('b');
  });

  // Seed 3 shuffles five items into the play order 0, 4, 1, 3, 2: a, e, b, d, c.
  async function shuffledHandler(): Promise<AudioPlayerHandlerImpl> {
    const handler = await startHandler({ random: seededRandom(3) });
    await queueOf(handler, ['a', 'b', 'c', 'd', 'e']);
    await handler.setShuffleMode('all');
    await settle();
    return handler;
  }

  it('lists the shuffled order with shuffle on and the playlist order with it off', async () => {
    const handler = await shuffledHandler();
    const states: QueueState[] = [];
    handler.queueState.subscribe((state) => states.push(state));
    await settle();
    expect(handler.queue.value.map((item) => item.id)).toEqual(['a', 'e', 'b', 'd', 'c']);
    expect(states.at(-1)).toMatchObject({ shuffleIndices: [0, 4, 1, 3, 2], queueIndex: 0 });
    await handler.setShuffleMode('none');
    await settle();
    expect(handler.queue.value.map((item) => item.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(states.at(-1)).toMatchObject({ shuffleIndices: null });
  });

  it.each<[string, number, string, number]>([
    ['a tapped item', 2, 'b', 2],
    ['the last tapped item', 4, 'c', 4],
    ['the first tapped item', 0, 'a', 0],
  ])('under shuffle, %s plays with its place as the queue index', async (_, tap, id, index) => {
    const handler = await shuffledHandler();
    await handler.skipToQueueItem(1);
    await handler.skipToQueueItem(tap);
    await settle();
    expect(handler.mediaItem.value?.id).toBe(id);
    expect(handler.queue.value[tap].id).toBe(id);
    expect(handler.playbackState.value.queueIndex).toBe(index);
  });

  it('under shuffle, next and previous follow the shuffled order', async () => {
    const handler = await shuffledHandler();
    const visited: string[] = [];
    for (const step of ['next', 'next', 'next', 'previous', 'previous'] as const) {
      await handler.click(step);
      await settle();
      visited.push(`${handler.mediaItem.value?.id}@${handler.playbackState.value.queueIndex}`);
    }
    expect(visited).toEqual(['e@1', 'b@2', 'd@3', 'b@2', 'e@1']);
  });

  it('gives the play-order place of a playlist position only with shuffle on', async () => {
    const handler = await shuffledHandler();
    expect([0, 1, 2, 3, 4].map((i) => handler.getQueueIndex(i, true))).toEqual([0, 2, 4, 3, 1]);
    expect(handler.getQueueIndex(3, false)).toBe(3);
    expect(handler.getQueueIndex(null, false)).toBeNull();
    expect(handler.getQueueIndex(null, true)).toBe(0);
    expect(handler.getQueueIndex(5, true)).toBe(5);
  });

  it('removes by item in the shuffled view the child that holds it', async () => {
    const handler = await startHandler({ random: draws(0.5, 0.1, 0.9) });
    await queueOf(handler, ['a', 'b', 'c', 'd']);
    await handler.setShuffleMode('all');
    await settle();
    const removed = handler.queue.value[3].id;
    await handler.removeQueueItem(handler.queue.value[3]);
    await settle();
    expect(handler.queue.value.map((item) => item.id)).not.toContain(removed);
    expect(handler.queue.value).toHaveLength(3);
  });

  it.each<[string, (handler: AudioPlayerHandlerImpl) => Promise<void>]>([
    ['removeQueueItem of an item not queued', (h) => h.removeQueueItem(onlineItem('zz'))],
    ['removeQueueItemAt past the end', (h) => h.removeQueueItemAt(2)],
    ['insertQueueItem past the end', (h) => h.insertQueueItem(3, onlineItem('x'))],
    ['moveQueueItem to a negative place', (h) => h.moveQueueItem(0, -1)],
  ])('%s fails with a range error and changes nothing', async (_, act) => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b']);
    await expect(act(handler)).rejects.toBeInstanceOf(RangeError);
    await settle();
    expect(handler.queue.value.map((item) => item.id)).toEqual(['a', 'b']);
  });

  it('adds, inserts and moves children', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b']);
    await handler.addQueueItem(onlineItem('c'));
    await handler.insertQueueItem(0, onlineItem('z'));
    await handler.moveQueueItem(3, 1);
    await handler.removeQueueItemAt(3);
    await settle();
    expect(handler.queue.value.map((item) => item.id)).toEqual(['z', 'c', 'a']);
    expect(handler.mediaItem.value?.id).toBe('a');
  });

  it('stops and rewinds to the first item when the last one ends', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b']);
    void handler.play();
    engine.finishCurrent();
    await settle();
    expect(handler.mediaItem.value?.id).toBe('b');
    engine.finishCurrent();
    await settle();
    expect(handler.playbackState.value).toMatchObject({
      processingState: 'idle',
      playing: false,
      queueIndex: 0,
    });
    expect(handler.mediaItem.value?.id).toBe('a');
  });

  it('completes play only when playback next pauses', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    let done = false;
    void handler.play().then(() => (done = true));
    await settle();
    expect(handler.playbackState.value.playing).toBe(true);
    expect(done).toBe(false);
    await handler.pause();
    await settle();
    expect(done).toBe(true);
  });
});

describe('recently played', () => {
  it('keeps one entry per item, newest first, at most 30', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b', 'a']);
    await handler.skipToQueueItem(1);
    await settle();
    await handler.skipToQueueItem(2);
    await settle();
    expect(recentIds()).toEqual(['a', 'b']);

    const many = Array.from({ length: 31 }, (_, i) => `n${i}`);
    for (const id of many) await handler.addRecentlyPlayed(onlineItem(id));
    const ids = recentIds();
    expect(ids).toHaveLength(30);
    expect(ids[0]).toBe('n30');
    expect(ids).not.toContain('a');
  });

  it('leaves out downloaded items and an item repeated in a row', async () => {
    const handler = await startHandler();
    await handler.updateQueue([downloadedItem('d'), onlineItem('a')]);
    await settle();
    expect(recentIds()).toEqual([]);
    expect(await handler.getChildren('recent')).toEqual([]);
    await handler.setRepeatMode('one');
    await handler.skipToQueueItem(1);
    await settle();
    engine.finishCurrent();
    await settle();
    expect(recentIds()).toEqual(['a']);
    expect((await handler.getChildren('recent')).map((item) => item.id)).toEqual(['a']);
    expect((await handler.getChildren('other')).map((item) => item.id)).toEqual(['d', 'a']);
  });

  it('tells media browsers of every change of the recent item', async () => {
    const handler = await startHandler();
    const seen: PlainMap[] = [];
    handler.subscribeToChildren('recent').subscribe((value) => seen.push(value));
    await queueOf(handler, ['a', 'b']);
    await handler.skipToQueueItem(1);
    await settle();
    expect(seen).toEqual([{}, {}, {}]);
    expect(handler.subscribeToChildren('queue').value).toEqual({});
  });

  it('restores the stored list as a paused queue, skipping entries that cannot be read', async () => {
    const stored = [onlineItem('b'), onlineItem('a')].map((item) =>
      MediaItemConverter.mediaItemtoMap(item),
    );
    getBox('cache').put('recentSongs', [stored[0], 'not a map', { id: 'x', image: 7 }, stored[1]]);
    const handler = await startHandler();
    expect(handler.queue.value.map((item) => item.id)).toEqual(['b', 'a']);
    expect(handler.mediaItem.value?.id).toBe('b');
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'ready' });
  });

  it('starts with an empty queue when "loadStart" is off', async () => {
    getBox('cache').put('recentSongs', [MediaItemConverter.mediaItemtoMap(onlineItem('a'))]);
    getBox('settings').put('loadStart', false);
    const handler = await startHandler();
    expect(handler.queue.value).toEqual([]);
    expect(handler.mediaItem.value).toBeNull();
  });
});

describe('media button', () => {
  async function playingHandler(): Promise<AudioPlayerHandlerImpl> {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b', 'c']);
    await handler.skipToQueueItem(1);
    void handler.play();
    await settle();
    return handler;
  }

  it.each<[number, string, boolean]>([
    [1, 'b', false],
    [2, 'c', true],
    [3, 'a', true],
    [4, 'b', true],
  ])('%i presses within 800 ms end on %s (playing %s)', async (presses, id, playing) => {
    const handler = await playingHandler();
    for (let i = 0; i < presses; i++) {
      await handler.click('media');
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(handler.mediaItem.value?.id).toBe('b');
    await jest.advanceTimersByTimeAsync(800);
    expect(handler.mediaItem.value?.id).toBe(id);
    expect(handler.playbackState.value.playing).toBe(playing);
  });

  it('counts a press 900 ms after the first in a new window', async () => {
    const handler = await playingHandler();
    await handler.click('media');
    await jest.advanceTimersByTimeAsync(900);
    expect(handler.playbackState.value.playing).toBe(false);
    await handler.click('media');
    await jest.advanceTimersByTimeAsync(800);
    expect(handler.playbackState.value.playing).toBe(true);
    expect(handler.mediaItem.value?.id).toBe('b');
  });

  it('skips at once for the next and previous buttons', async () => {
    const handler = await playingHandler();
    await handler.click('next');
    await settle();
    expect(handler.mediaItem.value?.id).toBe('c');
    await handler.click('previous');
    await settle();
    expect(handler.mediaItem.value?.id).toBe('b');
  });
});

describe('custom actions', () => {
  it('stops when the sleep timer fires', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    void handler.play();
    await handler.customAction('sleepTimer', { time: 2 });
    await jest.advanceTimersByTimeAsync(2 * 60_000 - 1);
    expect(handler.playbackState.value.playing).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'idle' });
  });

  it('keeps playing under a sleep timer too long for one timer', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    void handler.play();
    await handler.customAction('sleepTimer', { time: 60 * 24 * 30 });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it.each<[string, PlainMap | undefined]>([
    ['time 0', { time: 0 }],
    ['time as text', { time: '1' }],
    ['no extras', undefined],
  ])('a sleep timer with %s cancels the pending one and starts none', async (_, extras) => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    void handler.play();
    await handler.customAction('sleepTimer', { time: 1 });
    await handler.customAction('sleepTimer', extras);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('stops as the counted item begins', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b', 'c']);
    void handler.play();
    await handler.customAction('sleepCounter', { count: 2 });
    await handler.customAction('sleepCounter', { count: 'x' });
    engine.finishCurrent();
    await settle();
    expect(handler.playbackState.value.playing).toBe(true);
    engine.finishCurrent();
    await settle();
    expect(handler.mediaItem.value?.id).toBe('c');
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('fails at once for equaliser requests where there is no equaliser', async () => {
    const handler = await startHandler();
    await expect(handler.customAction('getEqualizerParams')).rejects.toBeInstanceOf(
      EqualizerUnavailableError,
    );
    await expect(handler.customAction('setEqualizer', { value: true })).rejects.toBeInstanceOf(
      EqualizerUnavailableError,
    );
    expect(await handler.customAction('somethingElse')).toBeNull();
  });

  it('reports and sets the bands of an equaliser', async () => {
    const gains = [0, 1, 2, 3, 4];
    const equalizer: Equalizer = {
      setEnabled: jest.fn(async () => undefined),
      parameters: async () => ({
        minDecibels: -15,
        maxDecibels: 15,
        bands: gains.map((_, index) => ({ index, centerFrequency: 60 * 4 ** index })),
      }),
      bandGain: (index) => gains[index],
      setBandGain: async (index, gain) => {
        gains[index] = gain;
      },
    };
    const handler = await startHandler({ equalizer });
    await expect(handler.customAction('setBandGain', { band: 1, gain: 3 })).rejects.toThrow(
      'not loaded',
    );
    const params = await handler.customAction('getEqualizerParams');
    expect(params?.bands).toHaveLength(5);
    expect((params?.bands as PlainMap[]).map((band) => band.index)).toEqual([0, 1, 2, 3, 4]);
    await handler.customAction('setBandGain', { band: 4, gain: -2.5 });
    await expect(handler.customAction('setBandGain', { band: 5, gain: 1 })).rejects.toBeInstanceOf(
      RangeError,
    );
    await expect(handler.customAction('setEqualizer', {})).rejects.toBeInstanceOf(TypeError);
    const again = await handler.customAction('getEqualizerParams');
    expect((again?.bands as PlainMap[])[4]).toEqual({
      centerFrequency: 15360,
      gain: -2.5,
      index: 4,
    });
  });
});

describe('start', () => {
  it('fails every player operation when no player could be made', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const handler = new AudioPlayerHandlerImpl(async () => {
      throw new Error('no player here');
    });
    await handler.initialized;
    await expect(handler.updateQueue([onlineItem('a')])).rejects.toThrow('no player here');
    await expect(handler.play()).rejects.toThrow('no player here');
  });
});

describe('modes, speed and task removal', () => {
  it('puts the speed into the playback state 250 ms after the last change', async () => {
    const handler = await startHandler();
    await jest.advanceTimersByTimeAsync(300);
    await handler.setSpeed(1.5);
    await jest.advanceTimersByTimeAsync(200);
    await handler.setSpeed(2);
    await jest.advanceTimersByTimeAsync(249);
    expect(handler.playbackState.value.speed).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(handler.playbackState.value.speed).toBe(2);
    expect(handler.speed.value).toBe(2);
  });

  it('keeps the position the playback state implies across shuffle and speed changes', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    void handler.play();
    await settle();
    engine.setPositionForTests(30_000);
    await jest.advanceTimersByTimeAsync(30_000);
    await handler.setShuffleMode('none');
    expect(positionNow(handler.playbackState.value)).toBe(30_000);
    engine.setPositionForTests(40_000);
    await jest.advanceTimersByTimeAsync(10_000);
    await handler.setSpeed(2);
    await jest.advanceTimersByTimeAsync(250);
    expect(positionNow(handler.playbackState.value)).toBe(40_000);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(positionNow(handler.playbackState.value)).toBe(42_000);
  });

  it.each<[AudioProcessingState, boolean, number]>([
    ['ready', true, 15_000],
    ['buffering', true, 10_000],
    ['loading', true, 10_000],
    ['ready', false, 10_000],
  ])('a %s state with playing %s implies %i ms after 5 s', (processingState, playing, expected) => {
    const state = { ...initialPlaybackState, processingState, playing, updatePosition: 10_000 };
    expect(positionNow({ ...state, updateTime: 1_000 }, 6_000)).toBe(expected);
  });

  it('shows "group" modes without a loop mode to play them', async () => {
    const handler = await startHandler();
    await expect(handler.setRepeatMode('group')).rejects.toThrow('group');
    expect(handler.playbackState.value.repeatMode).toBe('group');
    expect(engine.loopMode).toBe('off');
    await handler.setShuffleMode('group');
    expect(handler.playbackState.value.shuffleMode).toBe('group');
    expect(engine.shuffleModeEnabled.value).toBe(false);
    await handler.setVolume(0.4);
    expect([handler.volume.value, engine.volume]).toEqual([0.4, 0.4]);
  });

  it.each<[boolean | undefined, boolean]>([
    [undefined, false],
    [false, true],
  ])(
    'with "stopForegroundService" %s, task removal leaves playing %s',
    async (setting, playing) => {
      if (setting !== undefined) getBox('settings').put('stopForegroundService', setting);
      const handler = await startHandler();
      await queueOf(handler, ['a']);
      void handler.play();
      await handler.onTaskRemoved();
      expect(handler.playbackState.value.playing).toBe(playing);
    },
  );
});
