/*
 * Drives the playback handler against an in-memory player under fake timers and checks what it
 * broadcasts, stores, logs and asks of the player. Most cases call `startHandler`, which puts a
 * new player into the shared `engine` variable, then fill the queue, act, and call `settle` before
 * reading state, since broadcasts arrive asynchronously. The stores are reset before each case, so
 * stored values must be put in place after that and before the handler starts. Cases about slow,
 * late or unusual players build their own engine and handler and leave `engine` alone.
 */
import {
  EqualizerUnavailableError,
  AudioPlayerHandlerImpl,
} from '@/playback/AudioPlayerHandlerImpl';
import {
  initialPlaybackState,
  positionNow,
  type AudioProcessingState,
  type AudioServiceRepeatMode,
  type QueueState,
} from '@/playback/AudioPlayerHandler';
import type { EngineProcessingState, Equalizer, LoopMode } from '@/playback/engine/AudioEnginePort';
import { appChoices, type PlaybackChoices } from '@/appChoices';
import { type CapturedLog, captureLog, logEntry } from '@/logging/testing';
import { fileStore } from '@/platform/fileStore';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import { seededRandom } from '@/playback/engine/testing/seededRandom';
import type { MediaItem, PlainMap, PlainValue } from '@/playback/MediaItem';
import { MediaItemConverter } from '@/playback/MediaItemConverter';
import { boxStoreId, getBox } from '@/stores/boxes';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import { resetStoresForTests } from '@/stores/testing';

/**
 * Goes through the converter so that the item has the same form as one read from a song map. The
 * default address holds "_96.", the part that the streaming rate replaces, and the duration of 60
 * is in seconds: fast forward stops at 60,000 ms.
 */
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

/**
 * Built from a download record, so its source is the file at `path`, and playing it leaves the
 * recently played list alone.
 */
