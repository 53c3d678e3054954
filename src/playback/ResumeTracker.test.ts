/*
 * Runs the resume logic on an in-memory engine and compares two things: the position the engine
 * ends at and the entry left in the "positions" box. Most tests go through a real handler; a few
 * attach a bare tracker to reach an empty queue or a refused seek. The clock is faked from one
 * fixed moment, so pauses and write intervals are exact. The tracker follows queue changes through
 * a debounce, so tests settle after an action before they look.
 */
import { captureLog, logEntry } from '@/logging/testing';
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import { MediaItemConverter } from '@/playback/MediaItemConverter';
import { ResumePositions } from '@/playback/ResumePositions';
import { ResumeTracker } from '@/playback/ResumeTracker';
import { testItemUrl, testOnlineItem } from '@/playback/testing';
import { getBox } from '@/stores/boxes';
import { MemoryPersistence } from '@/stores/persistence/MemoryPersistence';
import { resetStoresForTests } from '@/stores/testing';

const HOUR = 3_600_000;
const started = new Date('2026-12-24T08:00:00Z').getTime();

/**
 * A player on a slow link: its first file is loading from the start until told, and a seek made
 * meanwhile is lost.
 */
class SlowLinkEngine extends MemoryAudioEngine {
  /**
   * While true, load does nothing and clear ends in "loading" again, so a kept place has to wait
   * in the tracker's pending slot.
   */
  private _held = true;

  constructor() {
    super();
    this._setState('loading');
  }

  async clear(): Promise<void> {
    await super.clear();
    if (this._held) this._setState('loading');
  }

  async load(): Promise<void> {
    if (!this._held) await super.load();
  }

  /**
   * A dropped seek still resolves, so the caller cannot tell it was lost. One with an index goes
   * through even while loading.
   */
  async seek(position: number, index?: number): Promise<void> {
    if (this._state === 'loading' && index === undefined) return;
    await super.seek(position, index);
  }

  /**
   * The flag goes first so that later loads and clears behave normally. The tracker empties its
   * pending place before it seeks, so the extra event below does not seek twice.
   */
  async finishLoading(): Promise<void> {
    this._held = false;
    await super.load();
    // A real player reports again once the sound starts.
    this._emit();
  }
}

const settle = () => jest.advanceTimersByTimeAsync(0);
const kept = (id: string) => getBox('positions').get(id) as { position: number } | undefined;

async function startHandler<T extends MemoryAudioEngine>(engine: T) {
  const handler = new AudioPlayerHandlerImpl(async () => engine);
  await handler.initialized;
  await settle();
  return handler;
}

/** The app starts again with "a" then "b" as the last played, "a" left at 100 s two hours ago. */
async function restartAfterTwoHours(): Promise<{
  handler: AudioPlayerHandlerImpl;
  engine: SlowLinkEngine;
}> {
  // Both resets share this persistence: the first opens stores to fill, the second opens them
  // anew, so the handler finds what the flushes wrote out.
  const persistence = new MemoryPersistence();
  await resetStoresForTests({ persistence });
  getBox('positions').put('a', { position: 100_000, duration: 600_000, time: started - 2 * HOUR });
  getBox('cache').put(
    'recentSongs',
    ['a', 'b'].map((id) => MediaItemConverter.mediaItemToMap(testOnlineItem(id))),
  );
  await getBox('positions').flush();
  await getBox('cache').flush();
  await resetStoresForTests({ persistence });
  const engine = new SlowLinkEngine();
  return { handler: await startHandler(engine), engine };
}

beforeEach(async () => {
  jest.useFakeTimers({ now: started });
  await resetStoresForTests();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a restored file still loading at the next start', () => {
  // The place waits through both steps: the start leaves 100 000 pending, play takes 30 000 off it
  // without a seek, and the end of the load seeks to 70 000.
  it('starts where it was left, gone back 30 s for the long pause, once it has loaded', async () => {
    const { handler, engine } = await restartAfterTwoHours();
    expect(handler.mediaItem.value?.id).toBe('a');
    void handler.play();
    await settle();
    await engine.finishLoading();
    await settle();
    expect(engine.position).toBe(70_000);
  });

  // Pausing writes nothing while a place is pending, so the stored 100 000 stays although play
  // already moved the pending one to 70 000.
  it('keeps its place when paused before a sound was heard', async () => {
    const { handler } = await restartAfterTwoHours();
    void handler.play();
    await settle();
    await handler.pause();
    expect(kept('a')?.position).toBe(100_000);
  });

  // Nothing was played, so nothing was taken off. The tracker gave "a" its kept 100 000 as its
  // position at once, and the skip writes that instead of the loading player's own position.
  it('keeps its place when the listener skips on, and the next file starts at 0', async () => {
    const { handler, engine } = await restartAfterTwoHours();
    await handler.skipToQueueItem(1);
    await settle();
    expect(handler.mediaItem.value?.id).toBe('b');
    expect(engine.position).toBe(0);
    expect(kept('a')?.position).toBe(100_000);
  });
});

