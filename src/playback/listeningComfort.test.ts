/*
 * Runs the audio handler over an in-memory engine on Jest's fake clock and checks what it keeps
 * and changes for a listener: positions per file, the sleep timer, and speed per title.
 * startHandler puts a fresh engine in the shared variable, and the tests then set its position by
 * hand and read position, volume and speed back from it. Positions and waits are in milliseconds,
 * while a song map's duration is in seconds. The stores are reset before each test, so no position
 * or speed is carried from one to the next.
 */
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import type { MediaItem, PlainMap } from '@/playback/MediaItem';
import { MediaItemConverter } from '@/playback/MediaItemConverter';
import { getBox } from '@/stores/boxes';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import { resetStoresForTests } from '@/stores/testing';

const MINUTE = 60_000;

/**
 * The duration of 600 is in seconds, so each item ends at 600 000 ms; the near-end positions below
 * count from there. The album id is what the speed tests vary to tell titles apart.
 */
function songMap(id: string, albumId = 'book1'): PlainMap {
  return {
    id,
    album: 'Album',
    artist: 'Reader',
    title: `Title ${id}`,
    image: `https://demo.test/img/${id}.jpg`,
    genre: 'Audiobook',
    url: `https://demo.test/media/${id}_96.m4a`,
    year: '2022',
    duration: 600,
    release_date: '2022-01-01 00:00:00.000Z',
    album_id: albumId,
  };
}

const item = (id: string, albumId?: string): MediaItem =>
  MediaItemConverter.mapToMediaItem(songMap(id, albumId));

let engine: MemoryAudioEngine;
/**
 * Advancing by zero leaves the clock where it is but lets due timers and pending promise callbacks
 * run.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

async function startHandler(): Promise<AudioPlayerHandlerImpl> {
  engine = new MemoryAudioEngine();
  const handler = new AudioPlayerHandlerImpl(async () => engine);
  await handler.initialized;
  await settle();
  return handler;
}

/**
 * The index refers to the new queue, so the queue has to be replaced before the skip.
 */
async function queueOf(handler: AudioPlayerHandlerImpl, items: MediaItem[], index = 0) {
  await handler.updateQueue(items);
  await handler.skipToQueueItem(index);
  await settle();
}

/**
 * Reads the store directly, so a test sees what was really kept; undefined means there is no entry
 * for the file.
 */
const kept = (id: string) => getBox('positions').get(id) as { position: number } | undefined;