function downloadedItem(id: string): MediaItem {
  return MediaItemConverter.downloadRecordToMediaItem({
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

/**
 * The player behind the handler last made by `startHandler`. A case must start its handler before
 * it touches this variable or spies on it, or it would hold the player of an earlier case.
 */
let engine: MemoryAudioEngine;
// For the cases whose player comes late or never: a restore would wait for it.
const withoutRestore = { ...appChoices.playback, restoreQueueAtStart: false };

async function startHandler(
  options: {
    random?: () => number;
    equalizer?: Equalizer;
    choices?: Partial<PlaybackChoices>;
  } = {},
): Promise<AudioPlayerHandlerImpl> {
  // The factory hands the handler this very object, so a case can end an item or set a position on
  // the player and watch the handler respond.
  engine = new MemoryAudioEngine({ random: options.random, equalizer: options.equalizer });
  // Given choices are laid over the app's own, so a case names just what it changes.
  const choices = { ...appChoices.playback, ...options.choices };
  const handler = new AudioPlayerHandlerImpl(async () => engine, fileStore, choices);
  await handler.initialized;
  // `initialized` resolving does not mean that the broadcasts have arrived; this lets them land
  // before the case begins.
  await settle();
  return handler;
}

/**
 * Advancing by zero lets pending promises and timers already due run without moving the clock, so
 * cases that measure time are not disturbed.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Reads the stored list itself rather than asking the handler, so it shows what a later start
 * would find. With nothing stored it gives an empty list.
 */
function recentIds(): string[] {
  const list = getBox('cache').get('recentSongs', []);
  return (list as PlainMap[]).map((entry) => String(entry.id));
}

/**
 * Settles after filling the queue, so the first item is already current and, if it is an online
 * one, already in the recently played list when this returns.
 */
async function queueOf(handler: AudioPlayerHandlerImpl, ids: string[]): Promise<void> {
  await handler.updateQueue(ids.map((id) => onlineItem(id)));
  await settle();
}

// Deterministic shuffles: a fixed sequence of draws.
function draws(...values: number[]): () => number {
  let i = 0;
  // Starts again after the last value: three given values serve a shuffle that needs more than
  // three draws.
  return () => values[i++ % values.length];
}

/**
 * Begins before any handler is made, so it also holds the warnings written while the stored list
 * is read at start.
 */
let startLog: CapturedLog;
beforeEach(async () => {
  jest.useFakeTimers();
  startLog = captureLog();
  await resetStoresForTests();
});

// Returns the clock to real time and undoes the spies, so that a mocked engine or storage method
// cannot leak into the next case.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('source choice', () => {
  // Each row gives a title, the choices, the item and the address expected. The rewriting row has
  // "_96." twice, in the folder and in the file name, and both become "_160." at 160 kbps.
  it.each<[string, Partial<PlaybackChoices> & { record?: boolean }, MediaItem, string]>([
    ['a downloaded item plays its file', {}, downloadedItem('d1'), 'file:///downloads/d1.m4a'],
    [
      'an online item with a download record plays the record path',
      { record: true },
      onlineItem('a'),
      'file:///saved/a.m4a',
    ],
    [
      'the stream when downloaded copies are not played',
      { record: true, playDownloadedCopies: false },
      onlineItem('a'),
      'https://demo.test/media/a_96.m4a',
    ],
    [
      'every "_96." rewritten to the streaming rate',
      { streamingQuality: '160 kbps' },
      onlineItem('a', 'https://demo.test/x_96.y/a_96.m4a'),
      'https://demo.test/x_160.y/a_160.m4a',
    ],
    [
      'a URL without "_96." unchanged',
      { streamingQuality: '320 kbps' },
      onlineItem('a', 'https://demo.test/a.m4a'),
      'https://demo.test/a.m4a',
    ],
  ])('%s', async (_, { record, ...choices }, item, uri) => {
    // `record` is split from the playback choices because it is an instruction to the case. The
    // record must be stored under the item's id before the item is queued, since the source is
    // read straight after.
    if (record === true) getBox('downloads').put(item.id, { id: item.id, path: '/saved/a.m4a' });
    const handler = await startHandler({ choices });
    await handler.updateQueue([item]);
    expect(engine.sequence.value.map((source) => source.uri)).toEqual([uri]);
  });
});

describe('queue', () => {
  it('broadcasts the queue, the current item and the queue state from the player', async () => {
    const handler = await startHandler();
    const states: QueueState[] = [];
    // Collects every queue state, but the checks look at the last one, so the number of states in
    // between is left open.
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
    // Moves to b first, so a wrong index that fell back to the first item would show up as a.
    // Index 3 is the length, one past the last valid place.
    await handler.skipToQueueItem(1);
    await handler.skipToQueueItem(index);
    await settle();
    expect(handler.mediaItem.value?.id).toBe('b');
  });

  // Seed 3 shuffles five items into the play order 0, 4, 1, 3, 2: a, e, b, d, c.
  async function shuffledHandler(): Promise<AudioPlayerHandlerImpl> {
    // The seed gives the order named above for this sequence of calls; a further draw from the
    // random source before the shuffle could change it, and with it the numbers expected by the
    // cases below.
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
    // The indices are playlist positions listed in play order: 4 in second place means that e
    // plays second. The queue index stays 0 because a comes first in both orders.
    expect(states.at(-1)).toMatchObject({ shuffleIndices: [0, 4, 1, 3, 2], queueIndex: 0 });
    await handler.setShuffleMode('none');
    await settle();
    expect(handler.queue.value.map((item) => item.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(states.at(-1)).toMatchObject({ shuffleIndices: null });
  });

  // The tapped number is a place in the queue as shown, not a playlist position. Tapping place 2
  // means playlist position 1, which is b, and the broadcast queue index must be 2 again.
  it.each<[string, number, string, number]>([
    ['a tapped item', 2, 'b', 2],
    ['the last tapped item', 4, 'c', 4],
    ['the first tapped item', 0, 'a', 0],
  ])('under shuffle, %s plays with its place as the queue index', async (_, tap, id, index) => {
    const handler = await shuffledHandler();
    // Leaves place 0 first, so that tapping the first item is a real move and not a check of where
    // playback began.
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
    // Starting at place 0, three steps forward reach places 1, 2 and 3, and two steps back return
    // to 1. Settling after each step matters because the item and index are read from broadcasts.
    for (const step of ['next', 'next', 'next', 'previous', 'previous'] as const) {
      await handler.click(step);
      await settle();
      visited.push(`${handler.mediaItem.value?.id}@${handler.playbackState.value.queueIndex}`);
    }
    expect(visited).toEqual(['e@1', 'b@2', 'd@3', 'b@2', 'e@1']);
  });

  it('gives the play-order place of a playlist position only with shuffle on', async () => {
    const handler = await shuffledHandler();
    // This is the inverse of the order 0, 4, 1, 3, 2. Playlist position 1 stands at place 2,
    // position 2 at place 4, and position 4 at place 1.
    expect([0, 1, 2, 3, 4].map((i) => handler.getQueueIndex(i, true))).toEqual([0, 2, 4, 3, 1]);
    expect(handler.getQueueIndex(3, false)).toBe(3);
    // Null means no current position: it stays null in playlist order but counts as place 0 under
    // shuffle. A position that the order does not contain, such as 5 of five items, comes back
    // unchanged.
    expect(handler.getQueueIndex(null, false)).toBeNull();
    expect(handler.getQueueIndex(null, true)).toBe(0);
    expect(handler.getQueueIndex(5, true)).toBe(5);
  });

  it('removes by item in the shuffled view the child that holds it', async () => {
    const handler = await startHandler({ random: draws(0.5, 0.1, 0.9) });
    await queueOf(handler, ['a', 'b', 'c', 'd']);
    await handler.setShuffleMode('all');
    await settle();
    // The id is read before the removal because `queue.value` is a different list afterwards. The
    // last item shown need not be the last child in the player, so the handler has to find the
    // child by the item.
    const removed = handler.queue.value[3].id;
    await handler.removeQueueItem(handler.queue.value[3]);
    await settle();
    expect(handler.queue.value.map((item) => item.id)).not.toContain(removed);
    expect(handler.queue.value).toHaveLength(3);
  });

  // The four edits have different limits: on two items, removal accepts places 0 and 1, while
  // insertion also accepts 2, the end. That is why insertion is tried at 3.
  it.each<[string, (handler: AudioPlayerHandlerImpl) => Promise<void>]>([
    ['removeQueueItem of an item not queued', (h) => h.removeQueueItem(onlineItem('zz'))],
    ['removeQueueItemAt past the end', (h) => h.removeQueueItemAt(2)],
    ['insertQueueItem past the end', (h) => h.insertQueueItem(3, onlineItem('x'))],
    ['moveQueueItem to a negative place', (h) => h.moveQueueItem(0, -1)],
  ])('%s fails with a range error and changes nothing', async (_, act) => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b']);
    await expect(act(handler)).rejects.toBeInstanceOf(RangeError);
    // Settles after the refusal so that a late broadcast of a changed queue would still be seen by
    // the next check.
    await settle();
    expect(handler.queue.value.map((item) => item.id)).toEqual(['a', 'b']);
  });

  it('adds, inserts and moves children', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b']);
    // From a, b the steps give a, b, c, then z, a, b, c, then z, c, a, b, and last z, c, a. The
    // playing item a goes from place 0 to place 2 and must remain the current item.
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
    // Not awaited, because `play` completes when playback next pauses or stops; awaiting it here
    // would keep the case from ever reaching the next line.
    void handler.play();
    engine.finishCurrent();
    await settle();
    expect(handler.mediaItem.value?.id).toBe('b');
    // With no item left and no repeat, the handler stops the player and returns to index 0, so a
    // later play begins with a rather than at the end of b.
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
    // The flag makes the moment of completion visible without waiting for it: false while playing,
    // true once the pause has settled.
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
    // Playback visits a, then b, then the second a. The repeated item moves to the front instead
    // of being added again, so two entries remain.
    await queueOf(handler, ['a', 'b', 'a']);
    await handler.skipToQueueItem(1);
    await settle();
    await handler.skipToQueueItem(2);
    await settle();
    expect(recentIds()).toEqual(['a', 'b']);

    const many = Array.from({ length: 31 }, (_, i) => `n${i}`);
    // Adds directly, without moving the player. With a and b already stored, 31 more pass the
    // limit: n30 down to n1 stay, and n0, a and b fall out.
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
    // The `recent` parent answers with the last recorded item, so it is empty while just a
    // downloaded item has been played.
    expect(await handler.getChildren('recent')).toEqual([]);
    await handler.setRepeatMode('one');
    await handler.skipToQueueItem(1);
    await settle();
    // Repeat mode one begins a again here. The new beginning must not record a second entry.
    engine.finishCurrent();
    await settle();
    expect(recentIds()).toEqual(['a']);
    expect((await handler.getChildren('recent')).map((item) => item.id)).toEqual(['a']);
    // A parent id other than `recent` answers with the queue, and there the downloaded item is
    // included.
    expect((await handler.getChildren('other')).map((item) => item.id)).toEqual(['d', 'a']);
  });

  it('tells media browsers of every change of the recent item', async () => {
    const handler = await startHandler();
    const seen: PlainMap[] = [];
    handler.subscribeToChildren('recent').subscribe((value) => seen.push(value));
    await queueOf(handler, ['a', 'b']);
    await handler.skipToQueueItem(1);
    await settle();
    // One empty map comes on subscribing, one when a is recorded and one when b is. The map
    // carries no content; its arrival is the signal to ask for the children again.
    expect(seen).toEqual([{}, {}, {}]);
    expect(handler.subscribeToChildren('queue').value).toEqual({});
  });

  it('restores the stored list as a paused queue, skipping entries that cannot be read', async () => {
    const stored = [onlineItem('b'), onlineItem('a')].map((item) =>
      MediaItemConverter.mediaItemToMap(item),
    );
    // The list is newest first and keeps that order as the queue. The text entry and the map with
    // a number for its image are dropped, and reading goes on to a behind them.
    getBox('cache').put('recentSongs', [stored[0], 'not a map', { id: 'x', image: 7 }, stored[1]]);
    const handler = await startHandler();
    expect(handler.queue.value.map((item) => item.id)).toEqual(['b', 'a']);
    expect(handler.mediaItem.value?.id).toBe('b');
    // Ready but not playing: the queue is loaded, and playback waits for the user.
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'ready' });
  });

  it('starts with an empty queue when the queue is not restored', async () => {
    // A readable entry is stored on purpose, so the empty queue comes from the choice and not from
    // there being nothing to restore.
    getBox('cache').put('recentSongs', [MediaItemConverter.mediaItemToMap(onlineItem('a'))]);
    const handler = await startHandler({ choices: { restoreQueueAtStart: false } });
    expect(handler.queue.value).toEqual([]);
    expect(handler.mediaItem.value).toBeNull();
  });
});

