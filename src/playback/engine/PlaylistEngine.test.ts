/*
 * Checks the behaviour that MemoryAudioEngine takes from PlaylistEngine: the combined playback
 * event, the processing state stream and the skips at either end of the playlist. The abstract
 * part is exercised through the in-memory engine, which needs no native player.
 */
import type { EngineProcessingState } from '@/playback/engine/AudioEnginePort';
import { MemoryAudioEngine } from '@/playback/engine/MemoryAudioEngine';

const sources = ['a', 'b', 'c'].map((id) => ({ uri: `https://demo.test/media/${id}_96.m4a` }));

describe('PlaylistEngine', () => {
  it('starts as an empty player at rest', async () => {
    const engine = new MemoryAudioEngine();
    expect(engine.playbackEvents.value).toEqual({
      processingState: 'idle',
      playing: false,
      updatePosition: 0,
      updateTime: expect.any(Number),
      bufferedPosition: 0,
      duration: null,
      currentIndex: null,
    });
    expect([engine.sequence.value, engine.shuffleIndices.value, engine.currentIndex.value]).toEqual(
      [[], [], null],
    );
    await engine.addAll(sources);
    // Adding sources makes the first one current and publishes it, but the state stays idle
    // because load() has not run.
    expect(engine.playbackEvents.value).toMatchObject({ processingState: 'idle', currentIndex: 0 });
  });

  it('publishes each change of the processing state once', async () => {
    const engine = new MemoryAudioEngine();
    const states: EngineProcessingState[] = [];
    engine.processingState.subscribe((state) => states.push(state));
    await engine.addAll(sources);
    await engine.load();
    await engine.seek(0, 1);
    await engine.stop();
    await engine.clear();
    // The first idle is replayed on subscribing. The seek loads again while already ready, and the
    // clear sets idle after the stop did, so neither adds an entry.
    expect(states).toEqual(['idle', 'ready', 'idle']);
  });

  it.each<[string, number, 'seekToNext' | 'seekToPrevious']>([
    ['next after the last item', 2, 'seekToNext'],
    ['previous before the first item', 0, 'seekToPrevious'],
  ])('a skip to the %s stays where it is', async (_, index, skip) => {
    const engine = new MemoryAudioEngine();
    await engine.addAll(sources);
    await engine.load();
    // The non-zero position is the witness: a skip that restarted the item would bring it back to
    // 0.
    await engine.seek(4_000, index);
    await engine[skip]();
    expect([engine.currentIndex.value, engine.position]).toEqual([index, 4_000]);
  });
});