beforeEach(async () => {
  // The fake clock goes in before the stores and the handler are set up, so that timers they start
  // obey advanceTimersByTimeAsync.
  jest.useFakeTimers({ now: new Date('2026-12-24T08:00:00Z') });
  await resetStoresForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('resume where the listener left off', () => {
  it('keeps the position every 10 s while playing and at once on pause', async () => {
    const handler = await startHandler();
    await queueOf(handler, [item('a')]);
    // Not awaited: the promise of play completes only at the next pause, so waiting here would
    // hang the test.
    void handler.play();
    engine.setPositionForTests(5_000);
    // The engine's position stays where it was set while the clock runs: after 9 s nothing is
    // kept, and at 10 s the entry still says 5 000.
    await jest.advanceTimersByTimeAsync(9_000);
    expect(kept('a')).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(kept('a')?.position).toBe(5_000);
    engine.setPositionForTests(42_000);
    await handler.pause();
    expect(kept('a')?.position).toBe(42_000);
  });

  it('starts a file tapped again at its kept position, and the restored queue too', async () => {
    const persistence = new MemoryPersistence();
    // Both starts share this persistence, which is how the second one finds what the first one
    // flushed.
    await resetStoresForTests({ persistence });
    const first = await startHandler();
    await queueOf(first, [item('a'), item('b')], 1);
    void first.play();
    engine.setPositionForTests(40_000);
    await first.pause();
    getBox('cache').put('recentSongs', [songMap('b'), songMap('a')]);
    await getBox('positions').flush();
    await getBox('cache').flush();

    // The next start: a fresh handler over the same stores.
    await resetStoresForTests({ persistence });
    const handler = await startHandler();
    expect(handler.mediaItem.value?.id).toBe('b');
    expect(engine.position).toBe(40_000);

    await queueOf(handler, [item('a'), item('b')], 0);
    // File a was never played, so it starts at 0 instead of taking over the 40 000 of b.
    expect(engine.position).toBe(0);
    await handler.skipToQueueItem(1);
    await settle();
    expect(engine.position).toBe(40_000);
  });

  it('starts a file at a chosen moment, even near its end, and keeps the one it leaves', async () => {
    const handler = await startHandler();
    await queueOf(handler, [item('a'), item('b')]);
    void handler.play();
    engine.setPositionForTests(120_000);
    // Gives b a kept position of its own, so the 590 000 expected below can only come from the
    // moment passed to the skip.
    getBox('positions').put('b', { position: 200_000, duration: 600_000, time: Date.now() });

    await handler.skipToQueueItem(1, 590_000);
    await settle();
    expect(engine.position).toBe(590_000);
    // The clock has not moved and nothing was paused, so it is the skip itself that keeps the
    // position of a.
    expect(kept('a')?.position).toBe(120_000);

    // The same file again: the chosen moment, not where it was left.
    await handler.skipToQueueItem(1, 15_000);
    await settle();
    expect(engine.position).toBe(15_000);
  });

  it('forgets a file played through and plays it again from the start', async () => {
    const handler = await startHandler();
    await queueOf(handler, [item('a'), item('b')]);
    void handler.play();
    engine.setPositionForTests(300_000);
    // An entry has to exist first; otherwise its absence after the finish would prove nothing.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(kept('a')?.position).toBe(300_000);
    engine.setPositionForTests(599_000);
    await jest.advanceTimersByTimeAsync(1_000);
    engine.finishCurrent();
    await settle();
    expect(handler.mediaItem.value?.id).toBe('b');
    expect(kept('a')).toBeUndefined();
    await handler.skipToQueueItem(0);
    await settle();
    expect(engine.position).toBe(0);
  });

  // The step back grows with the pause: none after 30 s, 17.5 s after 30.5 minutes (100 000 - 82
  // 500) and 30 s after two hours.
  it.each<[string, number, number]>([
    ['half a minute', 30_000, 100_000],
    ['half an hour', 30.5 * MINUTE, 82_500],
    ['two hours', 120 * MINUTE, 70_000],
  ])(
    'after a pause of %s (%i ms), playing on from 100 s starts at %i ms',
    async (_, pause, position) => {
      const handler = await startHandler();
      await queueOf(handler, [item('a')]);
      void handler.play();
      engine.setPositionForTests(100_000);
      await handler.pause();
      await jest.advanceTimersByTimeAsync(pause);
      void handler.play();
      await settle();
      expect(engine.position).toBe(position);
    },
  );

  it('does not go back after a seek made during the pause', async () => {
    const handler = await startHandler();
    await queueOf(handler, [item('a')]);
    void handler.play();
    await handler.pause();
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    // A seek is the listener's own choice of place, so playing on must start at exactly 200 000,
    // with no step back taken off.
    await handler.seek(200_000);
    void handler.play();
    await settle();
    expect(engine.position).toBe(200_000);
  });

  it('completes play at the next pause even when already playing', async () => {
    const handler = await startHandler();
    await queueOf(handler, [item('a')]);
    void handler.play();
    await settle();
    // A flag instead of an await, because the promise has to be seen still pending while playback
    // goes on.
    let done = false;
    void handler.play().then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    await handler.pause();
    await settle();
    expect(done).toBe(true);
  });
});

describe('sleep timer', () => {
  it('fades out over the last 10 s, pauses and gives the volume back', async () => {
    const handler = await startHandler();
    await queueOf(handler, [item('a')]);
    // A volume below full shows that the fade starts from the listener's volume and returns to it,
    // not to 1.
    await handler.setVolume(0.8);
    void handler.play();
    await handler.customAction('sleepTimer', { time: 15, fade: true });
    expect(handler.sleepTimer.value).toEqual({
      mode: 'timer',
      endsAt: Date.now() + 15 * MINUTE,
      duration: 15 * MINUTE,
    });
    // Stops right where the fade begins, with the volume still untouched. Five seconds later half
    // of the 10 s is left, so the volume is 0.8 * 0.5 = 0.4.
    await jest.advanceTimersByTimeAsync(15 * MINUTE - 10_000);
    expect(engine.volume).toBe(0.8);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(engine.volume).toBeCloseTo(0.4, 5);
    expect(handler.playbackState.value.playing).toBe(true);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'ready' });
    expect([engine.volume, handler.volume.value]).toEqual([0.8, 0.8]);
    expect(handler.sleepTimer.value).toEqual({ mode: 'off' });
  });

  it('gives the volume back at once when cancelled during the fade', async () => {
    const handler = await startHandler();
    await queueOf(handler, [item('a')]);
    void handler.play();
    await handler.customAction('sleepTimer', { time: 1, fade: true });
    // One minute with a fade starts fading at 50 s, so 55 s is in the middle of it.
    await jest.advanceTimersByTimeAsync(55_000);
    expect(engine.volume).toBeLessThan(1);
    // An empty map cancels the timer.
    await handler.customAction('sleepTimer', {});
    await settle();
    // Runs well past the minute first asked for, to show that the cancelled timer no longer
    // pauses.
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect([engine.volume, handler.playbackState.value.playing]).toEqual([1, true]);
  });

  it('pauses at the end of the current file instead of moving on', async () => {
    const handler = await startHandler();
    await queueOf(handler, [item('a'), item('b')]);
    void handler.play();
    await handler.customAction('sleepTimer', { endOfChapter: true });
    engine.setPositionForTests(590_000);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(handler.playbackState.value.playing).toBe(true);
    // With 200 ms left the pause comes before the file ends, so a stays the current item; with 10
    // s left, above, playback went on.
    engine.setPositionForTests(599_800);
    await jest.advanceTimersByTimeAsync(100);
    expect(handler.playbackState.value.playing).toBe(false);
    expect(handler.mediaItem.value?.id).toBe('a');
    expect(handler.sleepTimer.value).toEqual({ mode: 'off' });
  });
});