describe('media button', () => {
  async function playingHandler(): Promise<AudioPlayerHandlerImpl> {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b', 'c']);
    // Begins on the middle one of three items, so that both a skip forward and a skip back have
    // somewhere to go and can be told apart.
    await handler.skipToQueueItem(1);
    void handler.play();
    await settle();
    return handler;
  }

  // One press toggles, here to paused on b; two skip forward to c; three skip back to a. Four
  // presses match no action and leave b playing.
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
    // Even four presses spaced 100 ms apart take 400 ms, so the window is still open. Nothing may
    // have moved yet, because the handler acts on the final count when the window ends.
    expect(handler.mediaItem.value?.id).toBe('b');
    await jest.advanceTimersByTimeAsync(800);
    expect(handler.mediaItem.value?.id).toBe(id);
    expect(handler.playbackState.value.playing).toBe(playing);
  });

  it('counts a press 900 ms after the first in a new window', async () => {
    const handler = await playingHandler();
    await handler.click('media');
    // The window runs 800 ms from the first press, so by now that press has been acted on and
    // playback is paused. Counted together, the two presses would have skipped to c instead.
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
    // Settling does not move the clock, so the item changes here without the 800 ms wait that the
    // media button has.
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
    // The time is given in minutes, so 2 means 120,000 ms. The two steps stand one millisecond
    // before that moment and exactly on it.
    await jest.advanceTimersByTimeAsync(2 * 60_000 - 1);
    expect(handler.playbackState.value.playing).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'idle' });
  });

  it('keeps playing under a sleep timer too long for one timer', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    void handler.play();
    // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 that a timer can hold. Passed
    // straight to `setTimeout`, such a delay overflows and fires almost at once, which would stop
    // playback within the minute waited here.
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
    // Sets a valid one-minute timer, so that the request after it has something to cancel. Had it
    // survived, playback would have stopped long before the ten minutes are over.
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
    // A count that is not a number is ignored and leaves the count of 2 in force. This differs
    // from the sleep timer, where an unusable time cancels the pending one.
    await handler.customAction('sleepCounter', { count: 'x' });
    engine.finishCurrent();
    await settle();
    expect(handler.playbackState.value.playing).toBe(true);
    // The count falls as items begin: b brings it from 2 to 1, c from 1 to 0. Playback therefore
    // stops with c already current.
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
    // An action name that the handler does not know gives null rather than an error.
    expect(await handler.customAction('somethingElse')).toBeNull();
  });

  it('reports and sets the bands of an equaliser', async () => {
    // Stands in for the device: `setBandGain` writes here and `bandGain` reads from here, so a
    // gain set through the handler can be read back through it.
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
    // The bands are known only after the parameters have been asked for once, so setting a gain
    // before that is refused.
    await expect(handler.customAction('setBandGain', { band: 1, gain: 3 })).rejects.toThrow(
      'not loaded',
    );
    const params = await handler.customAction('getEqualizerParams');
    expect(params?.bands).toHaveLength(5);
    expect((params?.bands as PlainMap[]).map((band) => band.index)).toEqual([0, 1, 2, 3, 4]);
    await handler.customAction('setBandGain', { band: 4, gain: -2.5 });
    // Five bands have places 0 to 4, so 5 is the first place out of range.
    await expect(handler.customAction('setBandGain', { band: 5, gain: 1 })).rejects.toBeInstanceOf(
      RangeError,
    );
    await expect(handler.customAction('setEqualizer', {})).rejects.toBeInstanceOf(TypeError);
    const again = await handler.customAction('getEqualizerParams');
    // The gain is the one just set. The frequency follows from the fixture: 60 times 4 to the
    // power of 4 is 15,360.
    expect((again?.bands as PlainMap[])[4]).toEqual({
      centerFrequency: 15360,
      gain: -2.5,
      index: 4,
    });
  });
});

describe('start', () => {
  it('fails every player operation when no player could be made', async () => {
    const failures = captureLog();
    const noPlayer = new Error('no player here');
    const handler = new AudioPlayerHandlerImpl(async () => {
      throw noPlayer;
    });
    // `initialized` resolves even though the factory threw. The failure goes to the log here and
    // then to the caller of each player operation, which rejects with the same error message.
    await handler.initialized;
    expect(failures.entries).toContainEqual(
      logEntry('error', 'Audio handler start failed', noPlayer),
    );
    await expect(handler.updateQueue([onlineItem('a')])).rejects.toThrow('no player here');
    await expect(handler.play()).rejects.toThrow('no player here');
  });
});