describe('a file played through', () => {
  // The catalog's length can be longer than the file itself.
  it('is forgotten when it ends before its listed length, and kept again when replayed', async () => {
    const engine = new MemoryAudioEngine();
    const handler = await startHandler(engine);
    await handler.updateQueue([testOnlineItem('a')]);
    void handler.play();
    engine.setPositionForTests(300_000);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(kept('a')?.position).toBe(300_000);
    engine.setPositionForTests(500_000);
    engine.finishCurrent();
    await settle();
    expect(handler.playbackState.value.playing).toBe(false);
    expect(kept('a')).toBeUndefined();

    // Playing again clears the finished mark; left set, the pause below would forget the file
    // instead of keeping 200 000.
    void handler.play();
    await settle();
    expect(engine.position).toBe(0);
    engine.setPositionForTests(200_000);
    await handler.pause();
    expect(kept('a')?.position).toBe(200_000);
  });
});

it('keeps where a file was left when the listener skips on between two writes', async () => {
  const engine = new MemoryAudioEngine();
  const handler = await startHandler(engine);
  await handler.updateQueue(['a', 'b'].map(testOnlineItem));
  void handler.play();
  engine.setPositionForTests(300_000);
  await jest.advanceTimersByTimeAsync(3_000);
  await handler.skipToNext();
  await settle();
  expect(handler.mediaItem.value?.id).toBe('b');
  expect(kept('a')?.position).toBe(300_000);
  await handler.skipToPrevious();
  await settle();
  expect(engine.position).toBe(300_000);
});

describe('writing the place while playing', () => {
  it('writes within the first second of playing on after a pause, not ten seconds later', async () => {
    const engine = new MemoryAudioEngine();
    const handler = await startHandler(engine);
    await handler.updateQueue([testOnlineItem('a')]);
    void handler.play();
    engine.setPositionForTests(300_000);
    await handler.pause();
    expect(kept('a')?.position).toBe(300_000);

    // No ticks run while paused, but the time since the last write still grows: at the first tick
    // it is 31 000, over the 10 000 needed.
    await jest.advanceTimersByTimeAsync(30_000);
    void handler.play();
    await settle();
    engine.setPositionForTests(320_000);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(kept('a')?.position).toBe(320_000);
  });

  it('leaves the playing file where it is when the queue grows', async () => {
    const engine = new MemoryAudioEngine();
    const handler = await startHandler(engine);
    await handler.updateQueue([testOnlineItem('a')]);
    void handler.play();
    engine.setPositionForTests(100_000);
    await handler.pause();
    void handler.play();
    await settle();
    // 300 ms past the stored 100 000, so starting the file again from its kept place would show.
    // The source at the current index is the same object, so sync returns early.
    engine.setPositionForTests(100_300);
    await handler.addQueueItem(testOnlineItem('b'));
    await settle();
    expect(engine.position).toBe(100_300);
  });
});

// Unlike a pause, a skip writes the earlier file even with a place pending, so the 70 000 set by
// play replaces the stored 100 000.
it('keeps the place gone back to when the listener skips on before the sound started', async () => {
  const { handler } = await restartAfterTwoHours();
  void handler.play();
  await settle();
  await handler.skipToQueueItem(1);
  await settle();
  expect(handler.mediaItem.value?.id).toBe('b');
  expect(kept('a')?.position).toBe(70_000);
});

describe('a tracker with nothing to play', () => {
  it('neither seeks for a bookmark nor goes back before playing', async () => {
    const engine = new MemoryAudioEngine();
    // The callback could name an item, but with no source on the engine it is not asked and no
    // file becomes current.
    const tracker = new ResumeTracker(new ResumePositions(), () => testOnlineItem('a'));
    tracker.attach(engine);
    tracker.startAt(5_000);
    await settle();
    expect(engine.position).toBe(0);
    expect(tracker.beforePlay()).toBeNull();
  });

  it('does not go back after a long pause once the queue was emptied', async () => {
    const engine = new MemoryAudioEngine();
    await engine.addAll([{ uri: testItemUrl('a') }]);
    await engine.load();
    const tracker = new ResumeTracker(new ResumePositions(), () => testOnlineItem('a'));
    tracker.attach(engine);
    await engine.play();
    await engine.clear();
    // The debounced sync drops the current file here, so the pause that follows records no time to
    // go back from.
    await settle();
    await engine.pause();
    await jest.advanceTimersByTimeAsync(2 * HOUR);
    expect(tracker.beforePlay()).toBeNull();
  });
});

it('says so when the player cannot go to the kept place', async () => {
  const error = captureLog();
  const failure = new Error('seek refused');
  const engine = new MemoryAudioEngine();
  jest.spyOn(engine, 'seek').mockRejectedValue(failure);
  await engine.addAll([{ uri: testItemUrl('a') }]);
  await engine.load();
  new ResumePositions().keep('a', 100_000, 600_000);
  // The engine has loaded, so attaching seeks at once; the rejection is logged a moment later,
  // hence the settle.
  new ResumeTracker(new ResumePositions(), () => testOnlineItem('a')).attach(engine);
  await settle();
  expect(error.entries).toContainEqual(
    logEntry('error', 'Audio handler: start at the kept position failed', failure),
  );
});
