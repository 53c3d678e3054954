/*
 * Checks jumps by an offset: where they land, that the new place is kept, and that they wait for a
 * player still being built. A memory engine with one loaded file is wired to the pending player
 * and the resume tracker, and fake timers let an hour's pause pass at once.
 */
import { BehaviorSubject } from 'rxjs';

import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import type { MediaItem } from '@/playback/MediaItem';
import { PendingPlayer } from '@/playback/PendingPlayer';
import { RelativeSeeks } from '@/playback/RelativeSeeks';
import { ResumePositions } from '@/playback/ResumePositions';
import { ResumeTracker } from '@/playback/ResumeTracker';
import { testItemUrl, testOnlineItem } from '@/playback/testing';
import { resetStoresForTests } from '@/stores/testing';

/** A player that knows the length of the file it plays. */
class LengthEngine extends MemoryAudioEngine {
  constructor(private readonly _length: number | null) {
    super();
  }

  /**
   * Null makes the jump fall back to the media item's listed duration.
   */
  get duration(): number | null {
    return this._length;
  }
}

const HOUR = 3_600_000;
/**
 * Lets pending promise callbacks run without moving the clock on.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

async function playing(
  options: { length?: number | null; item?: MediaItem | null; arrived?: boolean } = {},
) {
  const engine = new LengthEngine(options.length ?? null);
  await engine.addAll([{ uri: testItemUrl('a') }]);
  await engine.load();
  const player = new PendingPlayer();
  // Left out, the player stays pending and a jump has to await its ready promise.
  if (options.arrived ?? true) player.arrived(engine);
  const positions = new ResumePositions();
  const tracker = new ResumeTracker(positions, () => testOnlineItem('a'));
  tracker.attach(engine);
  // Compared with undefined rather than defaulted with ??, because a null item is a case of its
  // own: no listed length.
  const item = options.item === undefined ? testOnlineItem('a') : options.item;
  const seeks = new RelativeSeeks(player, tracker, new BehaviorSubject(item));
  return { engine, player, positions, seeks, tracker };
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetStoresForTests();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The target is held between 0 and the known length: 4,000 - 10,000 gives 0, and 595,000 + 10,000
// gives 600,000. A length the player reports wins over the listed one, and with neither the sum
// 605,000 stands.
describe('a jump from where the file is', () => {
  // The listed length of the test file is 600 s.
  it.each<[string, number, number, { length?: number | null; item?: MediaItem | null }, number]>([
    ['forward in the middle', 100_000, 10_000, {}, 110_000],
    ['back near the start', 4_000, -10_000, {}, 0],
    ['forward near the listed end', 595_000, 10_000, {}, 600_000],
    ['forward near the end the player reports', 495_000, 10_000, { length: 500_000 }, 500_000],
    ['forward with no length known', 595_000, 10_000, { item: null }, 605_000],
  ])('%s from %i ms by %i ms lands at the right place', async (_, from, by, options, to) => {
    const { engine, seeks } = await playing(options);
    engine.setPositionForTests(from);
    await seeks.by(by);
    expect(engine.position).toBe(to);
  });

  it('keeps the place jumped to at once, and plays on from it without going back', async () => {
    const { engine, positions, seeks, tracker } = await playing();
    engine.setPositionForTests(100_000);
    await engine.play();
    await engine.pause();
    // After a pause this long rewindAfterPause gives its full 30 s, so the null expected below
    // shows that the jump has set the going back aside.
    await jest.advanceTimersByTimeAsync(HOUR);
    await seeks.by(-10_000);
    expect(positions.get('a')?.position).toBe(90_000);
    expect(tracker.beforePlay()).toBeNull();
  });

  it('waits for the player when it is still being built', async () => {
    const { engine, player, seeks } = await playing({ arrived: false });
    engine.setPositionForTests(100_000);
    // Not awaited here, as the jump cannot finish before the player arrives further down.
    const jump = seeks.by(10_000);
    await settle();
    expect(engine.position).toBe(100_000);
    player.arrived(engine);
    await jump;
    expect(engine.position).toBe(110_000);
  });
});