describe('modes, speed and task removal', () => {
  it('puts the speed into the playback state 250 ms after the last change', async () => {
    const handler = await startHandler();
    // Lets a speed update still pending from the start go by, so the waits below measure the
    // changes made here.
    await jest.advanceTimersByTimeAsync(300);
    await handler.setSpeed(1.5);
    await jest.advanceTimersByTimeAsync(200);
    // The second change comes 200 ms after the first and starts the wait anew. A wait that was not
    // restarted would end 50 ms from here, and the state would no longer show 1 after 249 ms.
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
    // The in-memory player moves only when told to, so 30 seconds pass with its position still at
    // 30,000. A state sent with a new position but an old time would imply 60,000.
    await jest.advanceTimersByTimeAsync(30_000);
    await handler.setShuffleMode('none');
    expect(positionNow(handler.playbackState.value)).toBe(30_000);
    engine.setPositionForTests(40_000);
    await jest.advanceTimersByTimeAsync(10_000);
    await handler.setSpeed(2);
    // The speed reaches the state after 250 ms, taking a fresh position and time with it, so the
    // implied position is 40,000 at that moment.
    await jest.advanceTimersByTimeAsync(250);
    expect(positionNow(handler.playbackState.value)).toBe(40_000);
    await jest.advanceTimersByTimeAsync(1_000);
    // One second at double speed adds 2,000 ms to the 40,000.
    expect(positionNow(handler.playbackState.value)).toBe(42_000);
  });

  // The position runs on only while the state is both ready and playing. From 10,000 at time
  // 1,000, a look at time 6,000 then gives 15,000; in the other rows it stays at 10,000.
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
    // The request is refused, yet the broadcast state shows the mode asked for while the player's
    // loop mode stays off. The shuffle request below is not refused, but it likewise leaves the
    // player as it was.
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
    'with stopping on task removal %s, task removal leaves playing %s',
    async (setting, playing) => {
      // With no setting the key is left out altogether. Spread over the defaults, a key holding
      // undefined would replace the app's own choice, which is the one this row relies on to stop
      // playback.
      const choices = setting === undefined ? {} : { stopWhenTaskRemoved: setting };
      const handler = await startHandler({ choices });
      await queueOf(handler, ['a']);
      void handler.play();
      await handler.onTaskRemoved();
      expect(handler.playbackState.value.playing).toBe(playing);
    },
  );
});

// An engine whose player reports its own length and passes through every processing state.
class StatefulEngine extends MemoryAudioEngine {
  /**
   * Null stands for a player that does not know its length; the limit for seeking then comes from
   * the item's own duration.
   */
  reportedDuration: number | null = null;

  override get duration(): number | null {
    return this.reportedDuration;
  }

  /**
   * Opens the engine's state setter to the cases, so they can put the player into a state without
   * playing through to it.
   */
  enter(state: EngineProcessingState): void {
    this._setState(state);
  }
}

describe('transport', () => {
  let stateful: StatefulEngine;

  async function statefulHandler(): Promise<AudioPlayerHandlerImpl> {
    stateful = new StatefulEngine();
    // Only the factory is given, so the file store and playback choices are the handler's
    // defaults.
    const handler = new AudioPlayerHandlerImpl(async () => stateful);
    await handler.initialized;
    await queueOf(handler, ['a', 'b']);
    return handler;
  }

  it('offers previous, play or pause, next and stop, with seeking for outside controllers', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    // The compact indices point into the list of controls: 0, 1 and 2 are previous, the middle
    // button and next. The middle button changes with playing, so its place must stay the same.
    const expected = (middle: object) => ({
      controls: [
        { icon: 'skip-previous', label: 'Previous', action: 'skipToPrevious' },
        middle,
        { icon: 'skip-next', label: 'Next', action: 'skipToNext' },
        { icon: 'stop', label: 'Stop', action: 'stop' },
      ],
      systemActions: ['seek', 'seekForward', 'seekBackward'],
      androidCompactActionIndices: [0, 1, 2],
    });
    expect(handler.playbackState.value).toMatchObject(
      expected({ icon: 'play-arrow', label: 'Play', action: 'play' }),
    );
    void handler.play();
    await settle();
    expect(handler.playbackState.value).toMatchObject(
      expected({ icon: 'pause', label: 'Pause', action: 'pause' }),
    );
  });

  it.each<EngineProcessingState>(['loading', 'buffering', 'ready'])(
    'broadcasts the player state %s',
    async (state) => {
      const handler = await statefulHandler();
      // The player is already ready after the queue is filled. Going through idle first makes each
      // row a real change, including the one for ready.
      stateful.enter('idle');
      stateful.enter(state);
      await settle();
      expect(handler.playbackState.value.processingState).toBe(state);
    },
  );

  // Steps are 10 seconds. With no length from the player the item's 60,000 ms is the limit; a
  // known player length takes its place, both when shorter, 45,000 stopping at 50,000, and when
  // longer, 55,000 reaching 65,000. Going back stops at 0.
  it.each<[string, number, number | null, (h: AudioPlayerHandlerImpl) => Promise<void>, number]>([
    ['fast forward', 30_000, null, (h) => h.fastForward(), 40_000],
    ['rewind', 30_000, null, (h) => h.rewind(), 20_000],
    ['rewind near the start', 4_000, null, (h) => h.rewind(), 0],
    ['fast forward near the item end', 55_000, null, (h) => h.fastForward(), 60_000],
    ['fast forward near the player end', 45_000, 50_000, (h) => h.fastForward(), 50_000],
    [
      'fast forward past the item end by the player',
      55_000,
      70_000,
      (h) => h.fastForward(),
      65_000,
    ],
  ])('%s from %i ms (player length %p) seeks to %i ms', async (_, from, length, act, to) => {
    const handler = await statefulHandler();
    stateful.reportedDuration = length;
    stateful.setPositionForTests(from);
    await act(handler);
    expect(stateful.position).toBe(to);
  });

  // Each list holds the position right after pressing, after one second, after two seconds and
  // after letting go. Forward from 30,000 that is 40,000, 50,000, 60,000 and no further change.
  it.each<[string, (h: AudioPlayerHandlerImpl, begin: boolean) => Promise<void>, number[]]>([
    ['forward', (h, begin) => h.seekForward(begin), [40_000, 50_000, 60_000, 60_000]],
    ['backward', (h, begin) => h.seekBackward(begin), [20_000, 10_000, 0, 0]],
  ])('seeks %s every second while held, and stops when let go', async (_, seek, positions) => {
    const handler = await statefulHandler();
    stateful.setPositionForTests(30_000);
    const seen: number[] = [];
    await seek(handler, true);
    seen.push(stateful.position);
    // The first step comes with the press itself and the next a full second later, so at 999 ms
    // the position is still the first one seen.
    await jest.advanceTimersByTimeAsync(999);
    expect(stateful.position).toBe(seen[0]);
    await jest.advanceTimersByTimeAsync(1);
    seen.push(stateful.position);
    await jest.advanceTimersByTimeAsync(1_000);
    seen.push(stateful.position);
    await seek(handler, false);
    await jest.advanceTimersByTimeAsync(5_000);
    seen.push(stateful.position);
    expect(seen).toEqual(positions);
  });

  it('a new continuous seek replaces the one held before', async () => {
    const handler = await statefulHandler();
    stateful.setPositionForTests(30_000);
    await handler.seekForward(true);
    // The two presses cancel out: 40,000, then back to 30,000. One second later just the backward
    // step may run, giving 20,000; a forward timer left running would bring the position back to
    // 30,000.
    await handler.seekBackward(true);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(stateful.position).toBe(20_000);
    await handler.seekBackward(false);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(stateful.position).toBe(20_000);
  });

  it.each<[AudioServiceRepeatMode, LoopMode]>([
    ['one', 'one'],
    ['all', 'all'],
    ['none', 'off'],
  ])('repeat mode %s plays with loop mode %s', async (mode, loop) => {
    const handler = await startHandler();
    // Sets another mode first, so that the row for none has to switch looping off and cannot pass
    // on the initial state.
    await handler.setRepeatMode('all');
    await handler.setRepeatMode(mode);
    expect([engine.loopMode, handler.playbackState.value.repeatMode]).toEqual([loop, mode]);
  });

  it('sets the speed on the player at once', async () => {
    const handler = await startHandler();
    await handler.setSpeed(1.75);
    // No time passes before this check. The 250 ms wait concerns the broadcast state, not the
    // player.
    expect(engine.speed).toBe(1.75);
  });

  it('seeks within the current item', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b']);
    await handler.skipToQueueItem(1);
    await handler.seek(12_500);
    // A seek names no item, so it must keep index 1 and not fall back to the first item.
    expect([engine.position, engine.currentIndex.value]).toEqual([12_500, 1]);
  });
});