describe('sleep timer at the end of the file', () => {
  const endOfChapter = { endOfChapter: true };

  // What counts is the listening time left, which is the rest of the file divided by the speed.
  // 400 ms at speed 1 plays on, 400 ms at speed 2 is only 200 ms and pauses, and 600 ms at speed 2
  // is 300 ms and plays on.
  it.each<[number, number, boolean]>([
    [1, 599_600, true],
    [2, 599_600, false],
    [2, 599_400, true],
  ])(
    'at speed %d, %i ms into a 600 s file it still plays: %p',
    async (speed, position, playing) => {
      const handler = await startHandler();
      await queueOf(handler, [item('a'), item('b')]);
      await handler.setSpeed(speed);
      void handler.play();
      await handler.customAction('sleepTimer', endOfChapter);
      engine.setPositionForTests(position);
      await jest.advanceTimersByTimeAsync(100);
      expect(handler.playbackState.value.playing).toBe(playing);
    },
  );

  it('waits while paused near the end and pauses as soon as playing goes on', async () => {
    const handler = await startHandler();
    await queueOf(handler, [item('a'), item('b')]);
    await handler.customAction('sleepTimer', endOfChapter);
    // Only 100 ms are left, yet the timer must stay set while paused, or it would be used up
    // before the listener plays on.
    engine.setPositionForTests(599_900);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(handler.sleepTimer.value).toEqual({ mode: 'endOfChapter' });
    void handler.play();
    await jest.advanceTimersByTimeAsync(100);
    expect(handler.playbackState.value.playing).toBe(false);
    expect(handler.sleepTimer.value).toEqual({ mode: 'off' });
  });

  // In each of these states there is no end of file to measure against: the engine's promise never
  // settles, the queue is empty, or the item has no duration. The timer must neither fire nor
  // switch itself off.
  it.each<[string, () => Promise<AudioPlayerHandlerImpl>]>([
    [
      'before the player exists',
      async () => new AudioPlayerHandlerImpl(() => new Promise(() => undefined)),
    ],
    ['with nothing queued', startHandler],
    [
      'for a file of unknown length',
      async () => {
        const handler = await startHandler();
        // Taking the key out leaves an item with no duration at all.
        const { duration: _unknown, ...bare } = item('a');
        await queueOf(handler, [bare]);
        return handler;
      },
    ],
  ])('keeps waiting %s', async (_, start) => {
    const handler = await start();
    // A rejected play is swallowed here, as only the timer's state matters.
    void handler.play().catch(() => undefined);
    await handler.customAction('sleepTimer', endOfChapter);
    await jest.advanceTimersByTimeAsync(10 * MINUTE);
    expect(handler.sleepTimer.value).toEqual({ mode: 'endOfChapter' });
  });
});

describe('speed per title', () => {
  it('plays each title at its own speed, and a title never set at the last one chosen', async () => {
    const handler = await startHandler();
    await queueOf(handler, [item('a1', 'A')]);
    await handler.setSpeed(1.5);
    await queueOf(handler, [item('b1', 'B')]);
    // Title B has no speed of its own yet, so it takes 1.5, the last one chosen.
    expect(engine.speed).toBe(1.5);
    await handler.setSpeed(1);
    await queueOf(handler, [item('a2', 'A')]);
    // a2 is a different file of title A, so getting 1.5 back after 1 was chosen for B shows that
    // speed is kept by album id, not by file.
    expect([engine.speed, handler.speed.value]).toEqual([1.5, 1.5]);
    await queueOf(handler, [item('c1', 'C')]);
    expect(engine.speed).toBe(1);
  });
});
