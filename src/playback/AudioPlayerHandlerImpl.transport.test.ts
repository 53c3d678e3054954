/*
 * These tests drive a real handler over an in-memory engine and check what reaches the engine or
 * the broadcast state. The first cases use their own engine subclass, which lets a test set the
 * reported length and the processing state; the others use the shared `engine` from the handler
 * set-up. Items are queued before any seek or skip, and `settle` is awaited where the result
 * arrives through later callbacks.
 */
import { type AudioServiceRepeatMode } from '@/playback/AudioPlayerHandler';
import { AudioPlayerHandlerImpl } from '@/playback/AudioPlayerHandlerImpl';
import type { EngineProcessingState, LoopMode } from '@/playback/engine/AudioEnginePort';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';
import {
  engine,
  startHandler,
  settle,
  queueOf,
  setUpHandlerTests,
} from '@/playback/testing/handlerSetUp';

setUpHandlerTests();

// An engine whose player reports its own length and passes through every processing state.
class StatefulEngine extends MemoryAudioEngine {
  /**
   * While this is null, seek limits have to come from the queued item's own duration.
   */
  reportedDuration: number | null = null;

  override get duration(): number | null {
    return this.reportedDuration;
  }

  enter(state: EngineProcessingState): void {
    this._setState(state);
  }
}

describe('transport', () => {
  let stateful: StatefulEngine;

  // A new engine for each call, with the start awaited before two items are queued, so no length
  // or position carries over between table rows.
  async function statefulHandler(): Promise<AudioPlayerHandlerImpl> {
    stateful = new StatefulEngine();
    const handler = new AudioPlayerHandlerImpl(async () => stateful);
    await handler.initialized;
    await queueOf(handler, ['a', 'b']);
    return handler;
  }

  it.each<EngineProcessingState>(['loading', 'buffering', 'ready'])(
    'broadcasts the player state %s',
    async (state) => {
      const handler = await statefulHandler();
      // Idle comes first so that entering the tested state is a change even if queueing had
      // already left the player in it.
      stateful.enter('idle');
      stateful.enter(state);
      await settle();
      expect(handler.playbackState.value.processingState).toBe(state);
    },
  );

  // Columns are the start, the player's length, the action and the expected position. With no
  // player length the item's 60_000 is the limit, so 55_000 + 10_000 stops at 60_000. A player
  // length wins over it in both directions: 45_000 stops at 50_000, and 55_000 reaches 65_000 when
  // the player reports 70_000.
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

  it.each<[AudioServiceRepeatMode, LoopMode]>([
    ['one', 'one'],
    ['all', 'all'],
    ['none', 'off'],
  ])('repeat mode %s plays with loop mode %s', async (mode, loop) => {
    const handler = await startHandler();
    // Starting from "all" makes the "one" and "none" rows prove a change rather than a default.
    await handler.setRepeatMode('all');
    await handler.setRepeatMode(mode);
    expect([engine.loopMode, handler.playbackState.value.repeatMode]).toEqual([loop, mode]);
  });

  it('sets the speed on the player at once', async () => {
    const handler = await startHandler();
    await handler.setSpeed(1.75);
    expect(engine.speed).toBe(1.75);
  });

  it('seeks within the current item', async () => {
    const handler = await startHandler();
    await queueOf(handler, ['a', 'b']);
    // Moving off the first item shows that the seek keeps index 1 instead of falling back to 0.
    await handler.skipToQueueItem(1);
    await handler.seek(12_500);
    expect([engine.position, engine.currentIndex.value]).toEqual([12_500, 1]);
  });
});

it('applies a seek and a skip asked together in the order they were asked', async () => {
  const handler = await startHandler();
  await queueOf(handler, ['a', 'b']);
  // Neither call waits for the other. The seek lands in the first item, then the skip starts the
  // second at 0; in the reverse order the position would end at 5_000.
  await Promise.all([handler.seek(5_000), handler.skipToQueueItem(1)]);
  await settle();
  expect([engine.currentIndex.value, engine.position]).toEqual([1, 0]);
});