describe('queue edits at the edges', () => {
  // Each edit runs while b is current at place 1. The first four change places around it, and b
  // must remain current even where its index becomes 0. Inserting at 3, the length, is allowed and
  // appends.
  it.each<[string, (h: AudioPlayerHandlerImpl) => Promise<void>, string[], string]>([
    [
      'inserting at the end',
      (h) => h.insertQueueItem(3, onlineItem('z')),
      ['a', 'b', 'c', 'z'],
      'b',
    ],
    ['removing the first item', (h) => h.removeQueueItemAt(0), ['b', 'c'], 'b'],
    [
      'removing the first item by itself',
      (h) => h.removeQueueItem(onlineItem('a')),
      ['b', 'c'],
      'b',
    ],
    ['moving the first item to the end', (h) => h.moveQueueItem(0, 2), ['b', 'c', 'a'], 'b'],
    ['skipping to the first item', (h) => h.skipToQueueItem(0), ['a', 'b', 'c'], 'a'],
  ])('%s', async (_, edit, ids, current) => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b', 'c']);
    await handler.skipToQueueItem(1);
    await edit(handler);
    await settle();
    expect(handler.queue.value.map((item) => item.id)).toEqual(ids);
    expect(handler.mediaItem.value?.id).toBe(current);
  });

  // The number in the message is how many places the edit could use. Two items can be removed or
  // moved from two places, but an insertion has three, 0 to 2, hence the "queue of 3".
  it.each<[string, (h: AudioPlayerHandlerImpl) => Promise<void>, string]>([
    [
      'removeQueueItemAt of a fraction',
      (h) => h.removeQueueItemAt(0.5),
      'Index 0.5 is outside the queue of 2',
    ],
    [
      'removeQueueItemAt before the start',
      (h) => h.removeQueueItemAt(-1),
      'Index -1 is outside the queue of 2',
    ],
    [
      'moveQueueItem from the length',
      (h) => h.moveQueueItem(2, 0),
      'Index 2 is outside the queue of 2',
    ],
    [
      'insertQueueItem before the start',
      (h) => h.insertQueueItem(-1, onlineItem('x')),
      'Index -1 is outside the queue of 3',
    ],
    [
      'removeQueueItem of an item not queued',
      (h) => h.removeQueueItem(onlineItem('zz')),
      'zz is not in the queue',
    ],
  ])('%s fails before the player sees it', async (_, act, message) => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b']);
    // The spies are set after the queue is filled, so they count calls made by the edit alone. All
    // three must stay at zero: the index is checked before the player is asked.
    const removeAt = jest.spyOn(engine, 'removeAt');
    const move = jest.spyOn(engine, 'move');
    const insert = jest.spyOn(engine, 'insert');
    await expect(act(handler)).rejects.toThrow(new RangeError(message));
    expect([removeAt, move, insert].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('waits for the player to exist before acting on the queue', async () => {
    getBox('downloads').put('a', { id: 'a', path: '/saved/a.m4a' });
    // Replaced by the promise's own resolve function as soon as the handler calls the factory,
    // which lets the case choose the moment the player comes into being.
    let createPlayer: (player: MemoryAudioEngine) => void = () => undefined;
    const late = new MemoryAudioEngine({ random: seededRandom(3) });
    const handler = new AudioPlayerHandlerImpl(
      () => new Promise((resolve) => (createPlayer = resolve)),
      fileStore,
      withoutRestore,
    );
    // The requests wait for the player and must then run in the order given: a; b, a; a; a, c; c,
    // a. The skip lands on a at place 1, and fast forward takes it from 0 to 10,000 ms.
    const done = Promise.all([
      handler.addQueueItem(onlineItem('a')),
      handler.insertQueueItem(0, onlineItem('b')),
      handler.removeQueueItemAt(0),
      handler.addQueueItem(onlineItem('c')),
      handler.moveQueueItem(1, 0),
      handler.skipToQueueItem(1),
      handler.setShuffleMode('all'),
      handler.fastForward(),
    ]);
    // No await stands before this line, so the handler must have called the factory by now.
    // Otherwise this would still be the empty function and `done` would never settle.
    createPlayer(late);
    await done;
    await settle();
    // The player's list is in playlist order although shuffle is on. The file address for a shows
    // that its download record was honoured for a request made before there was a player.
    expect(late.sequence.value.map((source) => source.uri)).toEqual([
      'https://demo.test/media/c_96.m4a',
      'file:///saved/a.m4a',
    ]);
    expect([late.currentIndex.value, late.position, late.shuffleModeEnabled.value]).toEqual([
      1,
      10_000,
      true,
    ]);
  });
});

describe('stored entries and settings read at start', () => {
  it.each<[string, PlainValue]>([
    ['a list entry', ['not', 'a', 'map']],
    ['a null entry', null],
  ])('skips %s of the recently played list', async (_, entry) => {
    // The good entry stands behind the bad one, so finding a in the queue shows that reading went
    // on.
    getBox('cache').put('recentSongs', [entry, MediaItemConverter.mediaItemToMap(onlineItem('a'))]);
    const handler = await startHandler();
    expect(handler.queue.value.map((item) => item.id)).toEqual(['a']);
    expect(startLog.entries).toContainEqual(
      logEntry('warn', 'Skipping a recently played entry that is not a song map'),
    );
  });

  it('skips a recently played map that cannot be read, saying why', async () => {
    // The map has an id but a number where the image address should be text. That gives a
    // TypeError, whose text must appear as the detail of the warning.
    getBox('cache').put('recentSongs', [{ id: 'x', image: 7 }]);
    await startHandler();
    expect(startLog.entries).toContainEqual(
      expect.objectContaining({
        level: 'warn',
        message: 'Skipping a recently played entry that cannot be read',
        detail: expect.stringMatching(/^TypeError: /),
      }),
    );
  });

  it('starts empty from a recently played value that is not a list', async () => {
    // A map here is treated like an empty list: the handler starts and its queue is empty.
    getBox('cache').put('recentSongs', { id: 'a' });
    const handler = await startHandler();
    expect(handler.queue.value).toEqual([]);
  });

  it('streams an item whose download record is not a map', async () => {
    // Bare text is stored where a map with a `path` is expected. The text looks like a usable path
    // but is not taken for one; the item is streamed.
    getBox('downloads').put('a', '/saved/a.m4a');
    const handler = await startHandler();
    await handler.updateQueue([onlineItem('a')]);
    expect(engine.sequence.value.map((source) => source.uri)).toEqual([
      'https://demo.test/media/a_96.m4a',
    ]);
  });

  it('plays an item without extras from the address "null", and keeps it out of recents', async () => {
    const failures = captureLog();
    const handler = await startHandler();
    // Removes the `extras` key, and with it the address. The source becomes the text "null", and
    // the missing extras surface as a logged error from the recents update while the queue call
    // itself succeeds.
    const { extras: _omit, ...bare } = onlineItem('a');
    await handler.updateQueue([bare]);
    await settle();
    expect(engine.sequence.value.map((source) => source.uri)).toEqual(['null']);
    expect(failures.entries).toContainEqual(
      logEntry(
        'error',
        'Audio handler: recently played update failed',
        new TypeError('Media item a has no extras'),
      ),
    );
    expect(recentIds()).toEqual([]);
  });

  it.each<[string, PlainValue]>([
    ['a fraction', 1.5],
    ['a negative count', -1],
  ])('a sleep timer of %s starts none', async (_, time) => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    void handler.play();
    await handler.customAction('sleepTimer', { time });
    // A timer of 1.5 minutes would have fired well within these ten minutes, so playing on means
    // that the fraction was refused and not rounded or used.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('asks the factory for an equaliser when the equaliser is on', async () => {
    const factory = jest.fn(async () => new MemoryAudioEngine());
    const handler = new AudioPlayerHandlerImpl(factory, fileStore, {
      ...appChoices.playback,
      equalizer: true,
    });
    await handler.initialized;
    // The factory receives the wish for an equaliser when it is called, so the choice has to be
    // known before the player is made.
    expect(factory).toHaveBeenCalledWith(expect.objectContaining({ withEqualizer: true }));
  });
});

describe('equaliser requests', () => {
  function bandEqualizer(): Equalizer & { gains: number[] } {
    // The device numbers its bands 7, 8 and 9 while callers count 0, 1 and 2. Code that mixed up
    // the two numberings would write outside this list or to the wrong band. The list is returned
    // too, so cases can look at it directly.
    const gains = [0, 0, 0];
    return {
      gains,
      setEnabled: jest.fn(async () => undefined),
      parameters: jest.fn(async () => ({
        minDecibels: -10,
        maxDecibels: 10,
        bands: [7, 8, 9].map((index) => ({ index, centerFrequency: index * 100 })),
      })),
      bandGain: (index) => gains[index - 7],
      setBandGain: async (index, gain) => {
        gains[index - 7] = gain;
      },
    };
  }

  // Wrong types give a TypeError with one shared message. An integer outside 0 to 2 gives a
  // RangeError that names the band; 3 is the number of bands, so it is the first one past the end.
  it.each<[string, PlainMap | undefined, Error]>([
    [
      'no extras',
      undefined,
      new TypeError('"setBandGain" needs an integer "band" and a number "gain"'),
    ],
    [
      'a fractional band',
      { band: 1.5, gain: 1 },
      new TypeError('"setBandGain" needs an integer "band" and a number "gain"'),
    ],
    [
      'a band as text',
      { band: '1', gain: 1 },
      new TypeError('"setBandGain" needs an integer "band" and a number "gain"'),
    ],
    [
      'a gain as text',
      { band: 1, gain: '1' },
      new TypeError('"setBandGain" needs an integer "band" and a number "gain"'),
    ],
    ['a band before the first', { band: -1, gain: 1 }, new RangeError('No equaliser band -1')],
    ['a band past the last', { band: 3, gain: 1 }, new RangeError('No equaliser band 3')],
  ])('setBandGain with %s fails and sets nothing', async (_, extras, error) => {
    const equalizer = bandEqualizer();
    const handler = await startHandler({ equalizer });
    // Loads the three bands first, so the range checks have a list to check against.
    await handler.customAction('getEqualizerParams');
    await expect(handler.customAction('setBandGain', extras)).rejects.toThrow(error);
    expect(equalizer.gains).toEqual([0, 0, 0]);
  });

  it('sets the first band by its device index, reads parameters once and switches the effect', async () => {
    const equalizer = bandEqualizer();
    const handler = await startHandler({ equalizer });
    await handler.customAction('getEqualizerParams');
    // Band 0 is the caller's place in the list; the device knows it as 7, and that is where the 4
    // shows up in the answer below.
    await handler.customAction('setBandGain', { band: 0, gain: 4 });
    expect(await handler.customAction('getEqualizerParams')).toEqual({
      maxDecibels: 10,
      minDecibels: -10,
      bands: [
        { centerFrequency: 700, gain: 4, index: 7 },
        { centerFrequency: 800, gain: 0, index: 8 },
        { centerFrequency: 900, gain: 0, index: 9 },
      ],
    });
    // Two requests for the parameters lead to one read from the device. The gains are still read
    // afresh, since the second answer already contains the new 4.
    expect(equalizer.parameters).toHaveBeenCalledTimes(1);
    await handler.customAction('setEqualizer', { value: false });
    expect(equalizer.setEnabled).toHaveBeenCalledWith(false);
    await expect(handler.customAction('setEqualizer')).rejects.toThrow(
      new TypeError('"setEqualizer" needs a truth value "value"'),
    );
  });

  it('names why there is no equaliser, and ignores a sleep counter without a count', async () => {
    const handler = await startHandler();
    await expect(handler.customAction('getEqualizerParams')).rejects.toThrow(
      'No equaliser on this device: it needs Android with the equaliser on at start-up',
    );
    await expect(handler.customAction('getEqualizerParams')).rejects.toMatchObject({
      name: 'EqualizerUnavailableError',
    });
    // A missing count is not an error: the call resolves with null, as an unknown action does.
    await expect(handler.customAction('sleepCounter')).resolves.toBeNull();
  });
});

describe('broadcast details', () => {
  it('tells of a new current item only when it changes', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b', 'c']);
    const seen: (string | undefined)[] = [];
    handler.mediaItem.subscribe((item) => seen.push(item?.id));
    // Gives a, c, b and leaves a current, so neither this nor the addition may announce an item.
    // The list seen holds a from subscribing and then c, which place 1 now holds.
    await handler.moveQueueItem(2, 1);
    await handler.addQueueItem(onlineItem('d'));
    await settle();
    await handler.skipToQueueItem(1);
    await settle();
    expect(seen).toEqual(['a', 'c']);
  });

  it('keeps the shuffled order when shuffle is switched off and on again without a new draw', async () => {
    const handler = await startHandler({ random: seededRandom(3) });
    await queueOf(handler, ['a', 'b', 'c', 'd', 'e']);
    await handler.setShuffleMode('all');
    // Copies the order, so the comparison would also notice a change made within the same array.
    const order = [...engine.shuffleIndices.value];
    const shuffle = jest.spyOn(engine, 'shuffle');
    await handler.setShuffleMode('none');
    expect(shuffle).not.toHaveBeenCalled();
    expect(engine.shuffleIndices.value).toEqual(order);
  });

  it('does not start the player again for a second play while playing', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    void handler.play();
    await settle();
    // Set after the first play has reached the player, so a call counted here could come just from
    // the second one.
    const play = jest.spyOn(engine, 'play');
    const second = handler.play();
    await settle();
    // The second play also completes when playback pauses; without this pause the wait on the next
    // line would never end.
    await handler.pause();
    await second;
    expect(play).not.toHaveBeenCalled();
  });

  it('pauses and seeks through a player made after the request', async () => {
    let createPlayer: (player: MemoryAudioEngine) => void = () => undefined;
    const late = new MemoryAudioEngine();
    const handler = new AudioPlayerHandlerImpl(
      () => new Promise((resolve) => (createPlayer = resolve)),
      fileStore,
      withoutRestore,
    );
    const pause = jest.spyOn(late, 'pause');
    // All three requests are made while there is no player. They have to wait for it and then
    // reach it, rather than fail or be dropped.
    const done = Promise.all([handler.pause(), handler.seek(4_000), handler.setVolume(0.5)]);
    createPlayer(late);
    await done;
    expect([pause.mock.calls.length, late.position, late.volume]).toEqual([1, 4_000, 0.5]);
  });

  it('gives media browsers of other parents an empty, unchanging map', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    const children = handler.subscribeToChildren('queue');
    expect(children.value).toEqual({});
    // Parents other than `recent` share no object: each request gets one of its own holding an
    // empty map.
    expect(handler.subscribeToChildren('queue')).not.toBe(children);
  });
});

// A player whose seeks and stops take a while to land, as a native one's do.
class LaggingEngine extends MemoryAudioEngine {
  readonly calls: string[] = [];

  override async seek(position: number, index?: number): Promise<void> {
    // Written when the seek is asked for, with a second entry once it has landed, so the list
    // shows whether something else slipped in between.
    this.calls.push(`seek ${position}`);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await super.seek(position, index);
    this.calls.push('seek done');
  }

  override async play(): Promise<void> {
    this.calls.push('play');
    await super.play();
  }

  override async stop(): Promise<void> {
    // The promise resolves at once while the player goes idle 500 ms later. A handler that waited
    // for this call alone would report the stop too soon.
    setTimeout(() => void super.stop(), 500);
  }
}

describe('waiting for a slow player', () => {
  async function laggingHandler(): Promise<[AudioPlayerHandlerImpl, LaggingEngine]> {
    const lagging = new LaggingEngine();
    const handler = new AudioPlayerHandlerImpl(async () => lagging);
    await handler.initialized;
    await handler.updateQueue([onlineItem('a')]);
    await settle();
    return [handler, lagging];
  }

  it('plays on after a long pause only once it has gone back', async () => {
    const [handler, lagging] = await laggingHandler();
    void handler.play();
    await settle();
    lagging.setPositionForTests(100_000);
    await handler.pause();
    // After an hour's pause the next play first goes back 30 seconds, here from 100,000 to 70,000
    // ms, so that the listener can pick up the thread.
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    // Empties the list in place, dropping the calls made by the first play so that the resumption
    // is compared by itself.
    lagging.calls.length = 0;
    void handler.play();
    // Exactly as long as the seek takes. The play must follow its landing at that moment; started
    // sooner, it would stand before `seek done` in the list.
    await jest.advanceTimersByTimeAsync(300);
    expect(lagging.calls).toEqual(['seek 70000', 'seek done', 'play']);
  });

  it('completes stop only once the player shows idle', async () => {
    const [handler] = await laggingHandler();
    void handler.play();
    await settle();
    let stopped = false;
    void handler.stop().then(() => (stopped = true));
    // At 499 ms the engine is not yet idle, so the stop is pending and the state still ready; the
    // next millisecond must change both together.
    await jest.advanceTimersByTimeAsync(499);
    expect([stopped, handler.playbackState.value.processingState]).toEqual([false, 'ready']);
    await jest.advanceTimersByTimeAsync(1);
    expect([stopped, handler.playbackState.value.processingState]).toEqual([true, 'idle']);
  });
});

describe('handler details', () => {
  it('gives the seek bar the player position every 200 ms, once per change, 0 before a player', async () => {
    let createPlayer: (player: MemoryAudioEngine) => void = () => undefined;
    const late = new MemoryAudioEngine();
    const handler = new AudioPlayerHandlerImpl(
      () => new Promise((resolve) => (createPlayer = resolve)),
      fileStore,
      withoutRestore,
    );
    const seen: number[] = [];
    // Subscribing before the player exists gives 0 at once, and the same subscription must pick up
    // the player when it arrives.
    const subscription = handler.position.subscribe((position) => seen.push(position));
    createPlayer(late);
    await handler.initialized;
    late.setPositionForTests(5_000);
    await jest.advanceTimersByTimeAsync(199);
    expect(seen).toEqual([0]);
    // The position is looked at every 200 ms, so 5,000 is seen at this tick and not when it was
    // set.
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([0, 5_000]);
    // Two more ticks pass with the position unchanged and must add nothing; the following one
    // brings 5,400.
    await jest.advanceTimersByTimeAsync(400);
    late.setPositionForTests(5_400);
    await jest.advanceTimersByTimeAsync(200);
    subscription.unsubscribe();
    expect(seen).toEqual([0, 5_000, 5_400]);
  });

  it('keeps where the current file is when the app leaves the screen, on the device at once', async () => {
    const persistence = new MemoryPersistence();
    // Resets the stores a second time, now with a storage object that the case can look into. This
    // has to come before the handler starts, so that the handler writes to this one.
    await resetStoresForTests({ persistence });
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    void handler.play();
    await settle();
    engine.setPositionForTests(42_000);
    handler.keepPosition();
    // Does not move the clock, so the position has to be written without a delay; when an app
    // leaves the screen, a later timer might not get to run.
    await settle();
    const stored = new Map(persistence.entries(boxStoreId('positions')));
    // The stored value is JSON text under the item's id. Other fields may stand beside the
    // position, so just that one is compared.
    expect(JSON.parse(String(stored.get('a')))).toMatchObject({ position: 42_000 });
  });

  it('logs a position the device could not keep', async () => {
    const failures = captureLog();
    const persistence = new MemoryPersistence();
    await resetStoresForTests({ persistence });
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    const full = new Error('disk full');
    // Refuses writes from here on, after the queue has been set up, so the failure looked for in
    // the log is the one from keeping the position.
    jest.spyOn(persistence, 'write').mockRejectedValue(full);
    engine.setPositionForTests(42_000);
    handler.keepPosition();
    await settle();
    expect(failures.entries).toContainEqual(
      logEntry('error', 'Audio handler: keeping the position failed', full),
    );
  });

  it('keeps no sleep timer for the next start once it is cancelled', async () => {
    const handler = await startHandler();
    await handler.customAction('sleepTimer', { time: 5 });
    expect(getBox('cache').containsKey('sleepTimer')).toBe(true);
    // A request without a time cancels the timer and must remove the stored key too, or the next
    // start would find a timer that the user had given up.
    await handler.customAction('sleepTimer', {});
    expect(getBox('cache').containsKey('sleepTimer')).toBe(false);
  });

  it('answers an equaliser request made before the player exists as unavailable', async () => {
    const handler = new AudioPlayerHandlerImpl(
      () => new Promise(() => undefined),
      fileStore,
      withoutRestore,
    );
    await expect(handler.customAction('getEqualizerParams')).rejects.toBeInstanceOf(
      EqualizerUnavailableError,
    );
  });

  it('logs a media button press whose action fails', async () => {
    const failures = captureLog();
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    const refused = new Error('no audio focus');
    jest.spyOn(engine, 'play').mockRejectedValue(refused);
    // The press itself succeeds, because the action is taken when the 800 ms window closes. By
    // then no caller is waiting for the result, so the failure can just be logged.
    await handler.click('media');
    await jest.advanceTimersByTimeAsync(800);
    expect(failures.entries).toContainEqual(
      logEntry('error', 'Audio handler: media button failed', refused),
    );
  });
});

describe('broadcast edges', () => {
  it('shows an empty queue and places given as they are before the player exists', () => {
    const handler = new AudioPlayerHandlerImpl(
      () => new Promise(() => undefined),
      fileStore,
      withoutRestore,
    );
    // Read in the same turn in which the handler is made, so these are its starting values.
    expect([handler.queue.value, handler.mediaItem.value]).toEqual([[], null]);
    // Without a player there is no shuffled order to look the places up in, so they come back as
    // given even with shuffle asked for.
    expect([0, 2].map((index) => handler.getQueueIndex(index, true))).toEqual([0, 2]);
  });

  it('tells of the queue completing before it stops', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    const states: string[] = [];
    handler.playbackState.subscribe((state) => states.push(state.processingState));
    void handler.play();
    engine.finishCurrent();
    await settle();
    // The player is stopped right after the queue ends, so listeners would miss the end itself if
    // completed were not sent before idle.
    expect(states).toContain('completed');
    expect(states.at(-1)).toBe('idle');
  });

  it('keeps showing the last item when the queue is emptied', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a']);
    await handler.updateQueue([]);
    await settle();
    // The queue becomes empty but the current item is not cleared: a stays on show and null is not
    // sent.
    expect([handler.queue.value, handler.mediaItem.value?.id]).toEqual([[], 'a']);
  });
});

it('removes the item named even with an insertion asked right after', async () => {
  const handler = await startHandler();
  await queueOf(handler, ['a', 'b']);
  // The place of b must be worked out and used before the insertion takes effect. If place 1 were
  // looked up first and removed after z went in, the queue z, a, b would lose a instead.
  await Promise.all([
    handler.removeQueueItem(onlineItem('b')),
    handler.insertQueueItem(0, onlineItem('z')),
  ]);
  await settle();
  expect(handler.queue.value.map((item) => item.id)).toEqual(['z', 'a']);
});

it('applies a seek and a skip asked together in the order they were asked', async () => {
  const handler = await startHandler();
  await queueOf(handler, ['a', 'b']);
  // The seek belongs to a, and the skip then starts b at 0. Run the other way round, the 5,000
  // would end up as the position in b.
  await Promise.all([handler.seek(5_000), handler.skipToQueueItem(1)]);
  await settle();
  expect([engine.currentIndex.value, engine.position]).toEqual([1, 0]);
});

it('logs a stop by the sleep counter that the player refused', async () => {
  const failures = captureLog();
  const handler = await startHandler();
  await queueOf(handler, ['a', 'b']);
  await handler.customAction('sleepCounter', { count: 1 });
  const refused = new Error('player released');
  jest.spyOn(engine, 'stop').mockRejectedValue(refused);
  // A skip counts as an item beginning, just as reaching the end does, so a count of 1 runs out
  // when b starts. The refused stop must land in the log and not fail the skip.
  await handler.skipToNext();
  await settle();
  expect(failures.entries).toContainEqual(
    logEntry('error', 'Audio handler: stop by the sleep counter failed', refused),
  );
});
